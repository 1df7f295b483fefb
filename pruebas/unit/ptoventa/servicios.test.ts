/*
 * Drives the screen that lists services and the form that pays one, from the catalogue to the
 * result panel. Before each test the screen is mounted and its catalogue request answered, so the
 * buttons are there when the test begins. A payment then goes from the filled form through a
 * review to a VENTA request, which the test answers or makes fail by hand. Because one outstanding
 * payment holds back the next, the requests are failed after each test. The last group repeats the
 * opening of the form when it was built ahead during idle time.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  $,
  abierto,
  aceptarAviso,
  asentar,
  aviso,
  confirmarVenta,
  trasPintura,
  declinar,
  responderVentasPrevias,
  escribir,
  montar,
  montarRaiz,
  olvidarCatalogo,
  pares,
  responderCatalogo,
  sesionDoble,
  tecla,
  textosDe,
  tocar,
  todos,
  type C,
  type Denominacion,
  type Pedido,
} from './montaje';
import { AVISO_PAGO_SIN_RESPUESTA } from '../../../ptoventa/dialogservicio';
import { load } from '../../../runtime/espacios';
import { conPaginaOciosa } from '../shell/fixtures/pagina-ociosa';

/**
 * Four of the five records belong in the list: the amount may be the number 1 or the text 1, and
 * Telcel Plan qualifies although it is not of the type Servicios. The record of 10 must stay out.
 * CFE alone has a logo.
 */
const CATALOGO: Denominacion[] = [
  { tipo: 'Servicios', monto: 1, clave: 'SRV-CFE', Nombre: 'CFE', Logo: 'url(img/servicios/cfe.png)' },
  { tipo: 'Telcel', monto: 10, clave: 'TEL10', Nombre: 'Telcel $10' },
  { tipo: 'Servicios', monto: '1', clave: 'SRV-AGUA', Nombre: 'Agua Potable' },
  { tipo: 'Telcel', monto: 1, clave: 'TEL1', Nombre: 'Telcel Plan' },
  { tipo: 'Servicios', monto: 1, clave: 'SRV-GAS', Nombre: 'GAS NATURAL' },
];

let pedidos: Pedido[];
let pantalla: C;

beforeEach(async () => {
  montarRaiz();
  olvidarCatalogo();
  pedidos = sesionDoble();
  pantalla = await montar('ptoventa.servicios');
  // The answer can be given only after mounting, and asentar lets the screen take it in before a
  // test reads the buttons.
  responderCatalogo(pedidos, CATALOGO);
  await asentar();
});

// A payment outlives its screen: none may stay outstanding into the next test.
afterEach(() => pedidos.splice(0).forEach((p) => p.fallar()));

const botones = () => todos('.serv-lista > div', pantalla.contexto);
const nombres = () => botones().map((b) => b.textContent?.trim());
const buscador = () => $('input[type="search"]', pantalla.contexto);
/**
 * Looked up anew at each call, since forms close and open again within a test.
 */
const forma = () => $('.edialog.ptoventa-dialogservicio .servicios-diag');
const campos = () => todos('input', forma()) as HTMLInputElement[];
/**
 * The list holds other requests too, such as the one for the catalogue, so ventas()[0] is the
 * first payment and not the first request.
 */
const ventas = () => pedidos.filter((p) => p.clave === 'VENTA');

/**
 * Fills by position: reference, its confirmation, amount. Nothing is submitted, so a test can
 * leave the form invalid on purpose.
 */
function llenar(referencia: string, confirmacion: string, importe: string): void {
  const [ref, conf, imp] = campos();
  escribir(ref, referencia);
  escribir(conf, confirmacion);
  escribir(imp, importe);
}

const pagar = () => tocar($('.diag-btn-ok', forma()));
/** "Pagar", then "Confirmar" on the review. */
const pagarYConfirmar = async () => {
  pagar();
  await confirmarVenta();
};

describe('the list of services', () => {
  it('lists the amounts of 1, number or text, carriers too, in cache order; a service with a logo shows only its logo', () => {
    expect(botones()).toHaveLength(4);
    expect(nombres()).toEqual(['', 'Agua Potable', 'Telcel Plan', 'GAS NATURAL']);
    expect(botones()[0].style.getPropertyValue('background-image')).toMatch(/img\/servicios\/cfe\.png/);
  });

  // The text srv occurs in three keys and 1 in the listed amounts, yet neither finds anything, as
  // only names are searched. Telcel $10 has a 1 in its name but is not in the list.
  it.each([
    { caso: 'small letters find capitals', texto: 'gas', esperado: ['GAS NATURAL'] },
    { caso: 'part of a name', texto: 'ota', esperado: ['Agua Potable'] },
    { caso: 'never the key', texto: 'srv', esperado: [] },
    { caso: 'never the amount', texto: '1', esperado: [] },
  ])('searches on key release: $caso', ({ texto, esperado }) => {
    escribir(buscador(), texto);
    expect(nombres()).toEqual(esperado);
  });

  it('narrowing and widening again reuse the buttons, show each logo or name, and open the service shown', () => {
    const fondo = (b: Element) => (b as HTMLElement).style.getPropertyValue('background-image');
    // This button shows Agua Potable now and Telcel Plan after the search. Comparing the element
    // itself proves that it was reused and not drawn again.
    const segundo = botones()[1];
    escribir(buscador(), 'a');
    expect(nombres()).toEqual(['Agua Potable', 'Telcel Plan', 'GAS NATURAL']);
    expect(botones()[1]).toBe(segundo);
    // The first button carried the logo of CFE and now stands for Agua Potable, so its old
    // background has to be gone.
    expect(botones().map(fondo)).toEqual(['', '', '']);
    // The logo comes back to a button that showed a name: that name must not stay on it.
    escribir(buscador(), '');
    expect(nombres()).toEqual(['', 'Agua Potable', 'Telcel Plan', 'GAS NATURAL']);
    expect(fondo(botones()[0])).toMatch(/img\/servicios\/cfe\.png/);
    expect(botones().slice(1).map(fondo)).toEqual(['', '', '']);
    // A button that shows only a logo has no text, so its label is what still names the service.
    expect(botones().map((b) => b.getAttribute('aria-label'))).toEqual([
      'CFE',
      'Agua Potable',
      'Telcel Plan',
      'GAS NATURAL',
    ]);
    escribir(buscador(), 'gas');
    // This same button stood for CFE a moment ago. The click must open the service it shows now,
    // not the one it was first drawn for.
    botones()[0].click();
    expect($('.serv', forma()).textContent).toBe('GAS NATURAL');
  });

  it('searches on Enter, and an emptied text shows them all again', () => {
    // The value is set by hand so that the search is started by Enter, key code 13, and not by the
    // release of a typed character.
    (buscador() as HTMLInputElement).value = 'agua';
    buscador().dispatchEvent(new Event('input'));
    tecla(buscador(), 13);
    expect(nombres()).toEqual(['Agua Potable']);
    escribir(buscador(), '');
    expect(botones()).toHaveLength(4);
  });

  it('a click opens the payment form of that service', () => {
    botones()[1].click();
    expect($('.serv', forma()).textContent).toBe('Agua Potable');
    expect(campos().map((c) => c.value)).toEqual(['', '', '']);
  });
});

describe('the payment form', () => {
  // Button 1 is Agua Potable, so payments in this group carry the product SRV-AGUA unless a test
  // opens another form.
  beforeEach(() => botones()[1].click());

  it('opened without a service says so, and its payment names no product', async () => {
    // The form opened by the beforeEach has to go first, or the lookups could find it instead of
    // the one without a service.
    $('.diag-btn-canc', forma()).dispatchEvent(new Event('touchstart'));
    (await import('../../../runtime/espacios')).load('ptoventa.dialogservicio')!.Mostrar();
    expect($('.serv', forma()).textContent).toBe('Sin servicio seleccionado');
    llenar('R-1', 'R-1', '10');
    await pagarYConfirmar();
    expect(pares(ventas()[0])[3]).toBe('producto=');
  });

  // With all three fields empty the notice is about the amount, so the amount is checked before
  // the reference. An amount must be at least 1 and free of letters and signs, and the
  // confirmation must match in case too.
  it.each([
    { caso: 'amount empty', ref: '', conf: '', imp: '', esperado: 'El importe no debe estar vacío' },
    { caso: 'amount below one', ref: 'A1', conf: 'A1', imp: '0.50', esperado: 'El importe es incorrecto' },
    { caso: 'amount with letters', ref: 'A1', conf: 'A1', imp: '12abc', esperado: 'El importe es incorrecto' },
    { caso: 'amount signed', ref: 'A1', conf: 'A1', imp: '-100', esperado: 'El importe es incorrecto' },
    { caso: 'reference empty', ref: '', conf: '', imp: '12', esperado: 'La referencia no debe estar vacía' },
    {
      caso: 'reference case differs',
      ref: 'abc1',
      conf: 'ABC1',
      imp: '12',
      esperado: 'La referencia y la confirmación no coinciden',
    },
  ])('refuses $caso, and the form stays open with what was typed', async ({ ref, conf, imp, esperado }) => {
    llenar(ref, conf, imp);
    pagar();
    expect(aviso()).toBe(esperado);
    expect(ventas()).toEqual([]);
    aceptarAviso();
    expect(aviso()).toBeUndefined();
    expect(abierto('ptoventa-dialogservicio')).toBe(true);
    expect(campos().map((c) => c.value)).toEqual([ref, conf, imp]);
    // Still usable: the corrected form goes out.
    llenar('R-77', 'R-77', '12');
    await pagarYConfirmar();
    expect(ventas()).toHaveLength(1);
  });

  it('reviews service, reference and amount first: "Declinar" sends nothing and keeps the form', () => {
    llenar('R-77', 'R-77', ' 12.50 ');
    pagar();
    // The review shows the amount without its blanks, while the field further down still holds
    // them as typed.
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Pago', 'R-77', '$12.50']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Agua Potable');
    declinar();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toEqual([]);
    expect(abierto('ptoventa-dialogservicio')).toBe(true);
    expect(campos().map((c) => c.value)).toEqual(['R-77', 'R-77', ' 12.50 ']);
  });

  it('"Confirmar" closes the form, then sends the payment once, with an empty destination and the amount without blanks; shows the result', async () => {
    llenar('R-77', 'R-77', ' 12.50 ');
    pagar();
    expect(abierto('ptoventa-dialogservicio')).toBe(true);
    // Kept in a variable because the same button is tapped again after the wait; that late tap
    // must not add a second payment.
    const ok = $('.edialog.ptoventa-confirmar .conf-btn-ok');
    tocar(ok);
    await trasPintura();
    responderVentasPrevias();
    tocar(ok);
    expect(ventas()).toHaveLength(1);
    expect(abierto('ptoventa-dialogservicio')).toBe(false);
    expect(textosDe('ui-procesando')).toEqual(['Procesando Pago', 'por favor espere']);
    expect(pares(ventas()[0])).toEqual(['destino=', 'referencia=R-77', 'cantidad=12.50', 'producto=SRV-AGUA']);
    // The printed pair destino= does not tell which empty value lies behind it, so the raw
    // parameter is checked to be an empty string.
    expect((ventas()[0].par as { n: string; v: unknown }[])[0]).toEqual({ n: 'destino', v: '' });
    // The data is split at the colon: 88 becomes the folio and 123456 the authorization.
    ventas()[0].responder({ exitoso: true, dato: '88:123456' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(textosDe('ptoventa-conclusion')).toEqual([
      'Pago Exitoso',
      'R-77',
      '12.50',
      'Folio: 88',
      'Autorizacion: 123456',
      'Servicio: Agua Potable',
      expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ]);
  });

  it('shows a refusal with the server message', async () => {
    llenar('R-77', 'R-77', '12');
    await pagarYConfirmar();
    ventas()[0].responder({ exitoso: false, mensaje: 'Saldo insuficiente' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe('Saldo insuficiente');
  });

  it('on a transport failure closes the progress panel and says the outcome is unknown', async () => {
    llenar('R-77', 'R-77', '12');
    await pagarYConfirmar();
    // A request that fails in transport may still have reached the server, so the notice must not
    // claim that the payment was refused.
    ventas()[0].fallar();
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe(AVISO_PAGO_SIN_RESPUESTA);
  });

  it('cancelling closes the form and sends nothing', () => {
    llenar('R-77', 'R-77', '12');
    tocar($('.diag-btn-canc', forma()));
    expect(abierto('ptoventa-dialogservicio')).toBe(false);
    expect(ventas()).toEqual([]);
  });

  it('a double tap on the accept button sends one payment; none goes out while it is outstanding', async () => {
    llenar('R-77', 'R-77', '12');
    const boton = $('.diag-btn-ok', forma());
    tocar(boton);
    tocar(boton);
    await confirmarVenta();
    // A second form can be opened and filled while the first payment is out, but paying from it
    // brings up no review. Once the first is answered, the same form goes through without being
    // typed again, which makes two payments.
    botones()[0].click();
    llenar('R-78', 'R-78', '15');
    pagar();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toHaveLength(1);
    ventas()[0].responder({ exitoso: true, dato: '1' });
    await pagarYConfirmar();
    expect(ventas()).toHaveLength(2);
  });
});

describe('the form built ahead while the page is idle', () => {
  conPaginaOciosa();

  /**
   * Opens and cancels a form with something typed, then lets the next form be built: once the
   * page has had no key or touch for a while.
   */
  async function abrirYCancelar(boton: number): Promise<void> {
    botones()[boton].click();
    // The reference, the different confirmation and the 99 are there to be noticed: if the next
    // form took over old content, its fields would not be empty.
    llenar('R-1', 'R-2', '99');
    tocar($('.diag-btn-canc', forma()));
    await trasPintura();
    await new Promise((r) => setTimeout(r, 450));
  }

  it('is what the next tap shows: that service, nothing typed, and it pays that service', async () => {
    await abrirYCancelar(1);
    // Spied on only after the waiting form was built, so a call now would mean that the tap had to
    // build another one.
    const crear = vi.spyOn(load('ptoventa.dialogservicio')!, 'Crear');
    botones()[3].click();
    expect(crear).not.toHaveBeenCalled();
    crear.mockRestore();
    expect($('.serv', forma()).textContent).toBe('GAS NATURAL');
    expect(campos().map((c) => c.value)).toEqual(['', '', '']);
    llenar('R-9', 'R-9', '12');
    await pagarYConfirmar();
    expect(pares(ventas()[0])).toEqual(['destino=', 'referencia=R-9', 'cantidad=12', 'producto=SRV-GAS']);
  });

  it('opened without a service, says so and names no product', async () => {
    await abrirYCancelar(2);
    // The form cancelled before belonged to Telcel Plan, and neither that name nor its key may
    // remain in the one shown here.
    load('ptoventa.dialogservicio')!.Mostrar();
    expect($('.serv', forma()).textContent).toBe('Sin servicio seleccionado');
    llenar('R-1', 'R-1', '10');
    await pagarYConfirmar();
    expect(pares(ventas()[0])[3]).toBe('producto=');
  });

  it('is used once: two quick taps show two forms, each of its own service', async () => {
    await abrirYCancelar(1);
    botones()[2].click();
    const primera = forma();
    // There is no pause after the first tap, so the form built ahead is already taken and the
    // second service needs one of its own.
    botones()[3].click();
    const formas = todos('.edialog.ptoventa-dialogservicio .servicios-diag');
    expect(formas).toHaveLength(2);
    expect(formas[0]).toBe(primera);
    expect(formas.map((f) => $('.serv', f).textContent)).toEqual(['Telcel Plan', 'GAS NATURAL']);
  });
});
