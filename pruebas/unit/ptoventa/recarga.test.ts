/*
 * Drives the recharge screen: choosing a carrier, picking an amount, and taking one sale through
 * confirmation, sending and result. The session double gathers requests in pedidos and the tests
 * answer them in whatever order a case needs; abrir does it the usual way, catalogue and
 * preferences first, then a wait. Some work is put off until a frame is painted or the page is
 * idle, so several tests hold frames back or wait for them. A thread through the sale tests is the
 * lock that allows one sale at a time, which each possible ending must release.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest';
import {
  $,
  asentar,
  abierto,
  aceptarAviso,
  aviso,
  confirmarVenta,
  trasPintura,
  declinar,
  escribir,
  montar,
  registrado,
  responderVentasPrevias,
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
import { TEXTOS_RECARGA } from '../../../ptoventa/recarga';
import { ensayarPreguntaVenta } from '../../../ptoventa/apoyo/venta-telefono';
import { lineasLog } from '../../../runtime/ayudas';
import { load } from '../../../runtime/espacios';
import { AVISO_TELEFONO } from '../../../ptoventa/reglas/validaciones';
import { conPaginaOciosa } from '../shell/fixtures/pagina-ociosa';

const TELCEL: Denominacion[] = [20, 50, 100].map((m) => ({ tipo: 'Telcel', monto: m, clave: `TEL${m}` }));
const MOVISTAR: Denominacion[] = [30, 200].map((m) => ({ tipo: 'Movistar', monto: m, clave: `MOV${m}` }));

let pedidos: Pedido[];
let panel: C;

/**
 * By default Movistar comes before Telcel in the catalogue, the reverse of the order on screen, so
 * a screen that merely copied the cache would show it.
 */
async function abrir(
  denominaciones: Denominacion[] = [...MOVISTAR, ...TELCEL],
  preferencias?: { Clave: string; Valor: string }[],
) {
  panel = await montar('ptoventa.recarga');
  responderCatalogo(pedidos, denominaciones, preferencias);
  await asentar();
  return panel;
}

const raiz = () => panel.contexto as HTMLElement;
/**
 * This screen has no search box, so input 0 is the phone and input 1 its confirmation.
 */
const entradas = () => todos('input', raiz());
const montos = () => todos('.mod-rec-montos > div', raiz());
const operadores = () => todos('.mod-rec-categorias > div', raiz());
const selector = () => $('.mod-rec-categorias', raiz());
const textoMontos = () => montos().map((b) => b.textContent?.trim());
/** The picture of a background-image, without the quotes the DOM may add. */
const fondo = (e: HTMLElement) =>
  e.style.getPropertyValue('background-image').replace(/^url\(["']?(.*?)["']?\)$/, '$1');
const ventas = () => pedidos.filter((p) => p.clave === 'VENTA');

function telefono(t: string, conf = t): void {
  escribir(entradas()[0], t);
  escribir(entradas()[1], conf);
}

// The amount buttons hold a text-fitting child: its type loads once, before any test counts buttons.
beforeAll(() => registrado('ui.textfill'));

beforeEach(() => {
  montarRaiz();
  olvidarCatalogo();
  pedidos = sesionDoble();
});

describe('carriers and amounts', () => {
  it('shows the carriers in the table order, not the cache order, and selects the first', async () => {
    await abrir();
    expect(operadores().map((o) => fondo(o))).toEqual(['./img/telcel.png', './img/movistar.png']);
    expect(operadores()[0].classList.contains('sel')).toBe(true);
    expect(selector().style.display).toBe('none');
    expect(fondo($('.mod-rec-catego-sel', raiz()))).toBe('./img/telcel.png');
    // A DOM may keep the colour as written or turn it into rgb form; #1c4178 and rgb(28, 65, 120)
    // are the same colour.
    expect($('.mod-rec-catego-sel .mod-rec-franja', raiz()).style.getPropertyValue('background-color')).toMatch(
      /#1c4178|rgb\(28, 65, 120\)/i,
    );
    expect(textoMontos()).toEqual(['20', '50', '100']);
  });

  it('opens the chooser from the selected-carrier button and switches carrier from it', async () => {
    await abrir();
    // The tap is followed by a click on the same button, and the chooser must still be open after
    // both, so the second event may not toggle it shut.
    tocar($('.mod-rec-catego-sel', raiz()));
    $('.mod-rec-catego-sel', raiz()).click();
    expect(selector().style.display).not.toBe('none');
    operadores()[1].click();
    expect(selector().style.display).toBe('none');
    expect(operadores().map((o) => o.classList.contains('sel'))).toEqual([false, true]);
    expect(textoMontos()).toEqual(['30', '200']);
  });

  it('switching carriers back and forth reuses the entries, and each shows and sells its own amount', async () => {
    // Four amounts, against two for Movistar and three for Telcel, so the steps below go from
    // three entries to two, to four, and back to three.
    const IUSACELL: Denominacion[] = [10, 40, 60, 80].map((m) => ({ tipo: 'Iusacell', monto: m, clave: `IUS${m}` }));
    await abrir([...MOVISTAR, ...TELCEL, ...IUSACELL]);
    const primera = montos()[0];
    telefono('5512345678');
    // Shorter, longer, then back: entries are removed or added only for the difference.
    const pasos = [
      { operador: 1, textos: ['30', '200'], nombre: 'Movistar', tamanos: ['mod-rec-btn4', 'mod-rec-btn4'] },
      {
        operador: 2,
        textos: ['10', '40', '60', '80'],
        nombre: 'Iusacell',
        tamanos: ['mod-rec-btn4', 'mod-rec-btn4', 'mod-rec-btn3', 'mod-rec-btn2'],
      },
      {
        operador: 0,
        textos: ['20', '50', '100'],
        nombre: 'Telcel',
        tamanos: ['mod-rec-btn4', 'mod-rec-btn4', 'mod-rec-btn4'],
      },
    ];
    for (const { operador, textos, nombre, tamanos } of pasos) {
      operadores()[operador].click();
      await asentar();
      expect(textoMontos()).toEqual(textos);
      // The first entry must remain the same element through all carriers, which rules out
      // rebuilding the list on each switch.
      expect(montos()[0]).toBe(primera);
      // A reused entry has to get its size class again, because the class changes with the number
      // of amounts: the third entry is mod-rec-btn3 among four and mod-rec-btn4 among three.
      expect(montos().map((b) => Array.from(b.classList).find((k) => /^mod-rec-btn\d$/.test(k)))).toEqual(tamanos);
      // The second entry shows 200, then 40, then 50. An entry still tied to its former amount
      // would give itself away in the confirmation text.
      tocar(montos()[1]);
      expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512345678', `$${textos[1]}.00`]);
      expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe(`Compañía: ${nombre}`);
      // An open confirmation blocks further amounts, so it has to be declined before the next
      // step.
      declinar();
    }
    tocar(montos()[1]);
    await confirmarVenta();
    expect(pares(ventas()[0])).toEqual(['destino=5512345678', 'cantidad=1', 'producto=TEL50']);
    expect(ventas()).toHaveLength(1);
  });

  describe('the focus goes back to the chooser once a carrier is chosen in the list', () => {
    const eleccion = () => $('.mod-rec-catego-sel', raiz());
    const elegirDesdeLista = (como: 'toque' | 'Enter') => {
      eleccion().click();
      // The focus is put on the entry first, since choosing it hides the list that holds it and
      // the focus needs somewhere to go.
      operadores()[1].focus();
      if (como === 'Enter') tecla(operadores()[1], 13, { key: 'Enter' });
      else operadores()[1].click();
    };

    it('from the keyboard at once, so the next key finds it there', async () => {
      await abrir();
      elegirDesdeLista('Enter');
      expect(selector().style.display).toBe('none');
      // Checked with no wait in between: for a keyboard choice the focus must have moved before
      // the key handling ends.
      expect(document.activeElement).toBe(eleccion());
    });

    it('after a tap once the frame is painted, unless the clerk has put it elsewhere meanwhile', async () => {
      await abrir();
      elegirDesdeLista('toque');
      expect(textoMontos()).toEqual(['30', '200']);
      await trasPintura();
      expect(document.activeElement).toBe(eleccion());
      elegirDesdeLista('toque');
      // The focus moves to the phone field between the tap and the painted frame. The delayed
      // return must notice this and leave it there, or the clerk's typing would go astray.
      entradas()[0].focus();
      await trasPintura();
      expect(document.activeElement).toBe(entradas()[0]);
    });
  });

  describe('the hidden chooser lists its carriers once the amounts are painted', () => {
    // Frames held back: what the panel leaves for after its first frame has not run yet.
    let frames: FrameRequestCallback[];
    // splice(0) takes the callbacks waiting now, so one requested while they run is held for the
    // next release.
    const soltarFrames = () => frames.splice(0).forEach((f) => f(0));
    beforeEach(() => {
      frames = [];
      // push returns the new length, which serves as the numeric handle that requestAnimationFrame
      // has to return.
      vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    });
    // The real requestAnimationFrame must come back, because later tests wait for painted frames.
    afterEach(() => vi.restoreAllMocks());

    it('shows the first carrier and its amounts with the list still empty, and fills it after the frame', async () => {
      await abrir();
      expect(textoMontos()).toEqual(['20', '50', '100']);
      expect(fondo($('.mod-rec-catego-sel', raiz()))).toBe('./img/telcel.png');
      // The amounts and the selected-carrier button do not depend on the list, so they are
      // complete while it is still empty.
      expect(operadores()).toEqual([]);
      soltarFrames();
      await asentar();
      expect(operadores().map((o) => o.classList.contains('sel'))).toEqual([true, false]);
    });

    it('opened before that frame, it lists them at once; the frame then changes nothing', async () => {
      await abrir();
      $('.mod-rec-catego-sel', raiz()).click();
      expect(selector().style.display).not.toBe('none');
      expect(operadores().map((o) => o.classList.contains('sel'))).toEqual([true, false]);
      operadores()[1].click();
      // The held callback runs after the list was filled by opening it and Movistar was chosen. It
      // may neither add the carriers twice nor put the selection back on the first.
      soltarFrames();
      await asentar();
      expect(operadores().map((o) => o.classList.contains('sel'))).toEqual([false, true]);
      expect(textoMontos()).toEqual(['30', '200']);
      telefono('5512345678');
      tocar(montos()[0]);
      expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Compañía: Movistar');
      declinar();
    });
  });

  it('with one carrier the chooser never opens', async () => {
    await abrir(TELCEL);
    $('.mod-rec-catego-sel', raiz()).click();
    expect(selector().style.display).toBe('none');
  });

  // Neither type belongs to a carrier the screen knows, so both records are passed over and the
  // screen stays empty without failing.
  it('with no carrier of the table, nothing is chosen and no amount is shown', async () => {
    await abrir([
      { tipo: 'Paquetes', monto: 50, clave: 'PAQ1' },
      { tipo: 'OtraCompañía', monto: 10, clave: 'X10' },
    ]);
    expect(operadores()).toEqual([]);
    expect(montos()).toEqual([]);
    expect(fondo($('.mod-rec-catego-sel', raiz()))).toBe('');
  });

  // Position counts together with the total: the second of five amounts is mod-rec-btn3, while the
  // second of four is mod-rec-btn4.
  it('gives five amounts the size classes by position', async () => {
    await abrir([20, 30, 50, 100, 200].map((m) => ({ tipo: 'Telcel', monto: m, clave: `T${m}` })));
    const tamanos = montos().map((b) => Array.from(b.classList).find((k) => /^mod-rec-btn\d$/.test(k)));
    expect(tamanos).toEqual(['mod-rec-btn4', 'mod-rec-btn3', 'mod-rec-btn3', 'mod-rec-btn2', 'mod-rec-btn2']);
    expect(montos().every((b) => b.classList.contains('mod-rec-btn') && /\bc[1-4]\b/.test(b.className))).toBe(true);
  });

  it('in carrier-colour mode the buttons take the carrier colour, nudged, and no colour class', async () => {
    await abrir(TELCEL, [{ Clave: 'modocolor', Valor: '1' }]);
    for (const b of montos()) {
      expect(b.className).not.toMatch(/\bc[1-4]\b/);
      // Without a colour the match is null and the empty list leaves the three values undefined,
      // so the comparisons below fail plainly.
      const [r, g, bl] = (b.style.getPropertyValue('background-color').match(/\d+/g) ?? []).map(Number);
      // The carrier colour is 28, 65, 120, and each channel may move from 10 below to 9 above: 18
      // to 37, 55 to 74 and 110 to 129.
      expect(r).toBeGreaterThanOrEqual(18);
      expect(r).toBeLessThanOrEqual(37);
      expect(g).toBeGreaterThanOrEqual(55);
      expect(g).toBeLessThanOrEqual(74);
      expect(bl).toBeGreaterThanOrEqual(110);
      expect(bl).toBeLessThanOrEqual(129);
    }
  });

  it('reads the colour mode only once the preferences are there, however late they come', async () => {
    panel = await montar('ptoventa.recarga');
    // The denominations are not even asked for before the preferences arrive.
    expect(pedidos.map((p) => p.clave)).toEqual(['AMENU']);
    // The preferences request is taken out of the list, so the two answers can be given separately
    // and in order.
    const amenu = pedidos.splice(0, 1);
    responderCatalogo(amenu, [], [{ Clave: 'modocolor', Valor: '1' }]);
    responderCatalogo(pedidos, TELCEL);
    await asentar();
    expect(montos()).toHaveLength(3);
    // An inline background colour appears in carrier-colour mode, so finding one on each button
    // proves that the late preference was read before the buttons were coloured.
    expect(montos().every((b) => b.style.getPropertyValue('background-color') !== '')).toBe(true);
  });

  it('goes on without the preferences when they cannot be fetched', async () => {
    panel = await montar('ptoventa.recarga');
    // Failing the first request must still lead to the catalogue being asked for. The buttons then
    // fall back to the colour classes of the normal mode.
    pedidos.splice(0, 1)[0].fallar();
    responderCatalogo(pedidos, TELCEL);
    await asentar();
    expect(textoMontos()).toEqual(['20', '50', '100']);
    expect(montos().every((b) => /\bc[1-4]\b/.test(b.className))).toBe(true);
  });

  it('fits the inputs and text to the panel height, again on every resize', async () => {
    await abrir();
    let alto = 500;
    // The height is supplied by hand, so the test does not depend on real layout. The function
    // reads alto at each call, so changing the variable and sending a resize is enough.
    raiz().getBoundingClientRect = () => ({ height: alto }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    const medidas = () => entradas().map((e) => [e.style.fontSize, e.style.lineHeight, e.style.marginBottom]);
    // The sizes are shares of the height: at 500 the input font is 4.8 percent, or 24px, and the
    // line height 6 percent, or 30px. Doubling the height to 1000 doubles the font to 48px.
    expect(medidas()).toEqual([
      ['24px', '30px', '0px'],
      ['24px', '30px', '0px'],
    ]);
    expect(raiz().style.fontSize).toBe('10px');
    alto = 1000;
    window.dispatchEvent(new Event('resize'));
    expect(entradas()[0].style.fontSize).toBe('48px');
    expect(raiz().style.fontSize).toBe('20px');
  });
});

describe('selling', () => {
  it('confirms, sends the sale with its pairs in order, shows the result and empties the phone fields', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[1]);
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512345678', '$50.00']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Compañía: Telcel');
    // Tapping an amount only asks. No sale request may exist before the clerk confirms.
    expect(ventas()).toEqual([]);
    await confirmarVenta();
    expect(textosDe('ui-procesando')).toEqual(['Recargando', 'por favor espere']);
    // The arrays are compared position by position, so the order of the pairs is part of what is
    // checked.
    expect(pares(ventas()[0])).toEqual(['destino=5512345678', 'cantidad=1', 'producto=TEL50']);
    ventas()[0].responder({ exitoso: true, dato: '41:7' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(textosDe('ptoventa-conclusion')).toEqual([
      'Recarga Exitosa',
      '5512345678',
      '$50.00',
      'Folio: 41',
      'Autorizacion: 7',
      'Compañía: Telcel',
      expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ]);
    expect(entradas().map((e) => (e as HTMLInputElement).value)).toEqual(['', '']);
    expect(textoMontos()).toEqual(['20', '50', '100']);
  });

  // Two empty fields match each other, yet they get the notice about ten digits, so the length is
  // judged even when the confirmation agrees.
  it.each([
    {
      caso: 'nine digits',
      tel: '551234567',
      conf: '551234567',
      esperado: 'Debe especificar un número de teléfono a 10 digitos',
    },
    { caso: 'nothing typed', tel: '', conf: '', esperado: 'Debe especificar un número de teléfono a 10 digitos' },
    {
      caso: 'a different confirmation',
      tel: '5512345678',
      conf: '5512345670',
      esperado: 'El teléfono y la confirmación no coinciden, favor de verificar',
    },
  ])('refuses $caso with its notice and sends nothing', async ({ tel, conf, esperado }) => {
    await abrir();
    telefono(tel, conf);
    tocar(montos()[0]);
    expect(aviso()).toBe(esperado);
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toEqual([]);
  });

  it('the warm-up of the sale path shows, sends and logs nothing, and the first sale after it confirms its own texts', async () => {
    await abrir();
    // The log is copied, so that a line added by the warm-up shows up as a difference in the later
    // comparison.
    const lineas = [...lineasLog()];
    const pedidosAntes = pedidos.length;
    ensayarPreguntaVenta(TEXTOS_RECARGA);
    await asentar();
    expect(todos('.edialog')).toEqual([]);
    expect(pedidos.length).toBe(pedidosAntes);
    expect([...lineasLog()]).toEqual(lineas);
    // A real sale follows, because texts or a lock left behind by the warm-up would show here as a
    // wrong or missing confirmation.
    telefono('5512345678');
    tocar(montos()[2]);
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512345678', '$100.00']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Compañía: Telcel');
  });

  it('refuses ten characters that are not all digits, and sends nothing', async () => {
    await abrir();
    // The text has exactly ten characters and both fields agree, which leaves the check for digits
    // as the reason to refuse it.
    telefono('55abc12345');
    tocar(montos()[0]);
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(aviso()).toBe(AVISO_TELEFONO);
    expect(ventas()).toEqual([]);
  });

  it('shows a refusal with the server message and empties the phone fields', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    await confirmarVenta();
    ventas()[0].responder({ exitoso: false, mensaje: 'Saldo insuficiente <b>TAE</b>' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe('Saldo insuficiente <b>TAE</b>');
    // The server message must be shown as plain text: its tags are visible in the notice and
    // create no element.
    expect(document.querySelector('.ui-dialog-mensaje b')).toBeNull();
    expect(entradas().map((e) => (e as HTMLInputElement).value)).toEqual(['', '']);
  });

  it('on a transport failure closes the progress panel, says the outcome is unknown and keeps the fields', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    await confirmarVenta();
    ventas()[0].fallar();
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe(TEXTOS_RECARGA.sinRespuesta);
    // The notice points the clerk to the latest sales, since repeating a sale of unknown outcome
    // could charge it twice.
    expect(aviso()).toMatch(/últimas ventas/);
    expect(entradas().map((e) => (e as HTMLInputElement).value)).toEqual(['5512345678', '5512345678']);
  });

  it('sells on Enter or Space on a focused amount; other keys keep their own action', async () => {
    await abrir();
    telefono('5512345678');
    // Key code 9 is Tab. Its default must stay, or the keyboard user could not move on from an
    // amount.
    const tab = tecla(montos()[2], 9);
    expect(tab.defaultPrevented).toBe(false);
    expect(abierto('ptoventa-confirmar')).toBe(false);
    tecla(montos()[2], 13);
    expect(textosDe('ptoventa-confirmar')[2]).toBe('$100.00');
    declinar();
    const espacio = tecla(montos()[0], 32);
    // Space scrolls a page by default, so the handler has to cancel that when it uses the key to
    // sell.
    expect(espacio.defaultPrevented).toBe(true);
    expect(textosDe('ptoventa-confirmar')[2]).toBe('$20.00');
  });

  it('declining sends nothing, and the next sale goes through', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    declinar();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toEqual([]);
    // Declining must release the lock. If it stayed set, this tap would open nothing and the wait
    // for a sale would be in vain.
    tocar(montos()[1]);
    await confirmarVenta();
    expect(ventas()).toHaveLength(1);
  });
});

describe('the confirmation built ahead while the page is idle', () => {
  conPaginaOciosa();

  it("is what the next tap on an amount shows, with that sale's texts, and it sends that sale; the one after is built anew", async () => {
    await abrir();
    telefono('5512345678');
    // The first question is asked and declined before the pause, so the confirmation prepared
    // during the pause follows one that was already used and closed.
    tocar(montos()[0]);
    declinar();
    // Built once the page has been still for a while.
    await new Promise((r) => setTimeout(r, 600));
    await trasPintura();
    // The spy is set after the pause, so the panel built ahead is not counted. It still calls the
    // real Crear, which the last sale of this test needs.
    const crear = vi.spyOn(load('ptoventa.confirmar')!, 'Crear');
    tocar(montos()[2]);
    // A tap that built its own panel would call Crear here, so zero calls shows that the prepared
    // one was used. The texts below must nevertheless be those of the $100 sale.
    expect(crear).not.toHaveBeenCalled();
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5512345678', '$100.00']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Compañía: Telcel');
    await confirmarVenta();
    expect(pares(ventas()[0])).toEqual(['destino=5512345678', 'cantidad=1', 'producto=TEL100']);
    ventas()[0].responder({ exitoso: true, dato: '41:7' });
    tocar($('.edialog.ptoventa-conclusion .conf-btn'));
    telefono('5587654321');
    tocar(montos()[1]);
    // The prepared panel serves once. This tap comes with no idle pause after the previous sale,
    // so a new panel is built, and the count goes from zero to one.
    expect(crear).toHaveBeenCalledTimes(1);
    crear.mockRestore();
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Recarga', '5587654321', '$50.00']);
    declinar();
    expect(ventas()).toHaveLength(1);
  });
});

describe('one sale at a time', () => {
  it('a double tap, a held Enter and a second Confirmar send one sale', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    tocar(montos()[0]);
    // A held key repeats its event, and this one lands on another amount, so the lock must cover
    // the whole screen and not just the amount first touched.
    tecla(montos()[1], 13, { repeat: true });
    expect(todos('.edialog.ptoventa-confirmar .conf')).toHaveLength(1);
    const boton = $('.edialog.ptoventa-confirmar .conf-btn-ok');
    tocar(boton);
    // The progress panel comes up in the tap; the sale goes out after its frame.
    expect(abierto('ui-procesando')).toBe(true);
    expect(ventas()).toEqual([]);
    await trasPintura();
    responderVentasPrevias();
    // The same button is tapped again after its confirmation was answered. The reference was taken
    // beforehand, since a closed panel can no longer be looked up.
    tocar(boton);
    expect(ventas()).toHaveLength(1);
  });

  it('while the sale is outstanding, touching an amount opens nothing and sends nothing', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    await confirmarVenta();
    tocar(montos()[1]);
    tecla(montos()[1], 13);
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toHaveLength(1);
    // The answer releases the lock. The phone is typed again afterwards because a successful sale
    // empties the fields, and the next question opens even though the result panel was not closed.
    ventas()[0].responder({ exitoso: true, dato: '9' });
    telefono('5512345678');
    tocar(montos()[1]);
    expect(abierto('ptoventa-confirmar')).toBe(true);
  });

  it('a confirmation whose overlay a notice took away no longer blocks the screen', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    const init = (await import('../../../runtime/espacios')).load('ui.dialog');
    // The notice removes the confirmation without Confirmar or Declinar being pressed, so neither
    // of them can release the lock. The screen has to find out by itself that its question is
    // gone.
    init!.mostrarAviso('Otro aviso');
    aceptarAviso();
    tocar(montos()[1]);
    expect(textosDe('ptoventa-confirmar')[2]).toBe('$50.00');
  });

  it('what was confirmed is what is sent and shown, whatever is typed meanwhile', async () => {
    await abrir();
    telefono('5512345678');
    tocar(montos()[0]);
    // The fields change while the question is open. The sale must use the number and amount held
    // since the tap, not read the inputs again on confirming.
    telefono('5599999999');
    await confirmarVenta();
    expect(pares(ventas()[0])[0]).toBe('destino=5512345678');
    ventas()[0].responder({ exitoso: true, dato: '1:2' });
    // The first three lines are enough here: they carry the number and amount, which must be those
    // of the confirmation and not what was typed later.
    expect(textosDe('ptoventa-conclusion').slice(0, 3)).toEqual(['Recarga Exitosa', '5512345678', '$20.00']);
  });
});
