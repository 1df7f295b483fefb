/*
 * Browser tests of single widgets mounted straight into the running app. One server and one page
 * serve all the tests; setup logs in and empties the content area, and each test then mounts its
 * widgets through `poner`, which files a handle and a selection counter on `window.pruebas` under
 * a chosen name. That name also becomes a class on the element, so the row helpers find the widget
 * in the DOM while `vistos` reads the counter. The tests act by touch and compare classes,
 * computed styles and widget state.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, sinProgreso } from './reportes-apoyo';

type Cualquiera = any;
type Fila = Record<string, any>;

/** Puts a widget made with `parametros` into the frame's content area, in place of the section. */
async function poner(p: Page, tipo: string, parametros: Record<string, unknown>, nombre: string): Promise<void> {
  // Playwright serialises this callback and runs it in the page, so it can't close over Node
  // variables: the three values travel as one argument and must be plain data.
  await p.evaluate(
    ([tipo, parametros, nombre]) => {
      const w = window as Cualquiera;
      const n = w.nembo;
      const c = n(tipo, parametros);
      w.pruebas ??= {};
      // Filed before the component is added, so `listo` finds its entry whenever it runs.
      w.pruebas[nombre] = { vistos: 0, c };
      n.master.AgregarComponente(c, true, '.contenido', false);
      // Swaps the stored handle for the finished component. The class and the handler are set in
      // one synchronous run, so whoever sees the class can count on the counter working.
      const listo = (t: Cualquiera) => {
        w.pruebas[nombre].c = t;
        t.contexto.classList.add(`prueba-${nombre}`);
        t.AlSeleccionarElemento?.(() => w.pruebas[nombre].vistos++);
      };
      // The first of a type comes as a placeholder, while its type loads.
      if (c.WaitObject) c.AlTerminarWait(listo);
      else listo(c);
    },
    [tipo, parametros, nombre] as const,
  );
  // Waits for the class only, not for visibility or rows; callers that need rows poll for them.
  await p.locator(`.prueba-${nombre}`).waitFor({ state: 'attached' });
}

const filas = (p: Page, nombre: string) => p.locator(`.prueba-${nombre} tbody > tr`);
/**
 * Reads every row in a single evaluation, so the values belong to one moment. `marca` is null for
 * a row without a checkbox, as distinct from false for an unticked one.
 */
const estado = (p: Page, nombre: string) =>
  filas(p, nombre).evaluateAll((fs) =>
    fs.map((f) => ({
      sel: f.classList.contains('ui-tabla-seleccionado'),
      marca: f.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked ?? null,
      fondo: getComputedStyle(f).backgroundColor,
    })),
  );
/**
 * Counts calls of the selection handler, not rows selected.
 */
const vistos = (p: Page, nombre: string) => p.evaluate((n) => (window as Cualquiera).pruebas[n].vistos, nombre);
/**
 * Written as `getComputedStyle` reports colours, so it compares directly with `fondo`.
 */
const SELECCION = 'rgb(255, 217, 138)';

describe('table widget in the app, against the reference server', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
    await entrar(nav.pagina, servidor.url);
    // Waits for the first section to arrive, since emptying the area earlier would let it render
    // afterwards among the widgets.
    await nav.pagina.locator('.contenido .mod-rec').waitFor();
    await nav.pagina.evaluate(() => document.querySelector('.contenido')!.replaceChildren());
  });

  afterAll(async () => {
    // Optional calls, because a setup that fails halfway leaves these unset and teardown still
    // runs.
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('fetches its rows by operation key and keeps one row selected, in the selection colour', async () => {
    const p = nav.pagina;
    const ventas = (await servidor.admin.ventas('DEMO')) as Fila[];
    await poner(p, 'ui.tabla', { claveReporte: 'RUR', columnas: ['Id', 'Telefono', 'Monto', 'Estado'] }, 'unica');
    await sinProgreso(p);
    await expect.poll(() => filas(p, 'unica').count()).toBe(ventas.length);
    const cabecera = await p
      .locator('.prueba-unica thead th')
      .evaluateAll((ts) =>
        ts.map((t) => (getComputedStyle(t).display === 'none' ? `(${t.textContent})` : t.textContent)),
      );
    // Parentheses mark headers hidden by `display: none`: the two columns not asked for stay in
    // the DOM, in their place.
    expect(cabecera).toEqual(['Id', 'Telefono', 'Monto', '(Autorizacion)', '(Fecha)', 'Estado']);
    const [, segunda, tercera] = await filas(p, 'unica').all();
    await segunda.tap();
    await tercera.tap();
    const e = await estado(p, 'unica');
    // Only index 2, the row tapped last, may be selected; with five sales that is false, false,
    // true, false, false.
    expect(e.map((x) => x.sel)).toEqual(ventas.map((_v, i) => i === 2));
    expect(e[2].fondo).toBe(SELECCION);
    expect(e[1].fondo).not.toBe(SELECCION);
    // Tapping the selected row again leaves it selected, yet still calls the handler: three taps,
    // three calls.
    await tercera.tap();
    expect((await estado(p, 'unica')).filter((x) => x.sel)).toHaveLength(1);
    expect(await vistos(p, 'unica')).toBe(3);
    await captura(p, 'tabla-unica-400');
    expect(nav.errores).toEqual([]);
  });

  it('with multiple selection a tap on a row or on its box marks it, and a second tap unmarks it', async () => {
    const p = nav.pagina;
    const elementos = [
      { Clave: 'A1', Nombre: 'Uno', Importe: '10.00' },
      { Clave: 'B2', Nombre: 'Dos', Importe: '20.00' },
      { Clave: 'C3', Nombre: 'Tres', Importe: '30.00' },
    ];
    await poner(p, 'ui.tabla', { elementos, seleccionMultiple: true }, 'varias');
    await expect.poll(() => filas(p, 'varias').count()).toBe(3);
    const [uno, , tres] = await filas(p, 'varias').all();
    await uno.locator('td').nth(2).tap();
    // At the box's own place: the tap hits whatever the page puts there.
    const caja = (await tres.locator('input[type="checkbox"]').boundingBox())!;
    await p.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // Class and box must agree on each row, whichever of the two was tapped.
    expect((await estado(p, 'varias')).map((x) => [x.sel, x.marca])).toEqual([
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect((await estado(p, 'varias'))[0].fondo).toBe(SELECCION);
    await captura(p, 'tabla-varias-400');
    await uno.tap();
    expect((await estado(p, 'varias')).map((x) => [x.sel, x.marca])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
    // Two taps that mark and one that unmarks make three: unmarking calls the handler too.
    expect(await vistos(p, 'varias')).toBe(3);
    const marcados = await p.evaluate(() =>
      (window as Cualquiera).pruebas.varias.c._elementosSeleccionados.map((r: Cualquiera) => r.DataSource().Clave()),
    );
    expect(marcados).toEqual(['C3']);
    expect(nav.errores).toEqual([]);
  });

  it('a field edits in place and the date-time picker opens with Spanish names', async () => {
    const p = nav.pagina;
    await p.evaluate(() => document.querySelector('.contenido')!.replaceChildren());
    await poner(p, 'ui.field', {}, 'campo');
    await poner(p, 'ui.datetimepicker', { datepicker: 'true', timepicker: 'true' }, 'fecha');
    const campo = p.locator('.prueba-campo');
    expect(await campo.textContent()).toBe('Esto es el Texto del HTML Base');
    await campo.tap();
    // The spaces are there to be trimmed: tapping the date field takes the focus away, and the
    // text then reads `12`.
    await campo.locator('input').fill('  12  ');
    await p.locator('.prueba-fecha').tap();
    expect(await campo.textContent()).toBe('12');
    const calendario = p.locator('.flatpickr-calendar.open');
    await calendario.waitFor();
    expect(await calendario.locator('.flatpickr-weekday').allTextContents()).toEqual(
      ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'].map((d) => expect.stringContaining(d)) as Cualquiera,
    );
    // With the neighbouring months' days left out, index 14 is the 15th in any month, which is why
    // the value must start with `15/` while month and year stay open.
    await calendario.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').nth(14).tap();
    expect(await p.locator('.prueba-fecha').inputValue()).toMatch(/^15\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await captura(p, 'widgets-fecha-400');
    expect(nav.errores).toEqual([]);
  });
});
