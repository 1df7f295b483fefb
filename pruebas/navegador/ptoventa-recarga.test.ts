/*
 * Drives the airtime top-up panel in a real browser and checks each outcome against the server's
 * own list of sales. The tests of the first block share one server, browser and page, so they
 * depend on their order: each leaves the panel usable for the next, with Telcel chosen, notices
 * accepted, balance restored and interception lifted. Sales are counted by taking the ledger's
 * length before acting and looking at what was added after it. The second block starts its own
 * server and browser at 1024 px and stops at the confirmation panel, so it confirms no sale.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import {
  abrirSesion,
  aceptarAviso,
  aceptarVerificacion,
  aviso,
  cerrarSesion,
  cortarSiguiente,
  entrar,
  paresDe,
  sinProgreso,
  textosPanel,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

// The top-up panel on a phone against the reference server: the ledger is the judge.
describe('airtime top-up', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(400));
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  // The arrow function reads both variables when the hook runs; while the block is being declared
  // they are still undefined.
  afterAll(() => cerrarSesion(nav, servidor));

  const entradas = () => pagina.locator('.mod-rec-entrada input');
  // The pattern is anchored at both ends because a plain text filter matches substrings: "50"
  // would also pick the buttons for 150 and 500. Only blanks around the number are tolerated.
  const monto = (texto: string) =>
    pagina.locator('.mod-rec-montos > div', { hasText: new RegExp(`^\\s*${texto}\\s*$`) });
  // Reads the live value property of each input, since typing does not change the HTML attribute.
  const valores = () => entradas().evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
  const ventas = () => servidor.admin.ventas('DEMO');

  // The confirmation repeats the number unless a test passes a different one to provoke a
  // mismatch.
  async function telefono(t: string, conf = t): Promise<void> {
    await entradas().nth(0).fill(t);
    await entradas().nth(1).fill(conf);
  }

  it('lands on the panel with Telcel chosen and its amounts, as touchable buttons', async () => {
    // Count and order must match exactly, while each text only has to contain its amount; the next
    // test compares the trimmed texts in full.
    await expect(pagina.locator('.mod-rec-montos > div').allTextContents()).resolves.toEqual(
      ['20', '30', '50', '100', '150', '200', '300', '500'].map((m) => expect.stringContaining(m)),
    );
    const cajas = await pagina
      .locator('.mod-rec-montos > div')
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()));
    // The shorter side counts, so a wide but flat button fails: 120 by 40 gives 40, below 44.
    for (const c of cajas) expect(Math.min(c.width, c.height)).toBeGreaterThanOrEqual(44);
    await captura(pagina, 'ptoventa-recarga-400');
  });

  it('back and forth between carriers, every amount is right and its text fits its button', async () => {
    // Picks a carrier by its position in the chooser and returns only once the chooser is hidden
    // again, so that the caller measures the panel and not a half-closed list.
    const elegir = async (i: number) => {
      await pagina.locator('.mod-rec-catego-sel').tap();
      const selector = pagina.locator('.mod-rec-categorias');
      await selector.waitFor({ state: 'visible' });
      await selector.locator('> div').nth(i).tap();
      await selector.waitFor({ state: 'hidden' });
    };
    // Takes a snapshot of each amount button: its text, its font size and whether the text fits.
    // Two snapshots can then be compared whole.
    const medidas = () =>
      pagina.locator('.mod-rec-montos > div').evaluateAll((bs) =>
        bs.map((b) => {
          // A range over the label's contents gives the box of the text itself; the label
          // element's own box could hide an overflow.
          const etiqueta = b.querySelector('p')!.parentElement!;
          const r = document.createRange();
          r.selectNodeContents(etiqueta);
          const texto = r.getBoundingClientRect();
          const caja = b.getBoundingClientRect();
          return {
            monto: b.textContent?.trim(),
            letra: parseFloat(etiqueta.style.fontSize),
            dentro: texto.width <= caja.width + 1 && texto.height <= caja.height + 1,
          };
        }),
      );
    // Each carrier is visited twice, in the order 0, 2, 0, 2. The second visit must give the same
    // snapshot as the first, which fails if anything of the other carrier is left behind.
    await elegir(0);
    const telcel = await medidas();
    await elegir(2);
    const iusacell = await medidas();
    await elegir(0);
    expect(await medidas()).toEqual(telcel);
    await elegir(2);
    expect(await medidas()).toEqual(iusacell);
    await captura(pagina, 'ptoventa-recarga-vuelta-400');
    for (const m of [...telcel, ...iusacell]) expect(m).toEqual(expect.objectContaining({ dentro: true }));
    expect(telcel.map((m) => m.monto)).toEqual(['20', '30', '50', '100', '150', '200', '300', '500']);
    // The two carriers must differ in their amounts, or the round trip above would prove nothing.
    // Sets are used so that a mere change of order does not count as a difference.
    expect(new Set(iusacell.map((m) => m.monto))).not.toEqual(new Set(telcel.map((m) => m.monto)));
    // The sales below are Telcel's.
    await elegir(0);
    expect(await medidas()).toEqual(telcel);
  });

  it('sells one top-up: the ledger holds exactly that sale, the result shows its folio', async () => {
    const antes = (await ventas()).length;
    // Watching starts before the first tap, because a request sent earlier would not be recorded.
    const envios = vigilar(pagina, 'VENTA');
    await telefono('5512340001');
    await monto('50').tap();
    expect(await textosPanel(pagina, 'ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512340001', '$50.00']);
    expect(await pagina.locator('.edialog.ptoventa-confirmar .conf-detalle').textContent()).toBe('Compañía: Telcel');
    await captura(pagina, 'ptoventa-recarga-confirmar-400');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    const resultado = await textosPanel(pagina, 'ptoventa-conclusion');
    await captura(pagina, 'ptoventa-recarga-resultado-400');
    // Skips the sales that were there before, which relies on the ledger listing new ones last. A
    // $50.00 top-up appears as 5000 centavos.
    const nuevas = (await ventas()).slice(antes);
    expect(nuevas).toEqual([
      expect.objectContaining({ producto: 'TEL050', destino: '5512340001', referencia: '', centavos: 5000 }),
    ]);
    // Folio and authorisation are taken from the ledger row, so the result panel is compared with
    // what the server stored.
    const { id, autorizacion } = nuevas[0] as { id: number; autorizacion: string };
    expect(resultado).toEqual([
      'Recarga Exitosa',
      '5512340001',
      '$50.00',
      `Folio: ${id}`,
      `Autorizacion: ${autorizacion}`,
      'Compañía: Telcel',
      expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ]);
    // One inner list means one request, and the pairs are compared in order. The quantity stays 1
    // because the product code already stands for the $50 top-up.
    expect(envios.map((r) => paresDe(r.url()))).toEqual([
      [
        ['destino', '5512340001'],
        ['cantidad', '1'],
        ['producto', 'TEL050'],
      ],
    ]);
    // The fields are already empty while the result panel is still open.
    expect(await valores()).toEqual(['', '']);
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  });

  // Each case breaks one rule only: the nine digits are confirmed correctly, and the two differing
  // numbers both have ten digits. The notice therefore shows which check refused.
  it.each([
    {
      caso: 'nine digits',
      tel: '551234000',
      conf: '551234000',
      esperado: 'Debe especificar un número de teléfono a 10 digitos',
    },
    {
      caso: 'a different confirmation',
      tel: '5512340002',
      conf: '5512340003',
      esperado: 'El teléfono y la confirmación no coinciden, favor de verificar',
    },
  ])('refuses $caso on the client: its notice, and no request', async ({ tel, conf, esperado }) => {
    const envios = vigilar(pagina, 'VENTA');
    await telefono(tel, conf);
    await monto('20').tap();
    expect(await aviso(pagina)).toBe(esperado);
    await aceptarAviso(pagina);
    // Looked at after the notice is accepted, so a request sent on closing it would be caught too.
    expect(envios).toEqual([]);
  });

  it('a refusal for lack of balance shows the server message; nothing is sold', async () => {
    // A balance of 10 cannot cover the 100 tapped below, so the request passes the client's checks
    // and it is the server that refuses.
    await servidor.admin.saldo('DEMO', 'TAE', '10');
    const antes = (await ventas()).length;
    await telefono('5512340004');
    await monto('100').tap();
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    const mensaje = await aviso(pagina);
    expect(mensaje).toMatch(/saldo/i);
    await sinProgreso(pagina);
    await captura(pagina, 'ptoventa-recarga-rechazo-400');
    await aceptarAviso(pagina);
    expect((await ventas()).length).toBe(antes);
    // A definite refusal empties the fields, unlike the lost reply in the next test, which keeps
    // them.
    expect(await valores()).toEqual(['', '']);
    // The later tests sell from this same account and need the balance back.
    await servidor.admin.saldo('DEMO', 'TAE', '5000');
  });

  it('a reply lost on the way closes the progress panel, says the outcome is unknown and keeps the number', async () => {
    // The cut has to be in place before "Confirmar" sends the request.
    await cortarSiguiente(pagina, 'VENTA');
    await telefono('5512340005');
    await monto('30').tap();
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    expect(await aviso(pagina)).toMatch(/no se sabe si la recarga se realizó; verifique sus últimas ventas/);
    // A count does not wait, so the progress panel must already be gone when the notice is
    // readable.
    expect(await pagina.locator('.edialog.ui-procesando .procesando').count()).toBe(0);
    await aceptarAviso(pagina);
    expect(await valores()).toEqual(['5512340005', '5512340005']);
    // Lifts the interception from the page so that the sales of the following tests reach the
    // server. The verification is accepted after that, so any request it makes gets through as
    // well.
    await pagina.unrouteAll();
    await aceptarVerificacion(pagina);
  });

  it('Enter on a focused amount sells it; a double tap and a double Confirmar sell once', async () => {
    // Counted afresh, since this test need not know whether the cut request above was recorded as
    // a sale.
    const antes = (await ventas()).length;
    await telefono('5512340006');
    await monto('20').focus();
    await pagina.keyboard.press('Enter');
    expect((await textosPanel(pagina, 'ptoventa-confirmar'))[2]).toBe('$20.00');
    // The panel takes the focus, on "Confirmar", once it has been painted: the amount beneath takes no second Enter.
    await pagina.waitForFunction(() => document.activeElement?.closest('.edialog.ptoventa-confirmar') !== null);
    const confirmar = pagina.locator('.edialog.ptoventa-confirmar').getByText('Confirmar', { exact: true });
    // Both touches are dispatched within one script run in the page, so no reply or repaint can
    // come between them. The panel has to ignore the second by itself.
    await confirmar.evaluate((b) => {
      const toque = () => b.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      toque();
      toque();
    });
    await textosPanel(pagina, 'ptoventa-conclusion');
    // The result panel is awaited first; counting earlier could miss a sale still under way.
    expect((await ventas()).length - antes).toBe(1);
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  });

  it('the chooser shows every carrier with amounts and switches to another', async () => {
    await pagina.locator('.mod-rec-catego-sel').tap();
    const selector = pagina.locator('.mod-rec-categorias');
    await selector.waitFor({ state: 'visible' });
    expect(await selector.locator('> div').count()).toBe(10);
    await captura(pagina, 'ptoventa-recarga-operadores-400');
    await selector.locator('> div').nth(1).tap();
    await selector.waitFor({ state: 'hidden' });
    // The chosen carrier is recognised by its picture, as the button's computed background names
    // the image file.
    expect(await pagina.locator('.mod-rec-catego-sel').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
      /movistar\.png/,
    );
    // Only the reply cut on purpose above may have been reported.
    expect(nav.errores.filter((e) => !/ERR_CONNECTION_RESET|No se obtuvo respuesta del servidor/.test(e))).toEqual([]);
  });
});

describe('airtime top-up at 1024 px', () => {
  it('lays out the panel on a desktop page, with the menu beside it', async () => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho: 1024 });
    // There are no hooks in this block, so the finally clause closes browser and server even when
    // an expectation fails.
    try {
      await entrar(nav.pagina, servidor.url);
      await nav.pagina.locator('.mod-rec-montos > div').first().waitFor();
      await captura(nav.pagina, 'ptoventa-recarga-1024');
      await nav.pagina.locator('.mod-rec-entrada input').nth(0).fill('5512340007');
      await nav.pagina.locator('.mod-rec-entrada input').nth(1).fill('5512340007');
      // A mouse click acts too, where there is no touch.
      await nav.pagina.locator('.mod-rec-montos > div').first().click();
      await textosPanel(nav.pagina, 'ptoventa-confirmar');
      await captura(nav.pagina, 'ptoventa-recarga-confirmar-1024');
      // No reply is cut here, so the error list must be empty without any filtering.
      expect(nav.errores).toEqual([]);
    } finally {
      await nav.cerrar();
      await servidor.cerrar();
    }
  });
});
