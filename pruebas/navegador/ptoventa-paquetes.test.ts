/*
 * Sells packages through the browser at a phone and a desktop width, comparing what the page shows
 * with the requests it sends and with the server's own ledger. Each width has one server and one
 * logged-in page, shared by its cases, which therefore run in order: the list filter, the balance
 * and the collected page errors carry over from one case to the next. A case that changes the
 * balance or cuts a reply has to undo that before it ends.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import {
  abrir,
  abrirSesion,
  aceptarAviso,
  aceptarVerificacion,
  aviso,
  cerrarSesion,
  cortarSiguiente,
  paresDe,
  pulsar,
  sinProgreso,
  textosPanel,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

/**
 * The errors that the deliberately cut sale may leave in the page's error list; the later checks
 * filter them out and accept no others.
 */
const CORTE = /ERR_CONNECTION_RESET|No se obtuvo respuesta del servidor/;

for (const ancho of [400, 1024]) {
  describe(`package sales at ${ancho} px`, () => {
    let servidor: ServidorPrueba;
    let nav: Navegador;
    let pagina: Page;
    // Each width sells to numbers of its own: the server refuses a repeated sale for a while.
    const tel = (n: number) => `55${ancho === 400 ? '4' : '8'}${String(n).padStart(7, '0')}`;

    beforeAll(async () => {
      ({ servidor, nav, pagina } = await abrirSesion(ancho));
      await abrir(pagina, '#ptoventa.paquetes', 'Venta de Paquetes');
      // The title can be up before the packages are, so the first button is awaited too.
      await pagina.locator('.mod-paq-lista > div').first().waitFor();
    });

    afterAll(() => cerrarSesion(nav, servidor));

    const entradas = () => pagina.locator('.contenido input');
    const valores = () => entradas().evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    // `hasText` matches part of the text, so the name given must single out one button: a tap on a
    // locator that matches several fails.
    const paquete = (nombre: string) => pagina.locator('.mod-paq-lista > div', { hasText: nombre });
    const nombres = () => pagina.locator('.mod-paq-lista .mod-paq-nombre').allTextContents();
    const ventas = () => servidor.admin.ventas('DEMO');

    // Input 0 is the search, 1 the phone and 2 its confirmation, which equals the phone unless a
    // case passes another.
    async function telefono(t: string, conf = t): Promise<void> {
      await entradas().nth(1).fill(t);
      await entradas().nth(2).fill(conf);
    }

    it('lists the packages, amount above name, each a full-width button in one of the four colours', async () => {
      expect(await nombres()).toHaveLength(7);
      const botones = await pagina.locator('.mod-paq-lista > div').evaluateAll((bs) =>
        bs.map((b) => ({
          clase: b.className,
          alto: b.getBoundingClientRect().height,
          ancho: b.getBoundingClientRect().width,
          lista: b.parentElement!.getBoundingClientRect().width,
        })),
      );
      for (const b of botones) {
        expect(b.clase).toMatch(/^mod-paq-btn c[1-4]$/);
        expect(b.alto).toBeGreaterThanOrEqual(44);
        // With 0 decimals the widths may differ by less than half a pixel, which leaves room for
        // rounding in the layout.
        expect(b.ancho).toBeCloseTo(b.lista, 0);
      }
      await captura(pagina, `ptoventa-paquetes-${ancho}`);
    });

    it('searches as the user types: a dollar amount finds amounts and names', async () => {
      await entradas().nth(0).pressSequentially('$5');
      // "Internet 500 MB" and "Internet 3 GB 15 días" hold a 5 in their names too, but cost $20.00
      // and $100.00, so "$5" must not find them.
      expect(await nombres()).toEqual(['Internet 1 GB 7 días']);
      await entradas().nth(0).fill('');
      // `fill` sends no key events; the Backspace in the emptied field gives the search a real key
      // press.
      await entradas().nth(0).press('Backspace');
      expect(await nombres()).toHaveLength(7);
    });

    it('sells one package: the ledger holds exactly that sale; the search empties but the filter stays', async () => {
      // The ledger's length before the sale; slicing from it later leaves just the new entries, so
      // a double sale would show up as two.
      const antes = (await ventas()).length;
      const envios = vigilar(pagina, 'VENTA');
      await entradas().nth(0).pressSequentially('internet');
      const filtrados = await nombres();
      // At 400 px `tel(1)` is 5540000001, at 1024 px 5580000001.
      await telefono(tel(1));
      await pulsar(pagina, paquete('Internet 3 GB 15 días'));
      expect(await textosPanel(pagina, 'ptoventa-confirmar')).toEqual(['Confirmar Venta', tel(1), '$100.00']);
      expect(await pagina.locator('.edialog.ptoventa-confirmar .conf-detalle').textContent()).toBe(
        'Paquete: Internet 3 GB 15 días',
      );
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      const resultado = await textosPanel(pagina, 'ptoventa-conclusion');
      await captura(pagina, `ptoventa-paquetes-resultado-${ancho}`);
      const nuevas = (await ventas()).slice(antes);
      // The ledger counts in cents: 10000 is the $100.00 shown in the panels.
      expect(nuevas).toEqual([
        expect.objectContaining({ producto: 'PAQ05', destino: tel(1), referencia: '', centavos: 10000 }),
      ]);
      // Folio and authorization are taken from the ledger, so the result panel has to show the
      // server's values for this very sale.
      const { id, autorizacion } = nuevas[0] as { id: number; autorizacion: string };
      expect(resultado).toEqual([
        'Venta Exitosa',
        tel(1),
        '$100.00',
        `Folio: ${id}`,
        `Autorizacion: ${autorizacion}`,
        'Paquete: Internet 3 GB 15 días',
        expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      ]);
      // One request with its pairs in this exact order; a resend or a reordered parameter fails
      // here.
      expect(envios.map((r) => paresDe(r.url()))).toEqual([
        [
          ['destino', tel(1)],
          ['cantidad', '1'],
          ['producto', 'PAQ05'],
        ],
      ]);
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
      expect(await valores()).toEqual(['', '', '']);
      // The search field is empty by now, yet the list still shows only the "internet" matches
      // found before the sale.
      expect(await nombres()).toEqual(filtrados);
    });

    it('refuses a phone that differs from its confirmation, with no request', async () => {
      const envios = vigilar(pagina, 'VENTA');
      await telefono(tel(2), tel(3));
      // The filter left by the sale above still applies, so this is the first of the filtered
      // packages.
      await pulsar(pagina, pagina.locator('.mod-paq-lista > div').first());
      expect(await aviso(pagina)).toBe('El teléfono y la confirmación no coinciden, favor de verificar');
      await aceptarAviso(pagina);
      expect(envios).toEqual([]);
    });

    it('a refusal for lack of balance shows the server message and empties the fields', async () => {
      // A balance of 1 is too low for the package, so the refusal comes from the server after the
      // confirmation.
      await servidor.admin.saldo('DEMO', 'TAE', '1');
      const antes = (await ventas()).length;
      await telefono(tel(4));
      await pulsar(pagina, pagina.locator('.mod-paq-lista > div').first());
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      expect(await aviso(pagina)).toMatch(/saldo/i);
      await sinProgreso(pagina);
      await aceptarAviso(pagina);
      expect((await ventas()).length).toBe(antes);
      expect(await valores()).toEqual(['', '', '']);
      // The cases below sell again and need the balance back.
      await servidor.admin.saldo('DEMO', 'TAE', '5000');
    });

    it('a reply lost on the way closes the progress panel, says the outcome is unknown and keeps the fields', async () => {
      // Set before the tap, or the request would be gone already. It is aborted in the browser, so
      // the server never gets this sale.
      await cortarSiguiente(pagina, 'VENTA');
      await telefono(tel(5));
      await pulsar(pagina, pagina.locator('.mod-paq-lista > div').first());
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      expect(await aviso(pagina)).toMatch(/no se sabe si la venta se realizó; verifique sus últimas ventas/);
      expect(await pagina.locator('.edialog.ui-procesando .procesando').count()).toBe(0);
      await aceptarAviso(pagina);
      // The search field is skipped; the phone and its confirmation must survive so that the clerk
      // can try again.
      expect((await valores()).slice(1)).toEqual([tel(5), tel(5)]);
      await pagina.unrouteAll();
      await aceptarVerificacion(pagina);
    });

    it('the toggle shows the side column of reports, and the choice outlives the screen', async () => {
      const columna = pagina.locator('.contenido .col-25');
      expect(await columna.isVisible()).toBe(false);
      await pulsar(pagina, '.contenido .mod-rec-mas');
      await columna.waitFor({ state: 'visible' });
      expect(await pagina.locator('.contenido .mod-rec-menos').count()).toBe(1);
      await captura(pagina, `ptoventa-paquetes-reportes-${ancho}`);
      // Leaving for the home section and coming back shows that the open column is remembered
      // beyond this screen; it is then hidden again.
      await abrir(pagina, '#ptoventa.inicio', 'Recargas');
      await abrir(pagina, '#ptoventa.paquetes', 'Venta de Paquetes');
      await pagina.locator('.contenido .col-25').waitFor({ state: 'visible' });
      await pulsar(pagina, '.contenido .mod-rec-menos');
      await pagina.locator('.contenido .col-25').waitFor({ state: 'hidden' });
      expect(nav.errores.filter((e) => !CORTE.test(e))).toEqual([]);
    });

    it('after a reload straight onto this screen, a sale still ends in its result panel', async () => {
      // The reload starts the app on this route without passing through the home section first.
      await pagina.reload();
      await pagina.locator('.mod-paq-lista > div').first().waitFor();
      await telefono(tel(6));
      await pulsar(pagina, paquete('Internet 500 MB'));
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      // The lines after these three hold the folio, authorization and date, which differ for each
      // sale.
      expect((await textosPanel(pagina, 'ptoventa-conclusion')).slice(0, 3)).toEqual([
        'Venta Exitosa',
        tel(6),
        '$20.00',
      ]);
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
      expect(nav.errores.filter((e) => !CORTE.test(e))).toEqual([]);
    });
  });
}
