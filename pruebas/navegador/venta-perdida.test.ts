/*
 * Checks what the user is told, and what the ledger holds, when the reply to a top-up or a bill
 * payment never arrives. Each suite has its own server, proxy and browser: the page talks through
 * the proxy, while `servidor.admin` asks the server directly and so stays out of the cuts. A test
 * arms the proxy for the next sale, choosing whether the request is dropped before it is forwarded
 * or its reply afterwards, then sells and follows the notices to the end.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { iniciarProxy, type ProxyCorte } from './proxy-corte';
import {
  abrir,
  aceptarAviso,
  aviso,
  claveDe,
  entrar,
  pulsar,
  textosPanel,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

// A top-up whose reply is lost on the way: the app looks in the recent sales and says how
// it ended. The proxy between the browser and the reference server does the losing.
describe('how a lost sale ended', () => {
  let servidor: ServidorPrueba;
  let proxy: ProxyCorte;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    proxy = await iniciarProxy(servidor.url);
    nav = await abrirNavegador({ ancho: 400 });
    pagina = nav.pagina;
    // Logs in at the proxy's address, not the server's; otherwise no sale would pass through the
    // cut.
    await entrar(pagina, proxy.url);
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  afterAll(async () => {
    await nav?.cerrar();
    await proxy?.cerrar();
    await servidor?.cerrar();
  });

  const entradas = () => pagina.locator('.mod-rec-entrada input');
  // Anchored at both ends, because `hasText` with a plain string matches parts: `20` would also
  // find `200`.
  const monto = (m: string) => pagina.locator('.mod-rec-montos > div', { hasText: new RegExp(`^\\s*${m}\\s*$`) });
  const ventas = () =>
    servidor.admin.ventas('DEMO') as Promise<{ id: number; destino: string; autorizacion: string }[]>;
  const verificando = () => pagina.locator('.contenido .venta-verificando');

  // Needs the proxy armed beforehand and returns with the notice still open; the caller accepts
  // it, after reading or capturing whatever it needs.
  async function venderPerdida(telefono: string, m: string): Promise<void> {
    await entradas().nth(0).fill(telefono);
    await entradas().nth(1).fill(telefono);
    await pulsar(pagina, monto(m));
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    expect(await aviso(pagina)).toMatch(/no se sabe si la recarga se realizó/);
  }

  it('the sale was made and its reply lost: "sí se realizó", with its folio and authorisation', async () => {
    // The demo history holds an equal sale of two days ago: only a row that was not there
    // before this sale counts.
    expect((await ventas()).filter((v) => v.destino === '5512345678')).toHaveLength(1);
    // Rows from this index on are new, which keeps the older equal sale out of the comparison.
    const antes = (await ventas()).length;
    proxy.cortarSiguienteVenta('tras-reenviar');
    // Starts before the sale, so its one request is counted and a resend would make two.
    const envios = vigilar(pagina, 'VENTA');
    await venderPerdida('5512345678', '100');
    // Makes sure that the loss came from the proxy's cut before anything is concluded from it.
    await proxy.cortada();
    await captura(pagina, 'venta-perdida-aviso-400');
    await aceptarAviso(pagina);
    const nuevas = (await ventas()).slice(antes);
    expect(nuevas).toHaveLength(1);
    const { id, autorizacion } = nuevas[0];
    // Told as a made sale is: the result panel, which offers the sale's receipt.
    expect(await textosPanel(pagina, 'ptoventa-conclusion')).toEqual(
      expect.arrayContaining([
        'La venta sí se realizó',
        '5512345678',
        '$100.00',
        `Folio: ${id}`,
        `Autorizacion: ${autorizacion}`,
      ]),
    );
    expect(await pagina.locator('.edialog.ptoventa-conclusion .conf-btn').allTextContents()).toEqual(
      expect.arrayContaining(['Imprimir', 'Compartir']),
    );
    await captura(pagina, 'venta-perdida-realizada-400');
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
    // The text empties once the outcome is known; the element itself stays.
    expect(await verificando().textContent()).toBe('');
    // Never resent by itself.
    expect(envios).toHaveLength(1);
    expect((await ventas()).length).toBe(antes + 1);
  });

  it('the request was cut before it reached the server: "No aparece…", and nothing was sold', async () => {
    const antes = (await ventas()).length;
    proxy.cortarSiguienteVenta('antes-de-reenviar');
    await venderPerdida('5512340002', '20');
    await proxy.cortada();
    await aceptarAviso(pagina);
    expect(await aviso(pagina)).toBe('No aparece en sus últimas ventas; puede intentarla de nuevo.');
    await aceptarAviso(pagina);
    // The ledger is as long as before, so the message matches what happened on the server.
    expect((await ventas()).length).toBe(antes);
    // The fields kept the number: selling again is one tap away.
    expect(await entradas().nth(0).inputValue()).toBe('5512340002');
  });

  it('while the check waits for the connection, the screen says so and an equal sale asks first', async () => {
    const antes = (await ventas()).length;
    // The recent sales answer only once the test lets them through again.
    let cortarRur = false;
    // The route stays in place for the whole test and reads the flag on each request, so flipping
    // `cortarRur` is enough to cut or restore. Aborting gives the page a network failure, not a
    // reply from the server.
    await pagina.route('**/NemboServiceJS/js/Solicitar?s=*', (ruta) =>
      cortarRur && claveDe(ruta.request().url()) === 'RUR' ? ruta.abort('internetdisconnected') : ruta.continue(),
    );
    await entradas().nth(0).fill('5512340003');
    await entradas().nth(1).fill('5512340003');
    // Choosing an amount already asks for the recent sales, before confirmation. That request has
    // to succeed, so the cut begins after its reply and hits only the check that follows the lost
    // sale. The wait is set up before the press so as not to miss it.
    const previa = pagina.waitForResponse((r) => claveDe(r.url()) === 'RUR');
    await pulsar(pagina, monto('20'));
    await previa;
    cortarRur = true;
    proxy.cortarSiguienteVenta('antes-de-reenviar');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    expect(await aviso(pagina)).toMatch(/no se sabe si la recarga se realizó/);
    await aceptarAviso(pagina);
    await expect.poll(() => verificando().textContent()).toContain('5512340003 por $20.00');
    await captura(pagina, 'venta-perdida-verificando-400');

    // A new watch, begun after the lost sale, so an empty list at the end means that declining
    // sent nothing.
    const envios = vigilar(pagina, 'VENTA');
    await pulsar(pagina, monto('20'));
    const textos = await textosPanel(pagina, 'ptoventa-confirmar');
    expect(textos).toEqual(['Hay una venta igual sin confirmar…', '5512340003', '$20.00']);
    await captura(pagina, 'venta-perdida-igual-400');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Declinar');
    expect(envios).toEqual([]);

    // Restored before the `online` event, since the check it sets off would otherwise fail again.
    cortarRur = false;
    await pagina.evaluate(() => window.dispatchEvent(new Event('online')));
    expect(await aviso(pagina)).toBe('No aparece en sus últimas ventas; puede intentarla de nuevo.');
    await aceptarAviso(pagina);
    expect(await verificando().textContent()).toBe('');
    // Checked, the same sale needs only the usual confirmation again.
    await pulsar(pagina, monto('20'));
    expect((await textosPanel(pagina, 'ptoventa-confirmar'))[0]).toBe('Confirmar Recarga');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Declinar');
    expect((await ventas()).length).toBe(antes);
    // Removes the interception, whose handler belongs to this test, from the shared page.
    await pagina.unrouteAll();
  });
});

// The same loss with a bill payment, which is recognised by reference instead of telephone number.
describe('how a lost bill payment ended', () => {
  let servidor: ServidorPrueba;
  let proxy: ProxyCorte;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    proxy = await iniciarProxy(servidor.url);
    nav = await abrirNavegador({ ancho: 1024 });
    pagina = nav.pagina;
    await entrar(pagina, proxy.url);
    await abrir(pagina, '#ptoventa.servicios', 'Pago de servicios');
    await pagina.locator('.serv-lista > div').first().waitFor();
  });

  afterAll(async () => {
    await nav?.cerrar();
    await proxy?.cerrar();
    await servidor?.cerrar();
  });

  it('a payment made whose reply was lost is found by its reference and amount', async () => {
    // A locator is resolved on each use, so it can be defined before the dialog is open.
    const forma = pagina.locator('.edialog.ptoventa-dialogservicio .servicios-diag');
    await pulsar(pagina, pagina.locator('.serv-lista > div').first());
    await forma.locator('input').nth(0).fill('REF-PERDIDA');
    await forma.locator('input').nth(1).fill('REF-PERDIDA');
    await forma.locator('input').nth(2).fill('12.50');
    await pulsar(pagina, forma.locator('.diag-btn-ok'));
    // Armed after the form is submitted and just before confirming, the step that sends the
    // payment.
    proxy.cortarSiguienteVenta('tras-reenviar');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    expect(await aviso(pagina)).toMatch(/no se sabe si el pago se realizó/);
    await proxy.cortada();
    await aceptarAviso(pagina);
    // The reference is used nowhere else in this suite, so it picks out the payment, whose folio
    // and authorisation the panel must show.
    const [pago] = (await servidor.admin.ventas('DEMO')).filter((v) => v.referencia === 'REF-PERDIDA') as {
      id: number;
      autorizacion: string;
    }[];
    expect(await textosPanel(pagina, 'ptoventa-conclusion')).toEqual(
      expect.arrayContaining([
        'La venta sí se realizó',
        'REF-PERDIDA',
        '12.50',
        `Folio: ${pago.id}`,
        `Autorizacion: ${pago.autorizacion}`,
      ]),
    );
    await captura(pagina, 'venta-perdida-pago-1024');
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
    // The browser and the app both report the lost reply as an error, which is expected here;
    // anything else in the list still fails the test.
    expect(nav.errores.filter((e) => !/ERR_EMPTY_RESPONSE|No se obtuvo respuesta del servidor/.test(e))).toEqual([]);
  });
});
