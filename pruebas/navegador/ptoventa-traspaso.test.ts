/*
 * Tests the transfer of balance to another point of sale, from the form through confirmation to
 * result, and compares it with the transfers and requests the server and browser record. The block
 * is registered for two widths, each with its own server and page. The form stays on the same page
 * between tests, so each test overwrites the fields it needs, and a changed balance or a cut reply
 * is undone before the next one.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import {
  abrir,
  abrirSesion,
  aceptarAviso,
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
 * Errors that the reply cut on purpose may cause; anything else fails the last test.
 */
const CORTE = /ERR_CONNECTION_RESET|No se obtuvo respuesta del servidor/;

for (const ancho of [400, 1024]) {
  describe(`transfer to another point of sale at ${ancho} px`, () => {
    let servidor: ServidorPrueba;
    let nav: Navegador;
    let pagina: Page;

    beforeAll(async () => {
      ({ servidor, nav, pagina } = await abrirSesion(ancho));
      await abrir(pagina, '#ptoventa.traspaso', 'Venta a PDV');
    });

    afterAll(() => cerrarSesion(nav, servidor));

    // The inputs are used by position throughout: destination, confirmation, amount, comments.
    const campos = () => pagina.locator('.contenido input');
    const valores = () => campos().evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    const aceptar = () => pulsar(pagina, '.contenido .btnfull');
    const confirmarTraspaso = () => tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');

    async function llenar(...textos: string[]): Promise<void> {
      // Fills one field after another from the first. Fields beyond the texts given keep their
      // content, so a test passes an empty string to clear one.
      for (const [i, t] of textos.entries()) await campos().nth(i).fill(t);
    }

    it('passes balance once: the ledger holds exactly that transfer; the form is emptied', async () => {
      await captura(pagina, `ptoventa-traspaso-${ancho}`);
      // Remembers how many transfers exist, so that only those added by this test are compared.
      const antes = (await servidor.admin.traspasos()).length;
      const envios = vigilar(pagina, 'TRAS');
      await llenar('TIENDA2', 'TIENDA2', '150.50', `Pago de mercancía ${ancho}`);
      await aceptar();
      expect(await textosPanel(pagina, 'ptoventa-confirmar')).toEqual([
        'Confirmar Traspaso',
        'Enviado a: TIENDA2',
        'Importe: $150.50',
      ]);
      expect(await pagina.locator('.edialog.ptoventa-confirmar .conf-detalle').textContent()).toBe(
        `Comentarios: Pago de mercancía ${ancho}`,
      );
      await captura(pagina, `ptoventa-traspaso-revision-${ancho}`);
      // "Declinar" sends nothing and leaves the form as typed.
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Declinar');
      expect(await valores()).toEqual(['TIENDA2', 'TIENDA2', '150.50', `Pago de mercancía ${ancho}`]);
      expect(envios).toEqual([]);
      // Submits the form again just as declining left it, which shows that it is still usable.
      await aceptar();
      await confirmarTraspaso();
      const resultado = await textosPanel(pagina, 'ptoventa-conclusion');
      await captura(pagina, `ptoventa-traspaso-resultado-${ancho}`);
      const nuevos = (await servidor.admin.traspasos()).slice(antes);
      // The amount is kept in centavos: 150.50 becomes 15050.
      expect(nuevos).toEqual([
        expect.objectContaining({
          origen: 'DEMO',
          destino: 'TIENDA2',
          centavos: 15050,
          comentarios: `Pago de mercancía ${ancho}`,
        }),
      ]);
      // The two empty strings are lines of the result panel that carry no text for a transfer;
      // they must be present and blank.
      expect(resultado).toEqual([
        'Traspaso Exitoso',
        'Enviado a: TIENDA2',
        'Importe: $150.50',
        `Folio: ${(nuevos[0] as { id: number }).id}`,
        '',
        '',
        expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      ]);
      // A single inner list proves that declining and then confirming led to one request. The
      // confirmation of the destination is not among the values sent.
      expect(envios.map((r) => paresDe(r.url()))).toEqual([
        [
          ['Destino', 'TIENDA2'],
          ['Importe', '150.50'],
          ['Comentarios', `Pago de mercancía ${ancho}`],
        ],
      ]);
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
      expect(await valores()).toEqual(['', '', '', '']);
    });

    // The empty destination is confirmed by an equally empty field, so only the missing
    // destination can be at fault. In the second case the blank shows that the two texts are
    // compared without trimming.
    it.each([
      { caso: 'no destination', dest: '', conf: '', esperado: 'Debe indicar un destino' },
      {
        caso: 'a trailing space',
        dest: 'TIENDA2',
        conf: 'TIENDA2 ',
        esperado: 'El destino y la confirmación no coinciden, verifique',
      },
    ])('refuses $caso on the client: its notice, and no request', async ({ dest, conf, esperado }) => {
      const envios = vigilar(pagina, 'TRAS');
      await llenar(dest, conf, '10', '');
      await aceptar();
      expect(await aviso(pagina)).toBe(esperado);
      await aceptarAviso(pagina);
      expect(envios).toEqual([]);
    });

    it('a refusal for lack of balance shows the server message and keeps the form', async () => {
      // Transfers draw on the MXN balance, which is set to 5 here against a transfer of 100.
      await servidor.admin.saldo('DEMO', 'MXN', '5');
      const antes = (await servidor.admin.traspasos()).length;
      await llenar('TIENDA2', 'TIENDA2', '100', 'sin saldo');
      await aceptar();
      await confirmarTraspaso();
      expect(await aviso(pagina)).toMatch(/saldo/i);
      await sinProgreso(pagina);
      await aceptarAviso(pagina);
      expect((await servidor.admin.traspasos()).length).toBe(antes);
      // After a refusal the form keeps what was typed; only the completed transfer above empties
      // it.
      expect(await valores()).toEqual(['TIENDA2', 'TIENDA2', '100', 'sin saldo']);
      // Restores the balance, so that the next transfer is not refused before its reply can be
      // cut.
      await servidor.admin.saldo('DEMO', 'MXN', '3000');
    });

    it('a reply lost on the way closes the progress panel, shows the fixed notice and keeps the form', async () => {
      // The interception must be active before the transfer is confirmed.
      await cortarSiguiente(pagina, 'TRAS');
      await llenar('TIENDA2', 'TIENDA2', '7', 'perdido');
      await aceptar();
      await confirmarTraspaso();
      expect(await aviso(pagina)).toBe('Ocurrio un error realizar la operación, verifique sus transacciones');
      // Checked without waiting, so the progress panel must have closed by the time the notice can
      // be read.
      expect(await pagina.locator('.edialog.ui-procesando .procesando').count()).toBe(0);
      await aceptarAviso(pagina);
      expect(await valores()).toEqual(['TIENDA2', 'TIENDA2', '7', 'perdido']);
      await pagina.unrouteAll();
    });

    it('the comment has a length limit', async () => {
      // A thousand characters go in and exactly 200 must remain in the field.
      await campos().nth(3).fill('x'.repeat(1000));
      expect((await valores())[3].length).toBe(200);
      expect(nav.errores.filter((e) => !CORTE.test(e))).toEqual([]);
    });
  });
}
