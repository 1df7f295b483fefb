import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import { abrirSesion, cerrarSesion, pedirRecarga, sinProgreso } from './ptoventa-apoyo';

// Back tells a step back from the entry a dialog was opened on by the positions of history
// entries: the browser's own entry index where it has one, positions stamped on each entry's
// state where it has none. Both ways must stay right for entries reached in quick succession,
// across a reload and after a step forward.
describe.each([
  { camino: 'browser entry index', sinIndice: false },
  { camino: 'stamped positions', sinIndice: true },
])('Back with a dialog open, positions from the $camino', ({ sinIndice }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(400, async (p) => {
      if (sinIndice) await p.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
    }));
  });

  afterAll(() => cerrarSesion(nav, servidor));

  const confirmacion = () => pagina.locator('.edialog.ptoventa-confirmar .conf');
  const hash = () => pagina.evaluate(() => location.hash);

  /** On the home section, the confirmation of a top-up of $20 to that number. */
  async function abrirConfirmacion(telefono: string): Promise<void> {
    await pedirRecarga(pagina, telefono);
  }

  /** Back closes the open confirmation and the home section stays with its address. */
  async function atrasCierra(): Promise<void> {
    await pagina.goBack();
    await confirmacion().waitFor({ state: 'detached' });
    await pagina.waitForTimeout(300);
    expect(await hash()).toBe('#ptoventa.inicio');
    expect(await pagina.locator('.mod-rec-entrada input').count()).toBeGreaterThan(0);
  }

  it('two routes set in one task, then a dialog and Back: the dialog closes, a second Back goes to the first route', async () => {
    await pagina.evaluate(() => {
      location.hash = '#ptoventa.cortediario';
      location.hash = '#ptoventa.inicio';
    });
    await abrirConfirmacion('5512347001');
    await atrasCierra();
    await pagina.goBack();
    await pagina.waitForFunction(() => location.hash === '#ptoventa.cortediario');
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
  });

  it('Back right after a route, with the dialog opened before anything else ran, closes it', async () => {
    await pagina.evaluate(() => (location.hash = '#ptoventa.traspaso'));
    await pagina.locator('.contenido h1', { hasText: 'Venta a PDV' }).waitFor();
    await pagina.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await abrirConfirmacion('5512347002');
    // The step back is asked for in the same task as the dialog's tap answered in.
    await pagina.evaluate(() => history.back());
    await confirmacion().waitFor({ state: 'detached' });
    await pagina.waitForTimeout(300);
    expect(await hash()).toBe('#ptoventa.inicio');
  });

  it('positions hold across a reload and a step forward', async () => {
    await pagina.evaluate(() => (location.hash = '#ptoventa.cortediario'));
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    await pagina.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await pagina.locator('.mod-rec-entrada input').nth(1).waitFor();
    await pagina.reload();
    await sinProgreso(pagina);
    await abrirConfirmacion('5512347003');
    await atrasCierra();
    await pagina.goBack();
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    await pagina.goForward();
    await pagina.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await abrirConfirmacion('5512347004');
    await captura(pagina, `atras-confirmacion-${sinIndice ? 'sellos' : 'indice'}`);
    await atrasCierra();
    // The device's back button with no dialog open steps back like the browser's.
    await pagina.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await pagina.waitForFunction(() => location.hash === '#ptoventa.cortediario');
  });
});
