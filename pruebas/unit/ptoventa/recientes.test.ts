/*
 * Tests the memory of recently sold phone numbers at two levels. The first group calls the list
 * rules directly, with no screen. The second mounts the top-up panel over a doubled session, sells
 * through its real fields and buttons, and reads the resulting chips. Requests gather in `pedidos`
 * until a test answers them, so `abrir` has to answer the catalogue before `vender` can pick a
 * carrier. The list outlives a panel through localStorage, which is why several tests mount a
 * second panel within one test.
 */
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import {
  $,
  asentar,
  confirmarVenta,
  escribir,
  montar,
  montarRaiz,
  olvidarCatalogo,
  registrado,
  responderCatalogo,
  sesionDoble,
  tocar,
  todos,
  type C,
  type Denominacion,
  type Pedido,
} from './montaje';
import { agregarReciente, leerRecientes, MAXIMO_RECIENTES } from '../../../ptoventa/reglas/recientes';
import { sesion } from '../../../server/sesion';
import { preferencias } from '../../../server/preferencias';

/**
 * Padding keeps the result at ten digits for n from 0 to 99: tel(5) is 5500000005 and tel(11) is
 * 5500000011.
 */
const tel = (n: number) => `55000000${String(n).padStart(2, '0')}`;

describe('the list of recent numbers', () => {
  it('puts the newest first, keeps one entry per number and at most ten', () => {
    let lista = leerRecientes(undefined);
    for (let n = 0; n < 12; n++) lista = agregarReciente(lista, { telefono: tel(n), operador: 'Telcel' });
    lista = agregarReciente(lista, { telefono: tel(5), operador: 'Movistar' });
    expect(lista).toHaveLength(MAXIMO_RECIENTES);
    // The loop adds 0 to 11 and the cap drops the two oldest, leaving 11 down to 2. Adding 5 again
    // moves it to the front instead of duplicating it, so nothing else falls off the end.
    expect(lista.map((e) => e.telefono)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2].map((n) => tel(n)));
    expect(lista[0]).toEqual({ telefono: tel(5), operador: 'Movistar' });
  });

  it('a package sale to a number keeps the carrier of its last top-up', () => {
    // An empty carrier means this sale brought none, so it must not overwrite the one already
    // stored for the number.
    const lista = agregarReciente([{ telefono: tel(1), operador: 'Telcel' }], { telefono: tel(1), operador: '' });
    expect(lista).toEqual([{ telefono: tel(1), operador: 'Telcel' }]);
  });

  // Stored text may be anything, so bad input has to give a list and not an exception. In the last
  // case the carrier 7 is not text and becomes empty, null and the entry without a number are
  // dropped, and the second tel(1) is a repeat.
  it.each([
    { caso: 'nothing stored', guardado: undefined, esperado: [] },
    { caso: 'not JSON', guardado: '{roto', esperado: [] },
    { caso: 'not a list', guardado: '{"telefono":"5500000001"}', esperado: [] },
    {
      caso: 'entries without a number, and repeats',
      guardado: JSON.stringify([{ telefono: tel(1), operador: 7 }, null, { operador: 'Telcel' }, { telefono: tel(1) }]),
      esperado: [{ telefono: tel(1), operador: '' }],
    },
  ])('reads what the store holds: $caso', ({ guardado, esperado }) => {
    expect(leerRecientes(guardado)).toEqual(esperado);
  });
});

const DENOMINACIONES: Denominacion[] = [
  { tipo: 'Telcel', monto: 50, clave: 'TEL50' },
  { tipo: 'Movistar', monto: 30, clave: 'MOV30' },
];

describe('recent numbers on the top-up panel', () => {
  let pedidos: Pedido[];
  let panel: C;

  // The panel's units and templates load once, here: cold, on a busy machine, that load took
  // the first test past its 5 s, and its late steps then wrote into the next tests' store.
  beforeAll(() => Promise.all([registrado('ui.textfill'), registrado('ptoventa.recarga')]), 30_000);

  beforeEach(() => {
    // The store is emptied before the preferences are loaded at the end, so neither a list nor a
    // switched-off setting passes from one test to the next.
    localStorage.clear();
    montarRaiz();
    olvidarCatalogo();
    pedidos = sesionDoble();
    preferencias.load();
  });

  // Can be called again in the same test after `montarRaiz`, which gives a new panel over the same
  // localStorage.
  async function abrir(): Promise<void> {
    panel = await montar('ptoventa.recarga');
    responderCatalogo(pedidos, DENOMINACIONES);
    await asentar();
  }

  // These helpers are functions because `panel` changes with each `abrir`; a stored element would
  // belong to the old panel.
  const raiz = () => panel.contexto as HTMLElement;
  const entradas = () => todos('input', raiz()) as HTMLInputElement[];
  // Number and carrier run together in the text of a chip, as in "5500000001Movistar".
  const chips = () => todos('.reciente-usar', raiz()).map((b) => b.textContent);
  const montos = () => todos('.mod-rec-montos > div', raiz());
  const operadorElegido = () => panel.operadorActual();

  async function vender(telefono: string, operador: 'Telcel' | 'Movistar'): Promise<void> {
    // The position follows the order of DENOMINACIONES, so reordering that table breaks this
    // choice.
    const i = operador === 'Telcel' ? 0 : 1;
    panel.seleccionarCatego(panel.selector._eachComponents[i]);
    escribir(entradas()[0], telefono);
    escribir(entradas()[1], telefono);
    tocar(montos()[0]);
    await confirmarVenta();
    // `pedidos` keeps the earlier sales of the test too, so the one just confirmed is the last
    // VENTA.
    const venta = pedidos.filter((p) => p.clave === 'VENTA').at(-1)!;
    venta.responder({ exitoso: true, dato: '1:2' });
    tocar($('.edialog.ptoventa-conclusion .conf-btn'));
    await asentar();
  }

  it('a sold number shows first with its carrier; a tap fills both fields and picks the carrier', async () => {
    await abrir();
    expect($('.recientes', raiz()).classList.contains('sin-numeros')).toBe(true);
    await vender(tel(1), 'Movistar');
    await vender(tel(2), 'Telcel');
    expect(chips()).toEqual([`${tel(2)}Telcel`, `${tel(1)}Movistar`]);
    expect(operadorElegido()).toBe('Telcel');
    // Index 1 is the older sale, made with Movistar. Telcel is still chosen from the latest sale,
    // so the tap has to change the carrier for the test to pass.
    todos('.reciente-usar', raiz())[1].click();
    expect(entradas().map((e) => e.value)).toEqual([tel(1), tel(1)]);
    expect(operadorElegido()).toBe('Movistar');
  });

  it('a recent number tapped before the chooser has listed its carriers still picks its carrier', async () => {
    await abrir();
    await vender(tel(1), 'Movistar');
    montarRaiz();
    // Frames held back: the new panel's chooser has not listed its carriers yet.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      await abrir();
      // Confirms the precondition: without an empty chooser here, the tap below would only repeat
      // the ordinary case.
      expect(todos('.mod-rec-categorias > div', raiz())).toEqual([]);
      todos('.reciente-usar', raiz())[0].click();
      expect(operadorElegido()).toBe('Movistar');
      // The tap itself has to get the carriers listed, since no frame callback runs; the second
      // option is Movistar.
      expect(todos('.mod-rec-categorias > div', raiz()).map((o) => o.classList.contains('sel'))).toEqual([false, true]);
    } finally {
      // Restored even when an assertion fails, or later tests would wait for frames that never
      // run.
      frames.mockRestore();
    }
  });

  it('a refused or unanswered sale is not remembered', async () => {
    await abrir();
    escribir(entradas()[0], tel(3));
    escribir(entradas()[1], tel(3));
    tocar(montos()[0]);
    await confirmarVenta();
    pedidos.find((p) => p.clave === 'VENTA')!.responder({ exitoso: false, mensaje: 'Saldo insuficiente' });
    expect(chips()).toEqual([]);
  });

  it('each user has a list of their own on a shared device', async () => {
    await abrir();
    await vender(tel(1), 'Telcel');
    // The user changes on the live session, and the new panel then has to read that user's list.
    sesion.actual!.usuario = 'OTRO';
    montarRaiz();
    await abrir();
    expect(chips()).toEqual([]);
    await vender(tel(9), 'Telcel');
    sesion.actual!.usuario = 'DEMO';
    montarRaiz();
    await abrir();
    // The number 9 sold by OTRO must not show up here, and the earlier one of DEMO must have
    // survived.
    expect(chips()).toEqual([`${tel(1)}Telcel`]);
  });

  it('an entry can be removed, and stays removed in a new panel', async () => {
    await abrir();
    await vender(tel(1), 'Telcel');
    await vender(tel(2), 'Telcel');
    // The newest entry comes first, so this removes tel(2).
    todos('.reciente-quitar', raiz())[0].click();
    expect(chips()).toEqual([`${tel(1)}Telcel`]);
    // A new panel reads the list again, which shows that the removal reached the store and not
    // only the screen.
    montarRaiz();
    await abrir();
    expect(chips()).toEqual([`${tel(1)}Telcel`]);
  });

  it('turned off, the list is forgotten and nothing new is kept; turned on again, it fills again', async () => {
    await abrir();
    await vender(tel(1), 'Telcel');
    $('.recientes-recordar', raiz()).click();
    expect(chips()).toEqual([]);
    expect($('.recientes-recordar', raiz()).textContent).toBe('Recordar números');
    // The key itself is gone, not left holding an empty list.
    expect(localStorage.getItem('DEMO-RECIENTES')).toBeNull();
    expect(JSON.parse(localStorage.getItem('DEMO-PREF')!)).toMatchObject({ numerosRecientes: '0' });
    await vender(tel(2), 'Telcel');
    expect(chips()).toEqual([]);
    $('.recientes-recordar', raiz()).click();
    await vender(tel(3), 'Telcel');
    // Only the last sale appears: the first was erased by the switch, and the second was made
    // while nothing was being kept.
    expect(chips()).toEqual([`${tel(3)}Telcel`]);
  });
});
