import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, RAIZ, type ServidorPrueba, type Navegador } from './arnes';
import { abrir, entrar, pulsar, sinProgreso, textosPanel, tocarEnPanel } from './ptoventa-apoyo';

// The receipt of a sale, printed and shared, against the reference server. The page's print
// is replaced by one that notes what the page shows at that moment under the print medium:
// that rendered text is what the printer would get.
const FECHA = /^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/**
 * Shape of the note kept on the page's window. Tests receive a serialized copy of it, so a later
 * print or share is seen only by reading it again.
 */
interface Nota {
  impresiones: string[];
  compartidos: string[];
}

/**
 * Must run before the page is opened: an init script takes effect from the next navigation on. It
 * also runs again on each load, so a reload starts with an empty note.
 */
async function vigilarSalidas(pagina: Page, { conShare }: { conShare: boolean }): Promise<void> {
  await pagina.addInitScript((conShare: boolean) => {
    const nota = { impresiones: [] as string[], compartidos: [] as string[] };
    (window as unknown as { __nota: typeof nota }).__nota = nota;
    window.print = () => {
      // innerText follows the styles in force, so text hidden under the print medium is left out.
      // That is why the medium has to be switched before the button is tapped.
      nota.impresiones.push(document.body.innerText);
    };
    if (conShare) {
      // navigator.share can't be replaced by plain assignment, so an own property is defined that
      // hides the built-in one.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (datos: { text: string }) => {
          nota.compartidos.push(datos.text);
          return Promise.resolve();
        },
      });
    } else {
      // Hides a built-in share where the browser has one, so the app finds none and the outcome
      // doesn't depend on the platform.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    }
  }, conShare);
}

const nota = (pagina: Page) => pagina.evaluate(() => (window as unknown as { __nota: Nota }).__nota);

/** The text lines of what was printed last, as rendered under the print medium. */
async function ultimaImpresion(pagina: Page): Promise<string[]> {
  const { impresiones } = await nota(pagina);
  // With nothing printed yet this gives an empty list. Trimming and dropping blank lines keeps
  // layout spacing out of the comparison.
  return (impresiones.at(-1) ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** Prints from the open panel under the print medium, and puts the page back as it was. */
async function imprimirDesde(pagina: Page, capa: string): Promise<string[]> {
  // The count taken beforehand tells this print from earlier ones: with two entries noted, the
  // wait below ends at the third.
  const antes = (await nota(pagina)).impresiones.length;
  await pagina.emulateMedia({ media: 'print' });
  await pulsar(pagina, pagina.locator(`.edialog.${capa} .conf-btn`, { hasText: 'Imprimir' }));
  await pagina.waitForFunction((n) => (window as unknown as { __nota: Nota }).__nota.impresiones.length > n, antes);
  const lineas = await ultimaImpresion(pagina);
  // The replaced print fires no event of its own, so the end of the print is announced by hand. It
  // comes after the text is read, because it is what lets the app take the receipt away.
  await pagina.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await pagina.emulateMedia({ media: 'screen' });
  return lineas;
}

/**
 * Shares from the open panel and returns the text handed over. It needs the page set up with
 * conShare true; otherwise nothing is added to the note and the wait times out.
 */
async function compartirDesde(pagina: Page, capa: string): Promise<string> {
  const antes = (await nota(pagina)).compartidos.length;
  await pulsar(pagina, pagina.locator(`.edialog.${capa} .conf-btn`, { hasText: 'Compartir' }));
  await pagina.waitForFunction((n) => (window as unknown as { __nota: Nota }).__nota.compartidos.length > n, antes);
  return (await nota(pagina)).compartidos.at(-1)!;
}

describe('receipts on a phone', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
    pagina = nav.pagina;
    await vigilarSalidas(pagina, { conShare: true });
    await entrar(pagina, servidor.url);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  const entradas = () => pagina.locator('.contenido input');
  const ultimaVenta = async () => {
    const filas = await servidor.admin.ventas('DEMO');
    // The newest sale is taken to be the last row, so this has to be read after the sale has
    // finished and before another is made.
    return filas.at(-1) as { id: number; autorizacion: string };
  };

  async function recarga(): Promise<void> {
    await abrir(pagina, '#ptoventa.inicio', 'Recargas');
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
    await pagina.locator('.mod-rec-entrada input').nth(0).fill('5512340001');
    // The number goes into both fields, the second being its confirmation.
    await pagina.locator('.mod-rec-entrada input').nth(1).fill('5512340001');
    // The pattern is anchored at both ends so that 50 doesn't also match an amount such as 150 or
    // 500.
    await pagina.locator('.mod-rec-montos > div', { hasText: /^\s*50\s*$/ }).tap();
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
  }

  async function paquete(): Promise<void> {
    await abrir(pagina, '#ptoventa.paquetes', 'Venta de Paquetes');
    await pagina.locator('.mod-paq-lista > div').first().waitFor();
    // The section's first input is passed over; the number and its repetition are the second and
    // third.
    await entradas().nth(1).fill('5512340002');
    await entradas().nth(2).fill('5512340002');
    await pulsar(pagina, pagina.locator('.mod-paq-lista > div', { hasText: 'Internet 3 GB 15 días' }));
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
  }

  async function pago(): Promise<void> {
    await abrir(pagina, '#ptoventa.servicios', 'Pago de servicios');
    await pulsar(pagina, pagina.locator('.serv-lista > div').first());
    const campos = pagina.locator('.edialog.ptoventa-dialogservicio input');
    await campos.nth(0).fill('REF-77');
    await campos.nth(1).fill('REF-77');
    // Typed as 12.5 and expected on the receipt as $12.50, so the two-decimal format is covered
    // too.
    await campos.nth(2).fill('12.5');
    await pulsar(pagina, pagina.locator('.edialog.ptoventa-dialogservicio .diag-btn-ok'));
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
  }

  async function traspaso(): Promise<void> {
    await abrir(pagina, '#ptoventa.traspaso', 'Venta a PDV');
    // Fills the first four inputs by position: the destination twice, the amount and a comment. A
    // new field placed among them would shift the values.
    for (const [i, t] of ['TIENDA2', 'TIENDA2', '150', 'Mercancía'].entries()) await entradas().nth(i).fill(t);
    await pulsar(pagina, '.contenido .btnfull');
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
  }

  it.each([
    {
      caso: 'a top-up',
      vender: recarga,
      producto: ['Recarga', 'Compañía: Telcel', 'Teléfono: 5512340001', 'Importe: $50.00'],
      autorizada: true,
    },
    {
      caso: 'a package sale',
      vender: paquete,
      producto: ['Paquete', 'Paquete: Internet 3 GB 15 días', 'Teléfono: 5512340002', 'Importe: $100.00'],
      autorizada: true,
    },
    {
      caso: 'a bill payment',
      vender: pago,
      producto: ['Pago de servicio', 'Servicio: CFE', 'Referencia: REF-77', 'Importe: $12.50'],
      autorizada: true,
    },
    {
      caso: 'a transfer',
      vender: traspaso,
      producto: ['Traspaso', 'Destino: TIENDA2', 'Importe: $150.00'],
      autorizada: false,
    },
  ])('after $caso, "Imprimir" prints the receipt alone and "Compartir" shares the same text', async (c) => {
    // Each case leaves the conclusion panel open, and the steps below work on that panel.
    await c.vender();
    await textosPanel(pagina, 'ptoventa-conclusion');
    await sinProgreso(pagina);
    // A transfer is looked up in its own list and has no authorization line on its receipt; the
    // other three cases read the last sale.
    const folio = c.autorizada
      ? await ultimaVenta()
      : ((await servidor.admin.traspasos()).at(-1) as { id: number; autorizacion?: string });
    await captura(pagina, `comprobante-resultado-${c.caso}`);
    const impresa = await imprimirDesde(pagina, 'ptoventa-conclusion');
    // The whole list is compared, so any text of the app that showed through in print would fail
    // here, as would a missing or misplaced line.
    expect(impresa).toEqual([
      'Punto de venta: DEMO',
      expect.stringMatching(FECHA),
      ...c.producto,
      `Folio: ${folio.id}`,
      ...(c.autorizada ? [`Autorización: ${folio.autorizacion}`] : []),
    ]);
    // Ties the two outputs together: the shared text is the printed lines joined by line breaks,
    // date included.
    expect(await compartirDesde(pagina, 'ptoventa-conclusion')).toBe(impresa.join('\n'));
    // The page is the app again once the print is over.
    expect(await pagina.locator('.impresion-comprobante .comprobante').count()).toBe(0);
    // Closes the panel, so the next case starts from the section and not from under an open
    // dialog.
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  });

  it('a tap on a row of "Últimas ventas" opens its receipt, which prints and shares the row\'s folio and amount', async () => {
    await abrir(pagina, '#ptoventa.uventas', 'Ultimas Recargas');
    // The screen lists the newest sale first while the server's list ends with it, so the first
    // row and the last stored sale are the same one. The transfer made after the bill payment
    // isn't among the sales.
    const fila = pagina.locator('.rep-fila').first();
    await fila.waitFor();
    const ultima = await ultimaVenta();
    // The expected receipt is built from what the row shows, so the test holds whatever the sale's
    // time was.
    const [telefono, monto, fecha] = await Promise.all(
      ['Telefono', 'Monto', 'Fecha'].map((k) => fila.locator(`[e-data-bind="${k}"]`).textContent()),
    );
    await captura(pagina, 'comprobante-uventas');
    await fila.tap();
    const hoja = pagina.locator('.edialog.ptoventa-comprobante .comprobante-hoja');
    await hoja.waitFor();
    await captura(pagina, 'comprobante-reimpresion');
    const esperado = [
      'Punto de venta: DEMO',
      `Fecha: ${fecha}`,
      'Venta',
      // A payment was the last sale: its row's number is the bill reference.
      `Referencia: ${telefono}`,
      `Importe: $${monto}`,
      `Folio: ${ultima.id}`,
      `Autorización: ${ultima.autorizacion}`,
      'Reimpresión',
    ];
    expect(await imprimirDesde(pagina, 'ptoventa-comprobante')).toEqual(esperado);
    expect(await compartirDesde(pagina, 'ptoventa-comprobante')).toBe(esperado.join('\n'));
    await pulsar(pagina, pagina.locator('.edialog.ptoventa-comprobante .conf-btn', { hasText: 'Cerrar' }));
    // Without waiting for the sheet to go, the later wait could be met by the one still closing,
    // and the Enter key would go untested.
    await hoja.waitFor({ state: 'detached' });
    // Enter on a focused row opens it too.
    await fila.focus();
    await pagina.keyboard.press('Enter');
    await hoja.waitFor();
    expect(await hoja.locator('p').allTextContents()).toContain(`Folio: ${ultima.id}`);
  });
});

describe('receipts on a desktop browser, with the host page settings', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;
  const PDFS = join(RAIZ, 'pruebas/navegador/capturas');

  beforeAll(async () => {
    servidor = await iniciarServidor();
    // The host page is rewritten on its way in: the service worker would serve its own copy.
    nav = await abrirNavegador({ ancho: 1024, trabajador: false });
    pagina = nav.pagina;
    await vigilarSalidas(pagina, { conShare: false });
    // Reading the clipboard back from the page needs this permission, granted for the server's
    // origin alone.
    await nav.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: servidor.url });
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  /** The shipped host page with a business name, a footer line and a paper width. */
  async function conAjustes(ajustes: Record<string, string>): Promise<void> {
    // Drops the rewrite set by an earlier call, so each test gets just its own settings. They take
    // effect at the next load of the host page, so the caller must open or reload it afterwards.
    await pagina.unrouteAll();
    await pagina.route(/\/(index\.html)?(\?.*)?$/, async (ruta) => {
      const r = await ruta.fetch();
      const atributos = Object.entries(ajustes)
        .map(([k, v]) => ` e-data-${k}="${v}"`)
        .join('');
      // The settings become attributes on the body tag: a papel of 80 is written as
      // e-data-papel="80". The search text ends in a space, so the tag must already carry an
      // attribute for the replacement to happen.
      await ruta.fulfill({ response: r, body: (await r.text()).replace('<body ', `<body${atributos} `) });
    });
  }

  // Expects the home section to be on screen already, as it doesn't navigate. It returns with the
  // conclusion panel open for the caller to use and close.
  async function venderRecarga(telefono: string): Promise<void> {
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
    await pagina.locator('.mod-rec-entrada input').nth(0).fill(telefono);
    await pagina.locator('.mod-rec-entrada input').nth(1).fill(telefono);
    await pagina.locator('.mod-rec-montos > div', { hasText: /^\s*50\s*$/ }).click();
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    await textosPanel(pagina, 'ptoventa-conclusion');
  }

  it('"Compartir" without a share sheet copies the receipt and says "Comprobante copiado"', async () => {
    await conAjustes({ negocio: 'Abarrotes Lupita', leyenda: 'Gracias por su compra' });
    await entrar(pagina, servidor.url);
    await venderRecarga('5512340101');
    await pulsar(pagina, pagina.locator('.edialog.ptoventa-conclusion .conf-btn', { hasText: 'Compartir' }));
    const estado = pagina.locator('.edialog.ptoventa-conclusion [role=status]');
    // Copying is asynchronous, so the message is polled for. Once it shows, the clipboard can be
    // read.
    await expect.poll(() => estado.textContent()).toBe('Comprobante copiado');
    await captura(pagina, 'comprobante-copiado-1024');
    const copiado = await pagina.evaluate(() => navigator.clipboard.readText());
    const lineas = copiado.split('\n');
    expect(lineas[0]).toBe('Abarrotes Lupita');
    expect(lineas.at(-1)).toBe('Gracias por su compra');
    expect(lineas).toContain('Importe: $50.00');
    expect((await nota(pagina)).compartidos).toEqual([]);
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  });

  // Widths are in PDF points, 72 to an inch of 25.4 mm: 58 mm is about 164.4 points and 80 mm
  // about 226.8. The first case passes no papel setting, so it checks that 58 is the default.
  it.each([
    { papel: '58', ajustes: {}, puntos: (58 * 72) / 25.4 },
    { papel: '80', ajustes: { papel: '80' }, puntos: (80 * 72) / 25.4 },
  ] as { papel: string; ajustes: Record<string, string>; puntos: number }[])(
    'the receipt as a PDF on $papel mm paper: one page of that width, the receipt alone',
    async (c) => {
      await conAjustes({ negocio: 'Abarrotes Lupita', leyenda: 'Gracias por su compra', ...c.ajustes });
      // The reload brings in the new attributes. No one signs in here, so this relies on the
      // session opened by the previous test.
      await pagina.reload();
      // The paper width completes the ten digits, as in 5512340258, so each case sells to a
      // different number.
      await venderRecarga(`55123402${c.papel}`);
      await pagina.emulateMedia({ media: 'print' });
      // The print stays set up: no "afterprint" comes from the replaced print.
      await pulsar(pagina, pagina.locator('.edialog.ptoventa-conclusion .conf-btn', { hasText: 'Imprimir' }));
      await pagina.waitForFunction(() => document.documentElement.classList.contains('imprimiendo-comprobante'));
      const impresa = await ultimaImpresion(pagina);
      expect(impresa[0]).toBe('Abarrotes Lupita');
      expect(impresa.at(-1)).toBe('Gracias por su compra');
      // Nothing cut: every line of the receipt lies inside the paper's width.
      const desborde = await pagina.evaluate(
        () =>
          Array.from(document.querySelectorAll('.impresion-comprobante .comprobante-hoja p')).filter((p) => {
            const hoja = p.parentElement!.getBoundingClientRect();
            const r = p.getBoundingClientRect();
            // Lines with no width are skipped as not shown. The extra pixel on scrollWidth allows
            // for rounding of fractional sizes.
            return r.width > 0 && (r.left < hoja.left || r.right > hoja.right || p.scrollWidth > p.clientWidth + 1);
          }).length,
      );
      expect(desborde).toBe(0);
      // Measured while the print layout is in place, for comparison with the PDF page's height.
      const altoHoja = await pagina.locator('.impresion-comprobante').evaluate((e) => e.getBoundingClientRect().height);
      // The print layout as the printer gets it, drawn at the paper's width. Before the PDF:
      // making one fires the page's "afterprint", which ends the receipt's print.
      await pagina.setViewportSize({ width: Math.round((Number(c.papel) * 96) / 25.4), height: 400 });
      await captura(pagina, `comprobante-impreso-${c.papel}mm`);
      // Back to the desktop size, so the narrow window used for the picture doesn't carry over
      // into the PDF or the next case.
      await pagina.setViewportSize({ width: 1024, height: 768 });
      // preferCSSPageSize lets the page's own print styles set the paper; otherwise the PDF would
      // come out in the default format and the width check would fail.
      const pdf = await pagina.pdf({ preferCSSPageSize: true, printBackground: true });
      mkdirSync(PDFS, { recursive: true });
      writeFileSync(join(PDFS, `comprobante-${c.papel}mm.pdf`), pdf);
      // latin1 turns each byte into one character, so the binary file can be searched with
      // patterns.
      const texto = pdf.toString('latin1');
      // The word boundary keeps the page tree's /Pages entry out of the count.
      expect(texto.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
      const caja = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(texto);
      // With 0 decimals, toBeCloseTo accepts a difference under half a point.
      expect(Number(caja![1])).toBeCloseTo(c.puntos, 0);
      // As long as the receipt (points are 3/4 of a CSS pixel), with no blank paper after it.
      expect(Number(caja![2])).toBeGreaterThanOrEqual(altoHoja * 0.75);
      // A 400 pixel receipt is 300 points long, so its page may measure from 300 up to just under
      // 320.
      expect(Number(caja![2])).toBeLessThan(altoHoja * 0.75 + 20);
      await pagina.emulateMedia({ media: 'screen' });
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
    },
  );
});
