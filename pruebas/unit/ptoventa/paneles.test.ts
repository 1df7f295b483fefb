/*
 * Exercises the sale text helpers on their own, then the confirmation and result panels, and last
 * the balance card. The panel types are loaded once after a root is mounted. Each panel test calls
 * Mostrar and reads what it put in the page, finding the overlay by its class. Overlays sit in the
 * shared document and several tests end with one still open, so limpiarCapas runs before each
 * panel test. Sending is stood in for by a mock handed to AlConfirmar, so no sale leaves these
 * tests.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { montarRaiz, tipo, $, $$, tocar, clic, vuelta, limpiarCapas } from '../ui/fixtures/raiz';
import { textoMonto, separarFolio } from '../../../ptoventa/reglas/textos-venta';
import type { Cualquiera } from '../../../runtime/nembo';

describe('sale text rules', () => {
  // An absent amount still gets the sign and the decimals around an empty text, so it reads
  // '$.00', not '$undefined.00'.
  it.each([
    { caso: 'a whole amount', monto: 50, texto: '$50.00' },
    { caso: 'a text amount, as the server gives it', monto: '150', texto: '$150.00' },
    { caso: 'absent', monto: undefined, texto: '$.00' },
  ])('amount text: $caso', ({ monto, texto }) => {
    expect(textoMonto(monto)).toBe(texto);
  });

  // The default '0' applies when the second part is absent, not when it is empty: '41' gives '0',
  // while '9:' keeps ''.
  it.each([
    { caso: 'folio and authorisation', dato: '41:7', folio: '41', autorizacion: '7' },
    { caso: 'no ":"', dato: '41', folio: '41', autorizacion: '0' },
    { caso: 'a third part is dropped', dato: '1:2:3', folio: '1', autorizacion: '2' },
    { caso: 'empty authorisation', dato: '9:', folio: '9', autorizacion: '' },
    { caso: 'absent dato', dato: undefined, folio: '', autorizacion: '0' },
    { caso: 'a number', dato: 1234, folio: '1234', autorizacion: '0' },
  ])('folio split: $caso', ({ dato, folio, autorizacion }) => {
    expect(separarFolio(dato)).toEqual({ folio, autorizacion });
  });
});

describe('confirmation and result panels', () => {
  let Confirmar: Cualquiera;
  let Conclusion: Cualquiera;
  let Conclusion2: Cualquiera;

  beforeAll(async () => {
    montarRaiz();
    // Promise.all returns results in the order of the names, which the destructuring relies on.
    [Confirmar, Conclusion, Conclusion2] = await Promise.all([
      tipo('ptoventa.confirmar'),
      tipo('ptoventa.conclusion'),
      tipo('ptoventa.conclusion2'),
    ]);
  });
  beforeEach(limpiarCapas);

  const textos = (capa: string) => $$(`.edialog.${capa} .conf p`).map((p) => p.textContent);
  const boton = (capa: string, texto: string) => $$(`.edialog.${capa} .conf-btn`).find((b) => b.textContent === texto)!;

  it('the confirmation shows its three texts as text and "Confirmar" fires AlConfirmar once, after closing', () => {
    const panel = Confirmar.Mostrar('Confirmar Recarga', '<img src=x onerror=alert(1)>', '$50.00');
    expect(textos('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '<img src=x onerror=alert(1)>', '$50.00']);
    expect($('.edialog img')).toBeNull();
    // The check runs inside the callback, at the moment of the call. Looking after the tap could
    // not tell closing first from closing afterwards.
    const enviar = vi.fn(() => expect($('.edialog.ptoventa-confirmar')).toBeNull());
    panel.AlConfirmar(enviar);
    const ok = boton('ptoventa-confirmar', 'Confirmar');
    // The button is kept in a variable because its panel is gone after the first tap. The second
    // tap and the click reach the detached element and must not confirm again.
    tocar(ok);
    tocar(ok);
    clic(ok);
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('"Declinar" closes the panel and never confirms', () => {
    const panel = Confirmar.Mostrar('Confirmar Venta', '5512345678', '$30.00');
    const enviar = vi.fn();
    panel.AlConfirmar(enviar);
    tocar(boton('ptoventa-confirmar', 'Declinar'));
    expect($('.edialog.ptoventa-confirmar')).toBeNull();
    expect(enviar).not.toHaveBeenCalled();
  });

  it('the confirmation names the product in a further line', () => {
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00', 'Compañía: Telcel');
    // The product line lies outside the paragraphs that textos reads, so the three texts stay the
    // same with or without it.
    expect(textos('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512345678', '$50.00']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle')!.textContent).toBe('Compañía: Telcel');
  });

  it('a result called with four texts shows the fifth line empty; without a sale "Imprimir" does nothing, "Aceptar" closes', () => {
    Conclusion.Mostrar('Recarga Exitosa', '5512345678', '$50.00', 'Folio: 41');
    // Lines that were not given are rendered as empty paragraphs, so the panel keeps seven lines.
    expect(textos('ptoventa-conclusion')).toEqual(['Recarga Exitosa', '5512345678', '$50.00', 'Folio: 41', '', '', '']);
    clic(boton('ptoventa-conclusion', 'Imprimir'));
    expect($('.impresion-comprobante')).toBeNull();
    expect($('.edialog.ptoventa-conclusion')).not.toBeNull();
    tocar(boton('ptoventa-conclusion', 'Aceptar'));
    expect($('.edialog.ptoventa-conclusion')).toBeNull();
  });

  // Splitting an empty text at line breaks gives one empty piece, hence one empty line and not
  // zero.
  it.each([
    { caso: 'three lines', texto2: 'uno\ndos\ntres', lineas: ['uno', 'dos', 'tres'] },
    { caso: 'the empty text gives one empty line', texto2: '', lineas: [''] },
    { caso: 'absent counts as empty', texto2: undefined, lineas: [''] },
    { caso: 'a number is turned into text', texto2: 150, lineas: ['150'] },
  ])('the multi-line result: $caso', async ({ texto2, lineas }) => {
    Conclusion2.Mostrar('Saldos', 'Saldo TAE: 150', texto2);
    await vuelta(5);
    const capa = $('.edialog.ptoventa-conclusion2')!;
    expect(capa.querySelector('.conf-accion')!.textContent).toBe('Saldos');
    expect(Array.from(capa.querySelectorAll('.conf-lineas .conf-linea')).map((p) => p.textContent)).toEqual(lineas);
  });
});

describe('the balance card', () => {
  it('shows its heading and the two balance lines, empty at first', async () => {
    const master = montarRaiz();
    const Saldos = await tipo('ptoventa.saldos');
    const tarjeta = Saldos.Crear();
    master.AgregarComponente(tarjeta);
    const lineas = Array.from((tarjeta.contexto as HTMLElement).querySelectorAll('h3, p')).map((e) => e.textContent);
    expect(lineas).toEqual(['Tu estado actual es:', 'Saldo TAE: ', 'Saldo Dinero: ']);
    // Setting the value on the data source must update the paragraph already in the page, label
    // included.
    tarjeta.DataSource().TAE('150');
    expect((tarjeta.contexto as HTMLElement).querySelector('p')!.textContent).toBe('Saldo TAE: 150');
  });
});
