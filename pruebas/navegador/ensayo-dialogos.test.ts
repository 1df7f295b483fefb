import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import { abrirSesion, cerrarSesion, pulsar, textosPanel, tocarEnPanel } from './ptoventa-apoyo';

// The dialogs a sale opens are rehearsed while the home screen is idle, the progress panel while
// the login waits for the clerk: each laid out once out of sight. Nothing of them may reach the
// screen, the focus or the accessibility tree, none is kept once let go (the progress panel's is
// the one the login's tap shows), and the real dialogs open as before. A login's tap that comes
// before the panel's rehearsal leaves nothing for it to do: it is dropped.
describe('dialogs rehearsed while the page is idle', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  interface Vistos {
    /** The type each rehearsal laid out, in order. */
    ensayos: string[];
    /** Rehearsal holders still in the page when the observer looked. */
    quedaron: number;
    /** Whether the login's progress panel was shown before the panel's rehearsal laid it out. */
    tocadoAntes?: boolean;
  }
  type ConVistos = Window & { __ensayos?: Vistos; __ensayados?: WeakRef<object>[] };

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(400, async (p) => {
      await p.addInitScript(() => {
        const vistos: Vistos = { ensayos: [], quedaron: 0 };
        (window as ConVistos).__ensayos = vistos;
        // Each rehearsed dialog's root and component, held weakly: what is let go can be collected.
        const ensayados: WeakRef<object>[] = [];
        (window as ConVistos).__ensayados = ensayados;
        const medir = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function (this: Element) {
          if (this.parentElement?.dataset.ensayo !== undefined) {
            const componente = (this as Element & { componente?: object }).componente;
            ensayados.push(new WeakRef(this), ...(componente ? [new WeakRef(componente)] : []));
          }
          return medir.call(this);
        };
        new MutationObserver((cambios) => {
          for (const c of cambios)
            for (const n of Array.from(c.addedNodes)) {
              if (c.target !== document.body || !(n instanceof HTMLElement)) continue;
              if (vistos.tocadoAntes === undefined && n.matches('.edialog.ui-procesando'))
                vistos.tocadoAntes = !vistos.ensayos.includes('ui.procesando');
              if (n.getAttribute('aria-hidden') !== 'true' || !n.hasAttribute('inert')) continue;
              // Every hidden holder must go; the rehearsals' name the type they lay out (the
              // text sizes' samples go in one of their own).
              if (n.dataset.ensayo !== undefined) vistos.ensayos.push(n.dataset.ensayo);
              if (n.isConnected) vistos.quedaron++;
            }
        }).observe(document, { childList: true, subtree: true });
      });
    }));
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  afterAll(() => cerrarSesion(nav, servidor));

  const vistos = () => pagina.evaluate(() => (window as ConVistos).__ensayos!);

  it('lays out the progress panel, the confirmation, the result, a notice and the payment form once each, and leaves nothing behind', async () => {
    const esperados = async () => ((await vistos()).tocadoAntes ? 4 : 5);
    // Read every half second from outside: a wait polled in the page keeps it from being idle.
    for (let i = 0; i < 40 && (await vistos()).ensayos.length < (await esperados()); i++)
      await pagina.waitForTimeout(500);
    const { ensayos, quedaron, tocadoAntes } = await vistos();
    expect([...ensayos].sort()).toEqual([
      'ptoventa.conclusion',
      'ptoventa.confirmar',
      'ptoventa.dialogservicio',
      'ui.dialog',
      ...(tocadoAntes ? [] : ['ui.procesando']),
    ]);
    expect(quedaron).toBe(0);
    const pagina_ = await pagina.evaluate(() => ({
      cajas: document.querySelectorAll('.conf, .servicios-diag, .ui-dialog-c, .edialog').length,
      ocultos: document.querySelectorAll('body > [aria-hidden="true"][inert]').length,
      foco: document.activeElement === document.body,
      lista: getComputedStyle(document.querySelector('.mod-rec-categorias')!).display,
    }));
    expect(pagina_).toEqual({ cajas: 0, ocultos: 0, foco: true, lista: 'none' });
    await captura(pagina, 'ensayo-inicio-tras-ensayos');
  });

  it('keeps none of the rehearsed dialogs: once the garbage is collected, only the progress panel is left, and it goes once shown', async () => {
    const ensayados = () => pagina.evaluate(() => (window as ConVistos).__ensayados!.length);
    const { tocadoAntes } = await vistos();
    expect(await ensayados()).toBe(tocadoAntes ? 8 : 10);
    const cdp = await pagina.context().newCDPSession(pagina);
    const vivos = async () => {
      // Weak references are cleared by a collection in a task after the one that last read them.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return pagina.evaluate(() =>
        (window as ConVistos)
          .__ensayados!.map((r) => r.deref())
          .filter((x) => x !== undefined)
          .map((x) =>
            x instanceof Element
              ? `${x.className}: ${x.isConnected ? 'en la página' : x.querySelector('.procesando-texto1')?.textContent}`
              : String((x as { nsPath?: string }).nsPath),
          ),
      );
    };
    // The rehearsed progress panel is the next one shown: the login's, when the rehearsal was done
    // before the tap (its last text says so; that login's handlers hold it, closed, until the next
    // login, as any login's panel), or else the one kept for the next panel shown. On a slow page
    // the tap comes first, and there is no rehearsed panel.
    const quedan = await vivos();
    expect(
      tocadoAntes
        ? [[]]
        : [
            ['procesando: Obteniendo Menu', 'ui.procesando'],
            ['procesando: Iniciando sesión', 'ui.procesando'],
          ],
    ).toContainEqual(quedan);
    if (quedan[0] === 'procesando: Iniciando sesión') {
      const era = await pagina.evaluate(() => {
        type Panel = { CerrarDialog(): void };
        const nembo = (window as Window & { nembo?: { load(n: string): { Mostrar(...t: string[]): Panel } } }).nembo!;
        const panel = nembo.load('ui.procesando').Mostrar('', 'Recargando', 'Por favor espere');
        panel.CerrarDialog();
        return (window as ConVistos).__ensayados!.some((r) => r.deref() === panel);
      });
      expect(era).toBe(true);
      expect(await vivos()).toEqual([]);
    }
    await cdp.detach();
  });

  it('the confirmation opens with its texts, the focus on "Confirmar", and declining sends nothing', async () => {
    const entradas = pagina.locator('.mod-rec-entrada input');
    await entradas.nth(0).fill('5512345678');
    await entradas.nth(1).fill('5512345678');
    const antes = (await servidor.admin.ventas('DEMO')).length;
    await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ }));
    await expect(textosPanel(pagina, 'ptoventa-confirmar')).resolves.toEqual([
      'Confirmar Recarga',
      '5512345678',
      '$20.00',
    ]);
    await pagina.waitForFunction(() => document.activeElement?.textContent === 'Confirmar', undefined, {
      polling: 100,
    });
    await captura(pagina, 'ensayo-confirmacion');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Declinar');
    await expect(servidor.admin.ventas('DEMO')).resolves.toHaveLength(antes);
    const { ensayos, tocadoAntes } = await vistos();
    expect(ensayos).toHaveLength(tocadoAntes ? 4 : 5);
  });
});
