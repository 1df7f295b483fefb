/*
 * Each case opens a dialog of a sale, leaves it by some form of navigation, and then compares the
 * route, the dialogs still on screen and the sales made. Requests are watched in the page and
 * sales are counted on the server, so a sale that slipped out shows on either side. The cases of
 * one width share a server, a session and a page, so the browser history grows from case to case.
 * The helper that opens the confirmation therefore lays down its own history entries first, which
 * fixes where Back must land.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import {
  abrirSesion,
  cerrarSesion,
  claveDe,
  pedirRecarga,
  pulsar,
  sinProgreso,
  textosPanel,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

// A clerk's Back, back button and route changes with a sale's dialogs open, on a phone with
// touch and on a desktop, against the reference server.
describe.each([
  { equipo: 'phone', ancho: 400 },
  { equipo: 'desktop', ancho: 1024 },
])('navigation with a decision open ($equipo)', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(ancho));
  });

  afterAll(() => cerrarSesion(nav, servidor));

  const confirmacion = () => pagina.locator('.edialog.ptoventa-confirmar .conf');
  // Counted on the server, so the cases compare before and after instead of expecting a fixed
  // total.
  const ventas = async () => (await servidor.admin.ventas('DEMO')).length;

  /** From a fresh home section, the confirmation of a top-up of $20 to that number. */
  async function abrirConfirmacion(telefono: string): Promise<void> {
    // The daily report goes into the history just before home, so a Back that really navigates
    // lands on a known screen. If the page is already there, as after the first case, this adds no
    // entry and the next step still does.
    await pagina.evaluate(() => (location.hash = '#ptoventa.cortediario'));
    // Waiting for the heading makes sure the first route was followed before the second is set.
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    await pagina.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await pedirRecarga(pagina, telefono);
  }

  beforeEach(async () => {
    // Route handlers outlive a case on the shared page; one left behind could hold or alter a
    // later case's requests.
    await pagina.unrouteAll();
  });

  it('Back with the confirmation open closes it, stays on the screen and sends nothing; Back again navigates', async () => {
    const antes = await ventas();
    const envios = vigilar(pagina, 'VENTA');
    await abrirConfirmacion('5512349001');
    await pagina.goBack();
    await confirmacion().waitFor({ state: 'detached' });
    // The checks below are for things that must not happen, so a late route change or request gets
    // time to show itself.
    await pagina.waitForTimeout(300);
    expect(await pagina.evaluate(() => location.hash)).toBe('#ptoventa.inicio');
    // The number is still in its field: the screen was kept, not made again.
    expect(await pagina.locator('.mod-rec-entrada input').first().inputValue()).toBe('5512349001');
    expect(envios).toEqual([]);
    expect(await ventas()).toBe(antes);
    await pagina.goBack();
    await pagina.waitForFunction(() => location.hash === '#ptoventa.cortediario');
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
  });

  it('the back button of the device shell does the same, and with no dialog open goes back', async () => {
    await abrirConfirmacion('5512349002');
    // A desktop or mobile browser does not fire this event itself, so the page dispatches it on
    // `document`. Being cancelable, it lets a listener mark it as handled.
    await pagina.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await confirmacion().waitFor({ state: 'detached' });
    expect(await pagina.evaluate(() => location.hash)).toBe('#ptoventa.inicio');
    await pagina.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await pagina.waitForFunction(() => location.hash === '#ptoventa.cortediario');
  });

  it('Back with the payment form open closes the form and stays on the services screen; its review too, one at a time', async () => {
    const envios = vigilar(pagina, 'VENTA');
    await pagina.evaluate(() => (location.hash = '#ptoventa.servicios'));
    await pagina.locator('.serv-lista > div').first().waitFor();
    const forma = pagina.locator('.edialog.ptoventa-dialogservicio .servicios-diag');
    await pulsar(pagina, pagina.locator('.serv-lista > div').first());
    await forma.waitFor();
    // `all()` does not wait for elements, so the form must be on screen before its inputs are
    // taken in page order.
    const [referencia, confreferencia, importe] = await forma.locator('input').all();
    await referencia.fill('123456');
    await confreferencia.fill('123456');
    await importe.fill('100');
    await pulsar(pagina, forma.locator('.diag-btn-ok'));
    await confirmacion().waitFor();
    await pagina.goBack();
    await confirmacion().waitFor({ state: 'detached' });
    // One Back takes one layer: the review is gone and the form under it remains for the next
    // Back.
    expect(await forma.count()).toBe(1);
    await pagina.goBack();
    await forma.waitFor({ state: 'detached' });
    await pagina.waitForTimeout(300);
    expect(await pagina.evaluate(() => location.hash)).toBe('#ptoventa.servicios');
    expect(envios).toEqual([]);
  });

  it('a route change declines the confirmation: the other screen shows alone and nothing is sold', async () => {
    const antes = await ventas();
    const envios = vigilar(pagina, 'VENTA');
    await abrirConfirmacion('5512349003');
    await pagina.evaluate(() => (location.hash = '#ptoventa.traspaso'));
    await pagina.locator('.contenido h1', { hasText: 'Venta a PDV' }).waitFor();
    // `count()` reads the page at once, so it is only meaningful after the new screen's heading
    // has appeared.
    expect(await confirmacion().count()).toBe(0);
    expect(await pagina.locator('.edialog').count()).toBe(0);
    expect(envios).toEqual([]);
    expect(await ventas()).toBe(antes);
  });

  it('a sale already sent keeps its progress panel through Back and shows its result over the other screen', async () => {
    const antes = await ventas();
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // Only the sale is held; other requests continue at once, so the screen that Back opens can
    // still get its data.
    await pagina.route('**/NemboServiceJS/js/Solicitar?s=*', async (ruta: Route) => {
      if (claveDe(ruta.request().url()) === 'VENTA') await retenida;
      await ruta.continue();
    });
    await abrirConfirmacion('5512349004');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    await pagina.locator('.edialog.ui-procesando .procesando').waitFor();
    // Unlike an open confirmation, the progress panel does not use up this Back: the route changes
    // while the sale is still waiting.
    await pagina.goBack();
    await pagina.waitForFunction(() => location.hash === '#ptoventa.cortediario');
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    expect(await pagina.locator('.edialog.ui-procesando .procesando').count()).toBe(1);
    // Let go only after the other screen and the panel were both checked, so the result must
    // arrive over that screen.
    soltar();
    // Folio, authorization and date differ on each run and are matched by shape; the rest must be
    // exact, in this order.
    expect(await textosPanel(pagina, 'ptoventa-conclusion')).toEqual([
      'Recarga Exitosa',
      '5512349004',
      '$20.00',
      expect.stringMatching(/^Folio: \d+$/),
      expect.stringMatching(/^Autorizacion: /),
      'Compañía: Telcel',
      expect.stringMatching(/^Fecha: /),
    ]);
    await sinProgreso(pagina);
    await captura(pagina, `jornada-resultado-sobre-corte-${ancho}`);
    expect(await ventas()).toBe(antes + 1);
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  });
});
