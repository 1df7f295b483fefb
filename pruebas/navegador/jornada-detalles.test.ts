/*
 * Checks how the screens treat hasty or mistaken input, at phone and desktop widths, on one
 * signed-in page per width. Requests are watched from just before each action, so a test can tell
 * both what the clerk was shown and what was really sent. Notices and result panels are dismissed
 * before a test ends, because the next one goes on with the same page.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { type ServidorPrueba, type Navegador } from './arnes';
import {
  abrirSesion,
  aceptarAviso,
  aviso,
  cerrarSesion,
  paresDe,
  pulsar,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

// Small faults a clerk meets on the way, on a phone with touch and on a desktop.
describe.each([
  { equipo: 'phone', ancho: 400 },
  { equipo: 'desktop', ancho: 1024 },
])('small faults ($equipo)', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(ancho));
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
    // The balance strip of the frame reads its figures once after login.
    await pagina.waitForTimeout(500);
  });

  afterAll(() => cerrarSesion(nav, servidor));

  it('a double tap on "Saldo" sends one CONSAL, with an empty par, and shows one result', async () => {
    const consultas = vigilar(pagina, 'CONSAL');
    if (ancho <= 400) {
      await pagina.locator('.bswitch').tap();
      await pagina.waitForFunction(() => !!document.querySelector('.interfaz.activo'));
    }
    // Both clicks run inside one call in the page, so the second comes before any answer to the
    // first could be handled. Two separate Playwright clicks would leave a gap between them.
    await pagina.locator('.trans-menu a', { hasText: 'Saldo' }).evaluate((a) => {
      (a as HTMLElement).click();
      (a as HTMLElement).click();
    });
    await pagina.locator('.edialog.ptoventa-conclusion2 .conf').waitFor();
    // A second request or panel would come a little late, so the counts wait for it.
    await pagina.waitForTimeout(500);
    expect(await pagina.locator('.edialog.ptoventa-conclusion2 .conf').count()).toBe(1);
    // The outer list has one item per request and the inner one its pairs: [[]] is one request
    // with no pairs, and a repeated query would give [[], []].
    expect(consultas.map((r) => paresDe(r.url()))).toEqual([[]]);
    await tocarEnPanel(pagina, 'ptoventa-conclusion2', 'Aceptar');
  });

  it('a phone number with letters among its ten characters is refused and nothing is sent', async () => {
    const envios = vigilar(pagina, 'VENTA');
    const entradas = pagina.locator('.mod-rec-entrada input');
    // Two digits, three letters and five digits make ten characters, so a check of length alone
    // would let this through. Both boxes get the same text, so a mismatch cannot be the reason for
    // the refusal.
    await entradas.nth(0).fill('55abc12345');
    await entradas.nth(1).fill('55abc12345');
    await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ }));
    expect(await aviso(pagina)).toBe('Debe especificar un número de teléfono a 10 digitos');
    await aceptarAviso(pagina);
    // The refusal has to come before the confirmation panel, not after it.
    expect(await pagina.locator('.edialog.ptoventa-confirmar .conf').count()).toBe(0);
    expect(envios).toEqual([]);
  });

  it.each([
    { caso: 'daily cut', ruta: '#ptoventa.cortediario', titulo: 'Mi Corte Diario' },
    { caso: 'account statement', ruta: '#rep.edocuenta', titulo: 'Estado de Cuenta' },
  ])('the $caso date boxes hold at most 2, 2 and 4 digits as typed', async ({ ruta, titulo }) => {
    // Setting the hash opens the screen without the menu, so the same step serves both widths.
    await pagina.evaluate((r) => (location.hash = r), ruta);
    await pagina.locator('.contenido h1', { hasText: titulo }).waitFor();
    const cajas = pagina.locator('.fecha-fila input');
    // Typed key by key, because fill sets the whole value at once and would not exercise a limit
    // on typing. The extra digits must be dropped: '123' leaves '12' and '202456' leaves '2024'.
    for (const [i, tecleado] of ['123', '456', '202456'].entries()) {
      await cajas.nth(i).click();
      await pagina.keyboard.type(tecleado);
    }
    expect(await cajas.evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value))).toEqual(['12', '45', '2024']);
  });

  it('an impossible date is refused with its example in the order of the boxes', async () => {
    await pagina.evaluate(() => (location.hash = '#ptoventa.cortediario'));
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    const cajas = pagina.locator('.fecha-fila input');
    // Each box is plausible alone, but February 2024 has 29 days, so only a check of the whole
    // date can refuse 31/2/2024.
    await cajas.nth(0).fill('31');
    await cajas.nth(1).fill('2');
    await cajas.nth(2).fill('2024');
    await pulsar(pagina, pagina.getByText('Consultar', { exact: true }));
    expect(await aviso(pagina)).toBe('La fecha no es válida: indique día, mes y año (por ejemplo 15/3/2024).');
    await aceptarAviso(pagina);
  });
});
