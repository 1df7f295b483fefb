/*
 * Drives the package screen from its catalogue to a finished sale. The session double collects
 * requests in pedidos, and the tests answer or fail them by hand. abrir mounts the screen, answers
 * the catalogue and lets it settle; only then can the buttons be read. A sale goes from the phone
 * fields and a click through the confirmation to a VENTA request, whose outcome decides which
 * panel or notice appears and whether the fields are emptied. Requests, root, catalogue and
 * preferences are reset before each test because they outlive a single screen.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import {
  $,
  abierto,
  asentar,
  aviso,
  confirmarVenta,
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
import { TEXTOS_PAQUETE } from '../../../ptoventa/paquetes';
import { leer } from '../../../ptoventa/apoyo/campos';

/**
 * The entries are chosen to catch mistakes: a Telcel record that must be left out, one package
 * with a logo and three without, a name containing '$5' on a $20 package, and 'Internet' in two
 * spellings.
 */
const PAQUETES: Denominacion[] = [
  { tipo: 'Paquetes', monto: 50, clave: 'PAQ1', Nombre: 'Internet 1 GB', Logo: 'url(img/paq.png)' },
  { tipo: 'Telcel', monto: 50, clave: 'TEL50', Nombre: 'Telcel $50' },
  { tipo: 'Paquetes', monto: 20, clave: 'PAQ2', Nombre: 'Redes $5 extra' },
  { tipo: 'Paquetes', monto: 500, clave: 'PAQ3', Nombre: 'INTERNET 10 GB' },
  { tipo: 'Paquetes', monto: 100, clave: 'PAQ4', Nombre: 'Llamadas' },
];

let pedidos: Pedido[];
let pantalla: C;

async function abrir(catalogo: Denominacion[] = PAQUETES): Promise<void> {
  pantalla = await montar('ptoventa.paquetes');
  responderCatalogo(pedidos, catalogo);
  await asentar();
}

beforeEach(() => {
  montarRaiz();
  olvidarCatalogo();
  // The storage is emptied before the preferences are loaded, so a column choice saved by an
  // earlier test is not read back.
  localStorage.clear();
  nembo.preferencias.load();
  pedidos = sesionDoble();
});
// Requests left over from the test are failed. splice(0) empties the shared array before the loop
// starts, so a request added by a failure handler is not walked here.
afterEach(() => pedidos.splice(0).forEach((p) => p.fallar()));

const botones = () => todos('.mod-paq-lista > div', pantalla.contexto);
const lineas = () => botones().map((b) => todos('p', b).map((p) => p.textContent));
const entradas = () => todos('input', pantalla.contexto) as HTMLInputElement[];
/**
 * Positions in document order. The search box comes first, so the phone fields are inputs 1 and 2.
 */
const [BUSCAR, TELEFONO, CONFIRMACION] = [0, 1, 2];
const ventas = () => pedidos.filter((p) => p.clave === 'VENTA');

function telefono(t: string, conf = t): void {
  escribir(entradas()[TELEFONO], t);
  escribir(entradas()[CONFIRMACION], conf);
}

describe('the list of packages', () => {
  it('lists the packages in cache order, the amount above the name, a package without logo too', async () => {
    await abrir();
    // Amounts 50, 20, 500, 100 show that nothing is sorted by price, and the Telcel record between
    // the first two packages is gone.
    expect(lineas()).toEqual([
      ['$50', 'Internet 1 GB'],
      ['$20', 'Redes $5 extra'],
      ['$500', 'INTERNET 10 GB'],
      ['$100', 'Llamadas'],
    ]);
    expect(botones()[0].style.getPropertyValue('background-image')).toMatch(/img\/paq\.png/);
    expect(botones().every((b) => /^mod-paq-btn c[1-4]$/.test(b.className))).toBe(true);
  });

  it('adds the name for the button only to packages without a logo, on the cache records themselves', async () => {
    await abrir();
    const registros = nembo.cache.tabla('denominaciones')!.filter((r) => leer(r, 'tipo') === 'Paquetes');
    expect(registros.map((r) => leer(r, 'NombreLogo'))).toEqual([
      undefined,
      'Redes $5 extra',
      'INTERNET 10 GB',
      'Llamadas',
    ]);
    // The search text is the amount with its sign, a space and the name, so a single comparison
    // covers both.
    expect(registros.map((r) => leer(r, 'buscar'))).toEqual([
      '$50 Internet 1 GB',
      '$20 Redes $5 extra',
      '$500 INTERNET 10 GB',
      '$100 Llamadas',
    ]);
  });

  it('ten packages take the colours of the pool exactly: three, four, two and one', async () => {
    await abrir(
      Array.from({ length: 10 }, (_, i) => ({ tipo: 'Paquetes', monto: 10 + i, clave: `P${i}`, Nombre: `P${i}` })),
    );
    // The expected counts add up to ten, so ten buttons use up the pool once. The totals are
    // therefore fixed whichever button gets which colour.
    const cuenta = [1, 2, 3, 4].map((c) => botones().filter((b) => b.classList.contains(`c${c}`)).length);
    expect(cuenta).toEqual([3, 4, 2, 1]);
  });

  // '$5' is found in '$50 Internet 1 GB', '$20 Redes $5 extra' and '$500 INTERNET 10 GB', but not
  // in '$100 Llamadas'.
  it.each([
    {
      caso: 'dollar and digit: amounts and names',
      texto: '$5',
      esperado: ['Internet 1 GB', 'Redes $5 extra', 'INTERNET 10 GB'],
    },
    { caso: 'capitals find small letters', texto: 'LLAMADAS', esperado: ['Llamadas'] },
    { caso: 'small letters find capitals', texto: 'internet', esperado: ['Internet 1 GB', 'INTERNET 10 GB'] },
  ])('searches on key release: $caso', async ({ texto, esperado }) => {
    await abrir();
    escribir(entradas()[BUSCAR], texto);
    expect(lineas().map((l) => l[1])).toEqual(esperado);
  });

  it('narrowing, emptying and widening again reuse the buttons, keep every package and sell the one shown', async () => {
    await abrir();
    // The element itself is kept, so that the toBe below proves reuse and not just an
    // equal-looking button.
    const primero = botones()[0];
    const colores = botones().map((b) => b.className);
    escribir(entradas()[BUSCAR], 'internet');
    expect(lineas().map((l) => l[1])).toEqual(['Internet 1 GB', 'INTERNET 10 GB']);
    expect(botones()[0]).toBe(primero);
    // No match removes all the buttons. The searches that follow must still find the packages, so
    // the filter may not discard records along with buttons.
    escribir(entradas()[BUSCAR], 'nada así');
    expect(botones()).toEqual([]);
    escribir(entradas()[BUSCAR], 'red');
    expect(lineas()).toEqual([['$20', 'Redes $5 extra']]);
    escribir(entradas()[BUSCAR], '');
    expect(lineas().map((l) => l[1])).toEqual(['Internet 1 GB', 'Redes $5 extra', 'INTERNET 10 GB', 'Llamadas']);
    // Colours belong to the full list: after buttons were removed and added again, each position
    // has its first class back.
    expect(botones().map((b) => b.className)).toEqual(colores);
    // Button 0 first showed PAQ1 and now shows Llamadas. The click must sell the record shown at
    // that moment, PAQ4.
    escribir(entradas()[BUSCAR], 'llamadas');
    telefono('5512345678');
    botones()[0].click();
    await confirmarVenta();
    expect(pares(ventas()[0])[2]).toBe('producto=PAQ4');
  });

  it('searches on Enter too', async () => {
    await abrir();
    // The value is set directly and followed by a change event, leaving the Enter press as the one
    // key the search can react to.
    entradas()[BUSCAR].value = 'redes';
    entradas()[BUSCAR].dispatchEvent(new Event('change'));
    tecla(entradas()[BUSCAR], 13);
    expect(lineas().map((l) => l[1])).toEqual(['Redes $5 extra']);
  });
});

describe('selling a package', () => {
  it('confirms, sends, shows the result; empties the search and phones but keeps the filter', async () => {
    await abrir();
    escribir(entradas()[BUSCAR], 'internet');
    telefono('5512345678');
    // The index counts the filtered list: with 'internet' typed, button 1 is PAQ3 at $500, while
    // in the full list it would be PAQ2.
    botones()[1].click();
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Venta', '5512345678', '$500.00']);
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Paquete: INTERNET 10 GB');
    await confirmarVenta();
    expect(textosDe('ui-procesando')).toEqual(['Procesando Venta', 'por favor espere']);
    expect(pares(ventas()[0])).toEqual(['destino=5512345678', 'cantidad=1', 'producto=PAQ3']);
    ventas()[0].responder({ exitoso: true, dato: '512:99' });
    expect(abierto('ui-procesando')).toBe(false);
    // '512:99' is split at the colon into folio 512 and authorisation 99. The date depends on the
    // clock, so just its shape is checked.
    expect(textosDe('ptoventa-conclusion')).toEqual([
      'Venta Exitosa',
      '5512345678',
      '$500.00',
      'Folio: 512',
      'Autorizacion: 99',
      'Paquete: INTERNET 10 GB',
      expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ]);
    expect(entradas().map((e) => e.value)).toEqual(['', '', '']);
    // The box is empty but the list still shows the two matches, because clearing the field after
    // a sale does not run a search.
    expect(lineas().map((l) => l[1])).toEqual(['Internet 1 GB', 'INTERNET 10 GB']);
  });

  it('sells a package without a logo', async () => {
    await abrir();
    telefono('5512345678');
    botones()[3].click();
    await confirmarVenta();
    expect(pares(ventas()[0])[2]).toBe('producto=PAQ4');
  });

  // In the first case both fields are equal, so it is the length that gets refused; in the second
  // both have ten digits and differ in the last one.
  it.each([
    {
      caso: 'eleven digits (the inputs have no limit)',
      tel: '55123456789',
      conf: '55123456789',
      esperado: 'Debe especificar un número de teléfono a 10 digitos',
    },
    {
      caso: 'a different confirmation',
      tel: '5512345678',
      conf: '5512345679',
      esperado: 'El teléfono y la confirmación no coinciden, favor de verificar',
    },
  ])('refuses $caso and sends nothing', async ({ tel, conf, esperado }) => {
    await abrir();
    telefono(tel, conf);
    botones()[0].click();
    expect(aviso()).toBe(esperado);
    expect(ventas()).toEqual([]);
  });

  it('a refusal shows the server message and empties the fields', async () => {
    await abrir();
    escribir(entradas()[BUSCAR], 'red');
    telefono('5512345678');
    botones()[0].click();
    await confirmarVenta();
    // A refusal is an answer that arrives with exitoso false, unlike a transport failure, where no
    // answer comes. Any answer empties the fields, the search box among them.
    ventas()[0].responder({ exitoso: false, mensaje: 'Saldo insuficiente' });
    expect(aviso()).toBe('Saldo insuficiente');
    expect(entradas().map((e) => e.value)).toEqual(['', '', '']);
  });

  it('a transport failure closes the progress panel, says the outcome is unknown and keeps the fields', async () => {
    await abrir();
    escribir(entradas()[BUSCAR], 'red');
    telefono('5512345678');
    botones()[0].click();
    await confirmarVenta();
    ventas()[0].fallar();
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe(TEXTOS_PAQUETE.sinRespuesta);
    // Without an answer the sale may or may not have gone through, so the number and the search
    // stay on screen for the clerk to check.
    expect(entradas().map((e) => e.value)).toEqual(['red', '5512345678', '5512345678']);
  });

  it('one sale at a time: a second click while confirming or sending opens and sends nothing', async () => {
    await abrir();
    telefono('5512345678');
    botones()[0].click();
    botones()[1].click();
    expect(todos('.edialog.ptoventa-confirmar .conf')).toHaveLength(1);
    await confirmarVenta();
    // The confirmation is closed by now and the request is unanswered. The block must therefore
    // last beyond the question, until the sale has its outcome.
    botones()[1].click();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(ventas()).toHaveLength(1);
  });
});

describe('the side column of reports', () => {
  const columna = () => $('.col-25', pantalla.contexto);
  // The screen's own column takes the full width alone and drops to col-75 when the col-25 report
  // column is beside it, so the two classes must change together.
  const propia = () => pantalla.contexto.querySelector('.principal > div') as HTMLElement;
  const boton = () => $('.pdv-encabezado > [role="button"]', pantalla.contexto);

  it('is hidden unless the preference says so; the toggle shows it, saves the choice and hides it again', async () => {
    await abrir();
    expect(columna().style.display).toBe('none');
    expect(propia().className).toBe('col-100');
    expect(boton().className).toBe('mod-rec-mas');

    tocar(boton());
    // An empty inline display means that the hiding was taken off and the style sheet decides
    // again.
    expect(columna().style.display).toBe('');
    expect(propia().className).toBe('col-75');
    expect(boton().className).toBe('mod-rec-menos');
    // The choice is stored as the text '1' or '0', not as a boolean. toMatchObject lets the saved
    // object hold other preferences too.
    expect(JSON.parse(localStorage.getItem('DEMO-PREF')!)).toMatchObject({ reportesVisibles: '1' });

    tocar(boton());
    expect(columna().style.display).toBe('none');
    expect(propia().className).toBe('col-100');
    expect(JSON.parse(localStorage.getItem('DEMO-PREF')!)).toMatchObject({ reportesVisibles: '0' });
  });

  it('a screen opened with the preference on shows the column at once', async () => {
    // The preference is set before the screen is mounted and no button is tapped, so the starting
    // state has to come from the preference.
    nembo.preferencias.reportesVisibles = '1';
    await abrir();
    expect(columna().style.display).toBe('');
    expect(propia().className).toBe('col-75');
    expect(boton().className).toBe('mod-rec-menos');
  });
});
