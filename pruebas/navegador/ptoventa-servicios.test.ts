/*
 * Tests bill payments from the list of services through form, confirmation and result, and
 * compares the outcome with the server's ledger and the requests sent. The whole block is
 * registered once per width, each with its own server, browser and page. Within a block the tests
 * run in order on that page, so a test that lowers the balance or cuts a reply undoes it before
 * ending. The last test also checks the browser errors gathered over the whole block.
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
 * The errors a deliberately cut reply may leave behind; the final check lets these through and no
 * others.
 */
const CORTE = /ERR_CONNECTION_RESET|No se obtuvo respuesta del servidor/;

for (const ancho of [400, 1024]) {
  describe(`bill payments at ${ancho} px`, () => {
    let servidor: ServidorPrueba;
    let nav: Navegador;
    let pagina: Page;
    // Builds a reference unique to the width and the test, such as REF-400-1, so a ledger row can
    // be traced to the test that made it.
    const ref = (n: number) => `REF-${ancho}-${n}`;

    beforeAll(async () => {
      ({ servidor, nav, pagina } = await abrirSesion(ancho));
      await abrir(pagina, '#ptoventa.servicios', 'Pago de servicios');
      await pagina.locator('.serv-lista > div').first().waitFor();
    });

    afterAll(() => cerrarSesion(nav, servidor));

    // The locators are built on each call and resolve against the form open at that moment, so
    // they keep working when a form is closed and another opened.
    const forma = () => pagina.locator('.edialog.ptoventa-dialogservicio .servicios-diag');
    const campos = () => forma().locator('input');
    const valores = () => campos().evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    const ventas = () => servidor.admin.ventas('DEMO');

    async function abrirForma(servicio: number): Promise<void> {
      await pulsar(pagina, pagina.locator('.serv-lista > div').nth(servicio));
      await forma().waitFor();
    }

    // The form's inputs are addressed by position: reference, confirmation, amount.
    async function llenar(referencia: string, confirmacion: string, importe: string): Promise<void> {
      await campos().nth(0).fill(referencia);
      await campos().nth(1).fill(confirmacion);
      await campos().nth(2).fill(importe);
    }

    const pagar = () => pulsar(pagina, forma().locator('.diag-btn-ok'));
    const confirmarPago = () => tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');

    it('lists the services: a service with a logo shows only its logo, one without shows its name', async () => {
      // Text, background and height are read together in the page, so they describe the same
      // moment for each button.
      const botones = await pagina.locator('.serv-lista > div').evaluateAll((bs) =>
        bs.map((b) => ({
          texto: b.textContent?.trim(),
          fondo: getComputedStyle(b).backgroundImage,
          alto: b.getBoundingClientRect().height,
        })),
      );
      expect(botones).toHaveLength(8);
      for (const b of botones) {
        expect(b.alto).toBeGreaterThanOrEqual(44);
        // Either the picture alone, or the name alone.
        expect(b.fondo === 'none').toBe(b.texto !== '');
      }
      // At least one service must have a logo; with names only, the loop above would pass without
      // testing the picture case.
      expect(botones.filter((b) => b.texto === '').length).toBeGreaterThan(0);
      await captura(pagina, `ptoventa-servicios-${ancho}`);
    });

    it('a failed check shows its notice above the form; accepting it leaves the form open with what was typed', async () => {
      const envios = vigilar(pagina, 'VENTA');
      await abrirForma(0);
      // The two references differ only in case, which must count as a mismatch.
      await llenar('ABC123', 'abc123', '12.50');
      await pagar();
      expect(await aviso(pagina)).toBe('La referencia y la confirmación no coinciden');
      await captura(pagina, `ptoventa-servicios-aviso-${ancho}`);
      await aceptarAviso(pagina);
      expect(await valores()).toEqual(['ABC123', 'abc123', '12.50']);
      // Now the references agree, so the notice can only be about the amount: 0.50 is refused.
      await llenar('ABC123', 'ABC123', '0.50');
      await pagar();
      expect(await aviso(pagina)).toBe('El importe es incorrecto');
      await aceptarAviso(pagina);
      expect(envios).toEqual([]);
      await pulsar(pagina, forma().locator('.diag-btn-canc'));
      // Waits for the form to leave the document, not just to be hidden, so the next test cannot
      // find the old one. The requests are then checked again, as cancelling must send nothing
      // either.
      await forma().waitFor({ state: 'detached' });
      expect(envios).toEqual([]);
    });

    it('pays one bill: the ledger holds exactly that payment, with its reference and amount', async () => {
      const antes = (await ventas()).length;
      const envios = vigilar(pagina, 'VENTA');
      await abrirForma(0);
      await captura(pagina, `ptoventa-servicios-forma-${ancho}`);
      // The leading blank is deliberate. The confirmation shows $12.50, the request carries 12.50
      // and the ledger 1250 centavos, while the form itself keeps the blank as typed.
      await llenar(ref(1), ref(1), ' 12.50');
      await pagar();
      expect(await textosPanel(pagina, 'ptoventa-confirmar')).toEqual(['Confirmar Pago', ref(1), '$12.50']);
      expect(await pagina.locator('.edialog.ptoventa-confirmar .conf-detalle').textContent()).toBe('CFE');
      await captura(pagina, `ptoventa-servicios-revision-${ancho}`);
      // "Declinar" sends nothing and leaves the form as typed.
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Declinar');
      expect(await valores()).toEqual([ref(1), ref(1), ' 12.50']);
      expect(envios).toEqual([]);
      // The same form is submitted a second time after declining, without typing anything again.
      await pagar();
      await confirmarPago();
      const resultado = await textosPanel(pagina, 'ptoventa-conclusion');
      await captura(pagina, `ptoventa-servicios-resultado-${ancho}`);
      // Only rows added since the count at the start are compared, so one element means one
      // payment.
      const nuevas = (await ventas()).slice(antes);
      expect(nuevas).toEqual([
        expect.objectContaining({ producto: 'SRV-CFE', destino: '', referencia: ref(1), centavos: 1250 }),
      ]);
      const { id, autorizacion } = nuevas[0] as { id: number; autorizacion: string };
      expect(resultado).toEqual([
        'Pago Exitoso',
        ref(1),
        '12.50',
        `Folio: ${id}`,
        `Autorizacion: ${autorizacion}`,
        'Servicio: CFE',
        expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      ]);
      // A payment leaves the destination empty and identifies the bill by its reference; the
      // amount travels as the quantity. The confirmation field is not sent.
      expect(envios.map((r) => paresDe(r.url()))).toEqual([
        [
          ['destino', ''],
          ['referencia', ref(1)],
          ['cantidad', '12.50'],
          ['producto', 'SRV-CFE'],
        ],
      ]);
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
    });

    it('a refusal for lack of balance shows the server message; nothing is paid', async () => {
      // With a balance of 5 the payment of 100 passes the form's checks and is refused by the
      // server.
      await servidor.admin.saldo('DEMO', 'TAE', '5');
      const antes = (await ventas()).length;
      await abrirForma(1);
      await llenar(ref(2), ref(2), '100');
      await pagar();
      await confirmarPago();
      expect(await aviso(pagina)).toMatch(/saldo/i);
      await sinProgreso(pagina);
      await aceptarAviso(pagina);
      expect((await ventas()).length).toBe(antes);
      // Puts back enough balance so that the next test's payment is not refused for lack of it.
      await servidor.admin.saldo('DEMO', 'TAE', '5000');
    });

    it('a reply lost on the way closes the progress panel and says the outcome is unknown', async () => {
      // Set before the payment is confirmed, so that its request is the one cut.
      await cortarSiguiente(pagina, 'VENTA');
      await abrirForma(1);
      await llenar(ref(3), ref(3), '20');
      await pagar();
      await confirmarPago();
      expect(await aviso(pagina)).toMatch(/no se sabe si el pago se realizó; verifique sus últimas ventas/);
      // The count is taken without waiting: once the notice is up, no progress panel may remain.
      expect(await pagina.locator('.edialog.ui-procesando .procesando').count()).toBe(0);
      await aceptarAviso(pagina);
      // Removes the interception first, so any request made while accepting the verification is
      // answered.
      await pagina.unrouteAll();
      await aceptarVerificacion(pagina);
    });

    it('searches on key release, in small letters', async () => {
      // Sends real key events for each letter; filling the field in one go would raise no key
      // release and leave the search untested. Typing "agua" in small letters must narrow the
      // eight services to one.
      await pagina.locator('.contenido input[type="search"]').pressSequentially('agua');
      expect(await pagina.locator('.serv-lista > div').count()).toBe(1);
      expect(nav.errores.filter((e) => !CORTE.test(e))).toEqual([]);
    });
  });
}
