/*
 * Follows a sale from its data to paper. The first half checks the pure rules that turn a sale and
 * its issuer into receipt lines; the second drives the receipt dialog and the result panel in a
 * page, with the browser's print, share and clipboard replaced by doubles. The text of
 * textoDeVenta is the common measure: what is shown, printed and shared must be those same lines.
 * Each test mounts a fresh root, and a print counts as open until "afterprint" is fired.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest';
// First: it sets the package that the units imported below load their templates from.
import { montarRaiz, registrado, asentar, todos as $$ } from './montaje';
import {
  hojaComprobante,
  textoComprobante,
  textoDinero,
  textoFechaHora,
  type Venta,
} from '../../../ptoventa/reglas/comprobante';
import {
  mostrarComprobante,
  textoDeVenta,
  ventaDeFila,
  TEXTO_COPIADO,
  TEXTO_SIN_IMPRESION,
} from '../../../ptoventa/comprobante';
import { nembo } from '../../../runtime/nembo';
import { load } from '../../../runtime/espacios';
import { sesion } from '../../../server/sesion';

// The host page settings the root component copied from the body's e-data- attributes.
const ajustes = () => nembo.master as unknown as Record<string, string | undefined>;
/**
 * Returns null when nothing matches, unlike the function of the same name in montaje, which
 * throws; several tests need to check that an element is gone.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const clic = (e: HTMLElement) => e.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/**
 * Months count from 0, so 11 is December. Day, hour and minute have one digit each to show the
 * zero filling.
 */
const MOMENTO = new Date(2026, 11, 5, 9, 7);

const recarga: Venta = {
  operacion: 'Recarga',
  producto: 'Telcel',
  destino: '5512345678',
  monto: 50,
  folio: '41',
  autorizacion: '7',
  fecha: MOMENTO,
};

describe('receipt lines', () => {
  // Decimals are filled up to two, so "12.5" becomes "$12.50", and an amount that already has its
  // sign does not get a second one. Text that is not a plain number, such as "1,000", only gets
  // the sign, and an absent amount gives empty text instead of "$0.00".
  it.each([
    { caso: 'a whole number', monto: 50, texto: '$50.00' },
    { caso: 'a text amount', monto: '150', texto: '$150.00' },
    { caso: 'one decimal, as typed', monto: '12.5', texto: '$12.50' },
    { caso: 'blanks around it', monto: ' 100 ', texto: '$100.00' },
    { caso: 'two decimals, as the server lists it', monto: '50.00', texto: '$50.00' },
    { caso: 'already money', monto: '$12.50', texto: '$12.50' },
    { caso: 'absent', monto: undefined, texto: '' },
    { caso: 'not an amount keeps its form', monto: '1,000', texto: '$1,000' },
  ])('money text: $caso', ({ monto, texto }) => {
    expect(textoDinero(monto)).toBe(texto);
  });

  it('the date and time is the device moment, day first, zero-filled', () => {
    expect(textoFechaHora(MOMENTO)).toBe('05/12/2026 09:07');
  });

  // The kind of operation decides the labels: the product is "Compañía", "Paquete" or "Servicio",
  // and the recipient is "Teléfono", "Referencia" or "Destino". A part that is missing, such as
  // the business name, the footer or a transfer's authorisation, leaves out its whole line and not
  // a blank one.
  it.each([
    {
      caso: 'top-up, with the business name and footer',
      venta: recarga,
      emisor: { puntoVenta: 'DEMO', negocio: 'Abarrotes Lupita', leyenda: 'Gracias por su compra' },
      lineas: [
        'Abarrotes Lupita',
        'Punto de venta: DEMO',
        'Fecha: 05/12/2026 09:07',
        'Recarga',
        'Compañía: Telcel',
        'Teléfono: 5512345678',
        'Importe: $50.00',
        'Folio: 41',
        'Autorización: 7',
        'Gracias por su compra',
      ],
    },
    {
      caso: 'package',
      venta: { ...recarga, operacion: 'Paquete', producto: 'Internet 1 GB', monto: '100' },
      emisor: { puntoVenta: 'DEMO' },
      lineas: [
        'Punto de venta: DEMO',
        'Fecha: 05/12/2026 09:07',
        'Paquete',
        'Paquete: Internet 1 GB',
        'Teléfono: 5512345678',
        'Importe: $100.00',
        'Folio: 41',
        'Autorización: 7',
      ],
    },
    {
      caso: 'bill payment: the reference and the typed amount as money',
      venta: { ...recarga, operacion: 'Pago de servicio', producto: 'CFE', destino: 'R-77', monto: '12.5' },
      emisor: { puntoVenta: 'DEMO' },
      lineas: [
        'Punto de venta: DEMO',
        'Fecha: 05/12/2026 09:07',
        'Pago de servicio',
        'Servicio: CFE',
        'Referencia: R-77',
        'Importe: $12.50',
        'Folio: 41',
        'Autorización: 7',
      ],
    },
    {
      caso: 'transfer: no product, no authorisation',
      venta: { operacion: 'Traspaso', destino: 'TIENDA2', monto: '150', folio: '9', fecha: MOMENTO },
      emisor: { puntoVenta: 'DEMO' },
      lineas: [
        'Punto de venta: DEMO',
        'Fecha: 05/12/2026 09:07',
        'Traspaso',
        'Destino: TIENDA2',
        'Importe: $150.00',
        'Folio: 9',
      ],
    },
  ] as { caso: string; venta: Venta; emisor: { puntoVenta: string }; lineas: string[] }[])(
    'the receipt of a $caso',
    ({ venta, emisor, lineas }) => {
      expect(textoComprobante(hojaComprobante(venta, emisor)).split('\n')).toEqual(lineas);
    },
  );

  it.each([
    { caso: 'a phone', Telefono: '5512340001', linea: 'Teléfono: 5512340001' },
    { caso: 'a bill reference', Telefono: 'R-77', linea: 'Referencia: R-77' },
  ])('a row of the recent sales reprints with its own fields: $caso', ({ Telefono, linea }) => {
    // A listed row does not say what was sold, so the receipt says just "Venta" and the label
    // depends on the content: ten digits read as a phone, "R-77" as a reference. The date is
    // printed as the row holds it, seconds included, and the last line marks the receipt as a
    // reprint.
    const fila = { Id: 88, Telefono, Monto: '50.00', Autorizacion: '123456', Fecha: '2026-12-05 09:07:11' };
    expect(textoComprobante(hojaComprobante(ventaDeFila(fila), { puntoVenta: 'DEMO' })).split('\n')).toEqual([
      'Punto de venta: DEMO',
      'Fecha: 2026-12-05 09:07:11',
      'Venta',
      linea,
      'Importe: $50.00',
      'Folio: 88',
      'Autorización: 123456',
      'Reimpresión',
    ]);
  });
});

describe('the receipt dialog, its print and its share', () => {
  // Loosely typed views of the two browser objects, so that tests can replace their functions or
  // take them away.
  const w = window as unknown as Record<string, unknown>;
  const nav = navigator as unknown as Record<string, unknown>;
  let print: ReturnType<typeof vi.fn>;
  let enImpresion: { clase: boolean; textos: string[]; pagina: string }[];

  beforeAll(async () => {
    sesion.actual = { usuario: 'DEMO' } as sesion;
    // Registered beforehand because the result panel test loads the type and uses it at once,
    // without waiting.
    await registrado('ptoventa.conclusion');
  });

  beforeEach(() => {
    // A new root also becomes nembo.master, which the settings helper reads on every call, so
    // tests must set their settings after this point.
    montarRaiz();
    enImpresion = [];
    // What the page holds at the moment the print opens: that is what the printer gets.
    print = vi.fn(() => {
      // Recorded during the call, because the receipt's copy and the page rule are removed once
      // the print ends. Empty paragraphs are dropped so that the texts can be compared with the
      // shared lines.
      enImpresion.push({
        clase: document.documentElement.classList.contains('imprimiendo-comprobante'),
        textos: $$('body > .impresion-comprobante .comprobante-hoja p')
          .map((p) => p.textContent ?? '')
          .filter((t) => t !== ''),
        pagina: document.getElementById('pagina-comprobante')?.textContent ?? '',
      });
    });
    Object.defineProperty(w, 'print', { value: print, configurable: true, writable: true });
    // No share sheet is the starting state; the test that needs one puts it in place. Both
    // properties stay configurable so that they can be defined again for each test.
    Object.defineProperty(nav, 'share', { value: undefined, configurable: true, writable: true });
  });

  afterEach(() => {
    // The print double returns without firing this event, so it is fired here to end a print that
    // a test left open. Otherwise its class and page rule would still be there in the next test.
    window.dispatchEvent(new Event('afterprint'));
    for (const k of ['negocio', 'leyenda', 'papel']) delete ajustes()[k];
    vi.restoreAllMocks();
  });

  const boton = (capa: string, texto: string) => $$(`.edialog.${capa} .conf-btn`).find((b) => b.textContent === texto)!;
  // The paragraphs with text, in page order, to compare with the split receipt text.
  const lineasDialogo = () =>
    $$('.edialog.ptoventa-comprobante .comprobante-hoja p')
      .map((p) => p.textContent)
      .filter((t) => t !== '');

  it('lays out the sale and the host page settings as text, the same lines it shares', () => {
    // Settings that contain markup have to appear letter by letter; the check below finds no img
    // or b element made from them.
    Object.assign(ajustes(), { negocio: 'Abarrotes <b>Lupita</b>', leyenda: '<img src=x onerror=alert(1)>' });
    mostrarComprobante(recarga);
    expect(lineasDialogo()).toEqual(textoDeVenta(recarga).split('\n'));
    expect(lineasDialogo()[0]).toBe('Abarrotes <b>Lupita</b>');
    expect($('.edialog.ptoventa-comprobante img, .edialog.ptoventa-comprobante b')).toBeNull();
    clic(boton('ptoventa-comprobante', 'Cerrar'));
    expect($('.edialog.ptoventa-comprobante .comprobante')).toBeNull();
  });

  it.each([
    { caso: '58 mm by default', papel: undefined, ancho: '58mm', clase: false },
    { caso: '80 mm by the host page', papel: '80', ancho: '80mm', clase: true },
  ])('"Imprimir" prints the receipt alone, on a page of its paper: $caso', ({ papel, ancho, clase }) => {
    // Set before the receipt is shown. With no setting the width is 58 mm.
    if (papel) ajustes().papel = papel;
    mostrarComprobante(recarga);
    clic(boton('ptoventa-comprobante', 'Imprimir'));
    expect(print).toHaveBeenCalledTimes(1);
    const [impresion] = enImpresion;
    expect(impresion?.clase).toBe(true);
    expect(impresion?.textos).toEqual(textoDeVenta(recarga).split('\n'));
    // The width must match the paper exactly, but any whole number of millimetres will do for the
    // height.
    expect(impresion?.pagina).toMatch(new RegExp(`^@page \\{ size: ${ancho} \\d+mm; margin: 0; \\}$`));
    expect($('body > .impresion-comprobante')!.classList.contains('papel-80')).toBe(clase);
    // After the print the app prints as itself again.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.documentElement.classList.contains('imprimiendo-comprobante')).toBe(false);
    expect(document.getElementById('pagina-comprobante')).toBeNull();
    expect($('body > .impresion-comprobante .comprobante')).toBeNull();
    // Only the copy made for printing goes away; the dialog the user printed from stays open.
    expect($('.edialog.ptoventa-comprobante .comprobante')).not.toBeNull();
  });

  it('a second print replaces the first receipt instead of adding to it', () => {
    mostrarComprobante(recarga);
    clic(boton('ptoventa-comprobante', 'Imprimir'));
    // No "afterprint" comes between the two clicks, so the first copy is still in the page when
    // the second print starts.
    clic(boton('ptoventa-comprobante', 'Imprimir'));
    expect(enImpresion.map((e) => e.textos)).toEqual([
      textoDeVenta(recarga).split('\n'),
      textoDeVenta(recarga).split('\n'),
    ]);
    expect($$('body > .impresion-comprobante .comprobante')).toHaveLength(1);
  });

  it('a device without print says so and leaves nothing of the receipt in the print', () => {
    // Keeps an error logged on this path out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Object.defineProperty(w, 'print', { value: undefined, configurable: true, writable: true });
    mostrarComprobante(recarga);
    clic(boton('ptoventa-comprobante', 'Imprimir'));
    expect($('.edialog.ptoventa-comprobante [role=status]')!.textContent).toBe(TEXTO_SIN_IMPRESION);
    // The printing class and the copy must be gone even though no "afterprint" will ever come, or
    // the page would stay set up for printing.
    expect(document.documentElement.classList.contains('imprimiendo-comprobante')).toBe(false);
    expect($('body > .impresion-comprobante .comprobante')).toBeNull();
  });

  it('"Compartir" without a share sheet copies the receipt text and says so', async () => {
    const escribir = vi.fn(() => Promise.resolve());
    // With share undefined, the button falls back to the clipboard.
    Object.defineProperty(nav, 'clipboard', { value: { writeText: escribir }, configurable: true, writable: true });
    mostrarComprobante(recarga);
    clic(boton('ptoventa-comprobante', 'Compartir'));
    // The notice depends on the copy's promise, so it is read only after that has settled.
    await asentar();
    expect(escribir).toHaveBeenCalledWith(textoDeVenta(recarga));
    expect($('.edialog.ptoventa-comprobante [role=status]')!.textContent).toBe(TEXTO_COPIADO);
  });

  it('the result panel names the product and the moment, and prints and shares the same receipt', async () => {
    const compartir = vi.fn(() => Promise.resolve());
    Object.defineProperty(nav, 'share', { value: compartir, configurable: true, writable: true });
    // The first five arguments are shown as given. The last one, the sale, supplies the two extra
    // lines with company and date, and is also what the panel prints and shares.
    load('ptoventa.conclusion')!.Mostrar(
      'Recarga Exitosa',
      '5512345678',
      '$50.00',
      'Folio: 41',
      'Autorizacion: 7',
      recarga,
    );
    expect($$('.edialog.ptoventa-conclusion .conf p').map((p) => p.textContent)).toEqual([
      'Recarga Exitosa',
      '5512345678',
      '$50.00',
      'Folio: 41',
      'Autorizacion: 7',
      'Compañía: Telcel',
      'Fecha: 05/12/2026 09:07',
    ]);
    clic(boton('ptoventa-conclusion', 'Imprimir'));
    // The paper gets the full receipt lines, not the shorter texts shown on the panel.
    expect(enImpresion[0]?.textos).toEqual(textoDeVenta(recarga).split('\n'));
    clic(boton('ptoventa-conclusion', 'Compartir'));
    await asentar();
    expect(compartir).toHaveBeenCalledWith({ text: textoDeVenta(recarga) });
    // Once the share sheet has taken the text, no notice is shown.
    expect($('.edialog.ptoventa-conclusion [role=status]')!.textContent).toBe('');
  });
});
