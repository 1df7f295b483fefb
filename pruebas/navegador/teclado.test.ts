/*
 * Drives one long session in which the tests depend on their order: the first logs in, the sales
 * leave numbers that later tests search for, and the last changes the PIN. `tabA` brings the focus
 * to a control and the dialog helpers hold back each keystroke until the focus is where it should
 * land, because typing goes to whatever element has it. Most tasks are then judged by the server's
 * records, counted before the task and sliced after it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { paresDe, sinProgreso, tituloPantalla, vigilar } from './ptoventa-apoyo';

type Fila = Record<string, any>;

// Every task of the app with the keyboard alone, on a desktop page: no click, no tap. The
// focus is walked with Tab to each control; the ledger and the requests are the judge.
describe('every task by keyboard alone', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let p: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 1024 });
    p = nav.pagina;
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  /**
   * Presses Tab until the focus is on an element matching `selector` (and named `nombre`).
   * Failing, it says where the focus went: the route shown and the last elements reached.
   */
  async function tabA(selector: string, nombre?: string): Promise<void> {
    // Checks the focus before each press, so nothing is pressed when it is already there. The path
    // is kept only for the error message.
    const camino: string[] = [];
    // Tab can go round the page for ever without meeting the control; 80 checks put an end to it.
    for (let i = 0; i < 80; i++) {
      const { llegado, donde } = await p.evaluate(
        ([s, n]) => {
          const a = document.activeElement;
          const texto = a?.textContent?.trim() ?? '';
          const donde = `${location.hash} ${a?.tagName.toLowerCase()}.${a?.className}: ${texto.slice(0, 20)}`;
          // The body being active means that no control has the focus, so it never counts as
          // arrival.
          if (!a || a === document.body || !a.matches(s)) return { llegado: false, donde };
          // The name must equal the whole trimmed text or the `aria-label`: `20` does not accept
          // `200`. Without a name, the first match of the selector will do.
          return { llegado: n === undefined || texto === n || a.getAttribute('aria-label') === n, donde };
        },
        [selector, nombre] as const,
      );
      if (llegado) return;
      camino.push(donde);
      await p.keyboard.press('Tab');
    }
    throw new Error(`Tab no llegó a ${selector} ${nombre ?? ''}; el foco pasó por: ${camino.slice(-12).join(' | ')}`);
  }

  // Sends keys to the focused element without looking at which one it is or clearing its content;
  // the caller settles both first.
  const teclear = (texto: string) => p.keyboard.type(texto);
  const pulsar = (tecla: string) => p.keyboard.press(tecla);
  // `capa` is empty when the focus is outside any dialog, so comparing the result also tells a
  // control on the page from one of equal text in a dialog.
  const enfocado = () =>
    p.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      return { texto: a?.textContent?.trim() ?? '', capa: a?.closest('.edialog')?.className ?? '' };
    });

  /** Waits for the dialog of that overlay class (any, when empty) to hold the focus, on the named control. */
  async function enDialogo(capa: string, control: string): Promise<void> {
    const selector = capa ? `.edialog.${capa}` : '.edialog';
    // The last match is taken because more than one dialog may be in the DOM.
    await p.locator(selector).last().waitFor();
    // A dialog on show is not enough: until the focus has moved into it, Enter would act on the
    // element behind. An empty `control` accepts any focused element inside.
    await p.waitForFunction(
      ([s, t]) => {
        const a = document.activeElement;
        return !!a?.closest(s) && (t === '' || a.textContent?.trim() === t);
      },
      [selector, control] as const,
    );
  }

  // Returns only when the title is shown and progress has ended, so the caller's next Tab walks
  // the new screen and not the one being left.
  async function irPorMenu(entrada: string, titulo: string): Promise<void> {
    await tabA('.trans-menu a', entrada);
    await pulsar('Enter');
    await tituloPantalla(p, titulo).waitFor();
    await sinProgreso(p);
  }

  /** Waits for the focus to be back on the page, which it is once the page without the dialog has been painted. */
  const focoDeVuelta = () =>
    p.waitForFunction(() => !document.querySelector('.edialog') && document.activeElement !== document.body);

  // Also waits for the focus to return, so the next `tabA` starts from the control that opened the
  // dialog.
  async function aceptarResultado(): Promise<void> {
    await enDialogo('ptoventa-conclusion', 'Aceptar');
    await pulsar('Enter');
    await p.locator('.edialog').waitFor({ state: 'detached' });
    await focoDeVuelta();
  }

  async function aceptarAviso(): Promise<string> {
    await enDialogo('', 'Aceptar');
    // Read before Enter, since accepting removes the dialog and its text.
    const texto = (await p.locator('.ui-dialog-c .ui-dialog-mensaje').last().textContent()) ?? '';
    await pulsar('Enter');
    await p.locator('.ui-dialog-c').waitFor({ state: 'detached' });
    return texto;
  }

  // The local date as a person would type it, without leading zeros; `getMonth` counts from 0, so
  // 5 March gives `5` and `3`.
  const hoy = () => {
    const d = new Date();
    return { dia: String(d.getDate()), mes: String(d.getMonth() + 1), ano: String(d.getFullYear()) };
  };

  it('logs in: Enter in the PIN field', async () => {
    await p.goto(`${servidor.url}/#comun.login`);
    await p.locator('.inicio-relleno input').first().waitFor();
    await tabA('input[placeholder=Usuario]');
    await teclear('DEMO');
    await pulsar('Tab');
    await teclear('1234');
    await pulsar('Enter');
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await sinProgreso(p);
    // The hash changes before the screen is filled; the amounts showing up means the next test can
    // start.
    await p.locator('.mod-rec-montos > div').first().waitFor();
  });

  it('sells a top-up: carrier, number twice, amount, Confirmar, Aceptar', async () => {
    // Rows already in the ledger. Slicing from this count leaves just the new ones, so the
    // comparison below fails on a missing sale and on a double one alike.
    const antes = (await servidor.admin.ventas('DEMO')).length;
    await tabA('.mod-rec-catego-sel');
    await pulsar('Enter');
    await p.locator('.mod-rec-categorias').waitFor({ state: 'visible' });
    // The list opens on the carrier chosen; the next one is Movistar.
    await pulsar('Tab');
    expect((await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '').toBe('Movistar');
    await pulsar('Enter');
    await p.locator('.mod-rec-categorias').waitFor({ state: 'hidden' });
    // Back on the chooser, which names the carrier its logo shows.
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Compañía: Movistar');
    await tabA('.mod-rec-entrada input');
    await teclear('5512347001');
    await pulsar('Tab');
    await teclear('5512347001');
    await tabA('.mod-rec-montos > div', '20');
    await pulsar('Enter');
    await enDialogo('ptoventa-confirmar', 'Confirmar');
    await captura(p, 'teclado-recarga-confirmar-1024');
    // Tab goes round the panel's two actions and back.
    await pulsar('Tab');
    expect(await enfocado()).toEqual({ texto: 'Declinar', capa: expect.stringContaining('ptoventa-confirmar') });
    await captura(p, 'teclado-recarga-declinar-1024');
    // The second Tab returns to Confirmar, which the Enter below relies on: on Declinar it would
    // cancel the sale.
    await pulsar('Tab');
    expect((await enfocado()).texto).toBe('Confirmar');
    await pulsar('Enter');
    await aceptarResultado();
    // The amount 20 is held in cents, hence 2000.
    expect((await servidor.admin.ventas('DEMO')).slice(antes)).toEqual([
      expect.objectContaining({ producto: 'MOV020', destino: '5512347001', centavos: 2000 }),
    ]);
    // Back on the amount the sale started from.
    expect((await enfocado()).texto).toBe('20');
  });

  it('a key pressed as the result closes acts from where the focus goes back: Tab moves on from the amount', async () => {
    // Where Tab goes from the amount, with no dialog about.
    await tabA('.mod-rec-montos > div', '20');
    await pulsar('Tab');
    // The reference for the end of the test: the element one Tab past the amount.
    const despues = await enfocado();
    // Tab only moves forward, so this walks on round the page until it comes back to the number
    // fields.
    await tabA('.mod-rec-entrada input');
    // Selects whatever the field holds, so that the new number replaces it instead of being
    // appended.
    await p.keyboard.press('Control+A');
    await teclear('5512347003');
    await pulsar('Tab');
    await p.keyboard.press('Control+A');
    await teclear('5512347003');
    await tabA('.mod-rec-montos > div', '20');
    await pulsar('Enter');
    await enDialogo('ptoventa-confirmar', 'Confirmar');
    await pulsar('Enter');
    await enDialogo('ptoventa-conclusion', 'Aceptar');
    // Tab right after Enter, before the page without the result is painted.
    await pulsar('Enter');
    // Nothing is awaited between the two keys on purpose; a wait here would let the focus settle
    // and the case would no longer be tested.
    await pulsar('Tab');
    await p.locator('.edialog').waitFor({ state: 'detached' });
    await focoDeVuelta();
    expect(await enfocado()).toEqual(despues);
    await captura(p, 'teclado-tab-tras-resultado-1024');
  });

  it('sells a package', async () => {
    const antes = (await servidor.admin.ventas('DEMO')).length;
    await irPorMenu('Paquetes', 'Venta de Paquetes');
    await tabA('.contenido input[type=tel]');
    await teclear('5512347002');
    await pulsar('Tab');
    await teclear('5512347002');
    // Takes the first package listed, whichever it is, so the ledger check names only the
    // destination.
    await tabA('.mod-paq-lista > div');
    await pulsar('Enter');
    await enDialogo('ptoventa-confirmar', 'Confirmar');
    await pulsar('Enter');
    await aceptarResultado();
    expect((await servidor.admin.ventas('DEMO')).slice(antes)).toEqual([
      expect.objectContaining({ destino: '5512347002' }),
    ]);
  });

  it('pays a bill: the form opens on its first field, Enter goes field to field and then pays', async () => {
    const antes = (await servidor.admin.ventas('DEMO')).length;
    await irPorMenu('Servicios', 'Pago de servicios');
    await tabA('.serv-btn');
    await pulsar('Enter');
    // No control name: it is enough that the focus is inside the form, and the typing below proves
    // it is on the first field.
    await enDialogo('ptoventa-dialogservicio', '');
    await teclear('1234567890');
    await pulsar('Enter');
    // The reference is entered twice, then the amount; Enter moves on after each and submits from
    // the last. The 12.50 typed becomes 1250 cents.
    await teclear('1234567890');
    await pulsar('Enter');
    await teclear('12.50');
    await captura(p, 'teclado-servicio-formulario-1024');
    await pulsar('Enter');
    await enDialogo('ptoventa-confirmar', 'Confirmar');
    await pulsar('Enter');
    await aceptarResultado();
    expect((await servidor.admin.ventas('DEMO')).slice(antes)).toEqual([
      expect.objectContaining({ referencia: '1234567890', centavos: 1250 }),
    ]);
  });

  it('passes balance to another point of sale: Enter in the last field', async () => {
    const antes = (await servidor.admin.traspasos()).length;
    await irPorMenu('Traspasos', 'Venta a PDV');
    await tabA('.contenido input');
    // The values follow the tab order, with the account repeated. The first needs no Tab because
    // `tabA` has already reached its field. 75 is recorded as 7500 cents.
    for (const [i, texto] of ['TIENDA2', 'TIENDA2', '75', 'Con teclado'].entries()) {
      if (i > 0) await pulsar('Tab');
      await teclear(texto);
    }
    await pulsar('Enter');
    await enDialogo('ptoventa-confirmar', 'Confirmar');
    await pulsar('Enter');
    await aceptarResultado();
    expect((await servidor.admin.traspasos()).slice(antes)).toEqual([
      expect.objectContaining({ origen: 'DEMO', destino: 'TIENDA2', centavos: 7500, comentarios: 'Con teclado' }),
    ]);
  });

  it('reports a deposit with a voucher picked from the keyboard', async () => {
    const antes = (await servidor.admin.solicitudes('DEMO')).length;
    // Listening from the start: the picker is caught however soon it opens.
    const eleccion = p.waitForEvent('filechooser');
    await irPorMenu('Reportar depósito', 'Reportar Compra');
    const { dia, mes, ano } = hoy();
    await tabA('.contenido select');
    // Picks an option in the select by arrow key, without opening its list.
    await pulsar('ArrowDown');
    // Tab comes before every value, the first included, because the focus is still on the select.
    for (const texto of [dia, mes, ano, '45120', '778812', '300', 'Ventanilla']) {
      await pulsar('Tab');
      await teclear(texto);
    }
    await tabA('.contenido .upload');
    await pulsar('Enter');
    // Waiting starts before the file is handed over, so a quick reply can't be missed.
    const subida = p.waitForResponse((r) => r.url().includes('/NemboServiceJS/js/Subir?'));
    // `PNG_1X1` is declared below the suite, which works because test bodies run after the whole
    // module has been evaluated.
    await (await eleccion).setFiles({ name: 'ficha.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await subida;
    // The reply having arrived doesn't mean the page has dealt with it; the loading mark going
    // away does, and only then is the report sent.
    await p.waitForFunction(() => !document.querySelector('.contenido .upload .partialload'));
    await tabA('.contenido .btnfull', 'Reportar');
    await pulsar('Enter');
    await enDialogo('', 'Aceptar');
    await captura(p, 'teclado-aviso-1024');
    await aceptarAviso();
    const filas = (await servidor.admin.solicitudes('DEMO')) as Fila[];
    // 300 is stored as 30000 cents. Any non-empty `ficha` passes, so the test doesn't depend on
    // how the server names the voucher.
    expect(filas.slice(antes)).toEqual([
      expect.objectContaining({ centavos: 30000, ficha: expect.stringMatching(/./) }),
    ]);
  });

  it('reads the daily cut and the statement of today: Enter in the year', async () => {
    const { dia, mes, ano } = hoy();
    // Collects the requests of both reports from before the first is asked for; the final check
    // expects exactly two, in this order.
    const pedidos = vigilar(p, 'RCODI', 'RECU');
    for (const [entrada, titulo, resultado] of [
      ['Corte diario', 'Mi Corte Diario', '#ptoventa.rescorte?'],
      ['Estado de cuenta', 'Estado de Cuenta', '#rep.resedocuenta?'],
    ] as const) {
      await irPorMenu(entrada, titulo);
      await tabA('.contenido input[placeholder=DD]');
      for (const [i, texto] of [dia, mes, ano].entries()) {
        if (i > 0) await pulsar('Tab');
        // The date fields may already hold a value, so each is selected whole before typing.
        await p.keyboard.press('Control+A');
        await teclear(texto);
      }
      await pulsar('Enter');
      await p.waitForFunction((r) => location.hash.startsWith(r), resultado);
      await sinProgreso(p);
    }
    // A statement card opens on Enter, as on a tap.
    await p.locator('.contenido .ficha').first().waitFor();
    await tabA('.contenido .ficha');
    await pulsar('Enter');
    expect(await p.locator('.contenido .ficha').first().getAttribute('aria-expanded')).toBe('true');
    // The request carries the date padded, though it was typed without zeros: 5 March 2025 goes in
    // as 5, 3, 2025 and out as `2025-03-05`.
    const fecha = `${ano}-${mes.padStart(2, '0')}-${dia.padStart(2, '0')}`;
    expect(pedidos.map((r) => paresDe(r.url()))).toEqual([[['fecha', fecha]], [['fechaini', fecha]]]);
  });

  it('finds a sale in the recent sales, opens its receipt with Enter and closes it with Escape', async () => {
    await irPorMenu('Últimas ventas', 'Ultimas Recargas');
    await tabA('.contenido .rep-buscar');
    // The number of the first top-up. It was sold to once in this session, so one row must remain.
    await teclear('5512347001');
    // Filtered rows stay in the DOM and are merely hidden, so visible ones are counted, not
    // elements.
    await p.waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('.rep-fila')).filter((f) => f.checkVisibility()).length === 1,
    );
    await tabA('.rep-fila');
    await pulsar('Enter');
    await enDialogo('ptoventa-comprobante', 'Imprimir');
    expect(await p.locator('.edialog.ptoventa-comprobante .comprobante-hoja').textContent()).toContain('5512347001');
    await pulsar('Escape');
    await p.locator('.edialog').waitFor({ state: 'detached' });
    // The focus goes back to the row once the page without the receipt has been painted.
    await p.waitForFunction(() => document.activeElement?.classList.contains('rep-fila'));
  });

  it('the newest recent number (the package sale) fills both fields from the keyboard', async () => {
    await irPorMenu('Recargas', 'Recargas');
    // The package went to 5512347002 after both top-ups, so its entry is the first one Tab
    // reaches.
    await tabA('.reciente-usar');
    await pulsar('Enter');
    expect(
      await p.locator('.mod-rec-entrada input').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['5512347002', '5512347002']);
  });

  it('changes the PIN, logs out, and logs in with the new one', async () => {
    await irPorMenu('Cambiar NIP', 'Cambio de Nip');
    await tabA('.contenido input[type=password]');
    await teclear('1234');
    // Enter leads from the current PIN to the new one and to its repetition; the last Enter
    // submits.
    await pulsar('Enter');
    await teclear('4321');
    await pulsar('Enter');
    await teclear('4321');
    await pulsar('Enter');
    await aceptarAviso();
    // Set up before logging out, so the request is caught even if it leaves before the hash
    // changes. The key is looked for both in the raw address and in its decoded form.
    const salida = p.waitForRequest((r) => r.url().includes('-REG') || decodeURIComponent(r.url()).includes('"-REG"'));
    await tabA('.trans-menu a', 'Salir');
    await pulsar('Enter');
    await p.waitForFunction(() => location.hash === '#comun.login');
    await salida;
    // Only the PIN is typed, so this login also depends on the user name still being filled in.
    await tabA('input[type=password]');
    await teclear('4321');
    await pulsar('Enter');
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    // Checked once, at the end, for the whole session.
    expect(nav.errores).toEqual([]);
  });
});

// The smallest PNG: one transparent pixel.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
