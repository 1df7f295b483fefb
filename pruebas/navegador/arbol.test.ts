import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirNavegador, servirPaginas, captura, type Navegador, type Paginas } from './arnes';

type Cualquiera = any;

/** The class list of the element the browser hits at a point (the real stacking). */
const arriba = (p: Page, x: number, y: number) =>
  p.evaluate(
    ([x, y]) => {
      const e = document.elementFromPoint(x, y);
      return e ? `${e.tagName.toLowerCase()}.${Array.from(e.classList).join('.')}` : null;
    },
    [x, y],
  );

// A small tree in a real page: types and templates loaded lazily from the package,
// a template with self-closing containers, sizes from real layout, dialogs in overlays.
describe('component tree in chromium', () => {
  let paginas: Paginas;
  let nav: Navegador;

  beforeAll(async () => {
    paginas = await servirPaginas();
    nav = await abrirNavegador({ ancho: 400 });
    await nav.pagina.goto(paginas.url('arbol.html'));
    await nav.pagina.waitForFunction(() => !!(window as Cualquiera).nembo?.master);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await paginas?.cerrar();
  });

  it('places a lazily loaded component with its template where it was attached', async () => {
    await nav.pagina.evaluate(() => {
      const n = (window as Cualquiera).nembo;
      const t = n('prueba.tarjeta');
      (window as Cualquiera).tarjeta = t;
      n.master.AgregarComponente(t);
      // A component given a container inside the card's root is attached to the card.
      const extra = n('prueba.caja');
      (window as Cualquiera).extra = extra;
      t.AlTerminarWait(() => n.master.AgregarComponente(extra, true, '.contenido'));
    });
    await nav.pagina.waitForFunction(() => (window as Cualquiera).extra.valor?.colocado === true);
    const arbol = await nav.pagina.evaluate(() => {
      const w = window as Cualquiera;
      const t = w.tarjeta.valor;
      const extra = w.extra.valor;
      return {
        enBody: t.contexto.parentElement === document.body,
        hijos: Array.from(t.contexto.children as HTMLCollection, (e) => e.className),
        padreDeCaja: t.caja.padre === t,
        padreDeExtra: extra.padre === t,
        // Made by type name without a host: a new root, put into the container given.
        destinoDeExtra: extra.contexto.parentElement.className,
        hijosDeTarjeta: t.componentes.filter(Boolean).map((c: Cualquiera) => c.nsPath),
        colocados: [t.colocado, t.caja.colocado, extra.colocado],
      };
    });
    expect(arbol).toEqual({
      enBody: true,
      // The self-closing container is empty: the elements written after it are its siblings.
      hijos: ['titulo', 'contenido', 'caja', 'pie'],
      padreDeCaja: true,
      padreDeExtra: true,
      destinoDeExtra: 'contenido',
      hijosDeTarjeta: ['prueba.caja', 'prueba.caja'],
      colocados: [true, true, true],
    });
    expect(nav.errores).toEqual([]);
  });

  it('sets content-box sizes with Tamaño, whatever the box sizing, and tells the subtree', async () => {
    const r = await nav.pagina.evaluate(() => {
      const t = (window as Cualquiera).tarjeta.valor;
      t.caja.avisos = [];
      t.Tamaño(300, 0);
      const tras1 = t.Tamaño();
      t.Tamaño(0, 180);
      t.caja.Tamaño(100, 50);
      return { tras1, tarjeta: t.Tamaño(), caja: t.caja.Tamaño(), avisos: t.caja.avisos };
    });
    expect(r.tras1.width).toBe(300);
    expect(r.tarjeta).toEqual({ width: 300, height: 180 });
    expect(r.caja).toEqual({ width: 100, height: 50 });
    // Two resizes of the card reach the box without a size; its own carries what it was given.
    expect(r.avisos).toEqual([null, null, { width: 100, height: 50 }]);

    // The real boxes: content + padding + border on each side.
    const tarjeta = await nav.pagina.locator('.tarjeta').boundingBox();
    const caja = await nav.pagina.locator('.tarjeta > .caja').boundingBox();
    expect([tarjeta?.x, tarjeta?.width, tarjeta?.height]).toEqual([8, 300 + 2 * 10 + 2 * 5, 180 + 2 * 10 + 2 * 5]);
    expect([caja?.width, caja?.height]).toEqual([100 + 2 * 4 + 2 * 2, 50 + 2 * 4 + 2 * 2]);
    await captura(nav.pagina, 'arbol-tarjeta');
  });

  it('stacks dialogs in overlays over the whole page, the later above, and closing uncovers the page', async () => {
    const titulo = (await nav.pagina.locator('h2.titulo').boundingBox())!;
    const [tx, ty] = [titulo.x + 10, titulo.y + titulo.height / 2];
    expect(await arriba(nav.pagina, tx, ty)).toBe('h2.titulo');
    await nav.pagina.evaluate(() => {
      const w = window as Cualquiera;
      w.aviso = w.nembo('prueba.aviso');
      w.aviso.MostrarDialog();
    });
    await nav.pagina.locator('.edialog.prueba-aviso .aviso').waitFor();
    const capa = await nav.pagina.locator('.edialog.prueba-aviso').boundingBox();
    expect(capa).toEqual({ x: 0, y: 0, width: 400, height: 800 });
    expect(
      await nav.pagina
        .locator('.edialog.prueba-aviso')
        .evaluate((e) => [getComputedStyle(e).zIndex, getComputedStyle(e).backgroundColor]),
    ).toEqual(['2000', 'rgba(0, 0, 0, 0.8)']);
    // The overlay lies over the card; the dialog's own box lies over the overlay.
    expect(await arriba(nav.pagina, tx, ty)).toBe('div.edialog.prueba-aviso.activo');
    const mensaje = (await nav.pagina.locator('p.mensaje').boundingBox())!;
    const [mx, my] = [mensaje.x + mensaje.width / 2, mensaje.y + mensaje.height / 2];
    expect(await arriba(nav.pagina, mx, my)).toBe('p.mensaje');
    await captura(nav.pagina, 'arbol-aviso');

    await nav.pagina.evaluate(() => {
      const w = window as Cualquiera;
      w.espera = w.nembo('prueba.espera');
      w.espera.MostrarDialog();
    });
    await nav.pagina.locator('.edialog.prueba-espera .espera').waitFor();
    // The later overlay covers the earlier dialog.
    expect(await arriba(nav.pagina, mx, my)).toBe('div.edialog.prueba-espera.activo');
    const espera = (await nav.pagina.locator('div.espera').boundingBox())!;
    expect(await arriba(nav.pagina, espera.x + 5, espera.y + espera.height / 2)).toBe('div.espera');
    await captura(nav.pagina, 'arbol-espera');

    const cerrado = await nav.pagina.evaluate(() => {
      const w = window as Cualquiera;
      const visto: string[] = [];
      w.espera.valor.AlCerrarDialogCancelado(() => visto.push('cancelado'));
      w.espera.valor.CerrarDialog(false);
      return { visto, capas: document.querySelectorAll('.edialog').length };
    });
    expect(cerrado).toEqual({ visto: ['cancelado'], capas: 1 });
    expect(await arriba(nav.pagina, mx, my)).toBe('p.mensaje');

    await nav.pagina.evaluate(() => (window as Cualquiera).aviso.valor.CerrarDialog(true));
    expect(await nav.pagina.locator('.edialog').count()).toBe(0);
    expect(await arriba(nav.pagina, tx, ty)).toBe('h2.titulo');
    expect(nav.errores).toEqual([]);
  });
});
