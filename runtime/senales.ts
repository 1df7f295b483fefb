// One-shot latched callbacks and repeatable events. State lives on the host the
// signal is called on; a host's prototype (a type's shared members) holds the
// class-level handler lists, which run before the instance's own.
import { nembo } from './nembo';

/**
 * A handler runs with the signal's host as receiver and gets whatever the firing passes, which
 * the signal cannot know: written as a method, so that a handler stating what it expects fits.
 */
export type ManejadorDe<H> = { manejador(this: H, ...args: unknown[]): unknown }['manejador'];

export type Manejador = ManejadorDe<unknown>;

export interface RegistroManejador {
  h: Manejador;
  r: unknown;
  /** Events only: the host the record was registered on. */
  host: object | undefined;
  /** Events only: namespaces given through `On`. */
  ns: readonly string[];
}

/**
 * A host's signal state, under one hidden member. Lists and latched values are kept by
 * the condition's number: a dozen signals fire for every component made, and a slot
 * read by number costs far less than a member looked up by name on every kind of host.
 * Lists are never changed in place except by appending, so a firing walks the list as
 * it stood when the firing began without copying it.
 */
interface Estado {
  duenio: object;
  listas: (RegistroManejador[] | undefined)[];
  /**
   * Latched values as pairs (condition number, value), a free pair's number -1: a host latches
   * a value for few of the dozens of conditions (a component for three, kept for its life).
   */
  retenidos: unknown[] | undefined;
}

const ESTADO = Symbol('estadoSenales');

/** Any host, seen through its hidden state member. */
interface ConEstado {
  [ESTADO]?: Estado;
}
const SIN_NS: readonly string[] = Object.freeze([]);
/** The handler lists of a host that has none: most components latch values but never get handlers. */
const SIN_LISTAS = Object.freeze([]) as unknown as (RegistroManejador[] | undefined)[];

/**
 * By condition number: whether some host has ever had a handler listed for it. Most of a
 * component's firings are of conditions nobody listens to, and they then skip every
 * lookup of lists (lists are only ever made by appending a handler).
 */
const escuchadas: boolean[] = [];

const numeros = new Map<string, number>();
function numeroDe(condicion: string): number {
  let n = numeros.get(condicion);
  if (n === undefined) numeros.set(condicion, (n = numeros.size));
  return n;
}

/** The host's own state: a state found through the prototype belongs to the type. */
function estadoPropio(host: object): Estado | undefined {
  const e = (host as ConEstado)[ESTADO];
  return e !== undefined && e.duenio === host ? e : undefined;
}

function estadoDe(host: object): Estado {
  let e = estadoPropio(host);
  if (e === undefined) {
    // No list of its own yet: appending makes one (`conValor`), and nothing writes into this.
    e = { duenio: host, listas: SIN_LISTAS, retenidos: undefined };
    // A plain member (symbols stay out of keys, JSON and for-in): a copy that carries it
    // along is not its owner, so the state never passes to another object.
    (host as ConEstado)[ESTADO] = e;
  }
  return e;
}

/** Makes the host's state member ahead of its first use, so the host keeps one layout. */
export function reservarEstado(host: object): void {
  (host as ConEstado)[ESTADO] = undefined;
}

/**
 * `lista` with `v` at `n`, grown to just that length when shorter. Grown by the engine, a
 * list stored past its end takes a dozen and a half spare slots, and every component keeps
 * two of these lists for its life.
 */
function conValor<T>(lista: T[] | undefined, n: number, v: T): T[] {
  let l = lista ?? [];
  if (n >= l.length) {
    const mayor = new Array<T>(n + 1);
    for (let i = 0; i < l.length; i++) mayor[i] = l[i];
    l = mayor;
  }
  l[n] = v;
  return l;
}

/** The value latched for condition `n`, if any. */
function retenido(e: Estado | undefined, n: number): unknown {
  const r = e?.retenidos;
  if (r !== undefined) for (let i = 0; i < r.length; i += 2) if (r[i] === n) return r[i + 1];
  return undefined;
}

/** Pairs a host's list of latched values is first made with: a component latches three. */
const PARES_INICIALES = 3;

function retener(e: Estado, n: number, v: unknown): void {
  let r = e.retenidos;
  if (r === undefined) {
    r = e.retenidos = new Array<unknown>(2 * PARES_INICIALES);
    for (let i = 0; i < r.length; i += 2) r[i] = -1;
  }
  let libre = -1;
  for (let i = 0; i < r.length; i += 2) {
    if (r[i] === n) {
      r[i + 1] = v;
      return;
    }
    if (libre < 0 && r[i] === -1) libre = i;
  }
  if (libre < 0) {
    // Grown by one pair, by hand: grown by the engine, the list would keep spare slots for life.
    const mayor = new Array<unknown>(r.length + 2);
    for (let i = 0; i < r.length; i++) mayor[i] = r[i];
    libre = r.length;
    r = e.retenidos = mayor;
  }
  r[libre] = n;
  r[libre + 1] = v;
}

/** Frees the pair of condition `n`. */
function soltarRetenido(e: Estado, n: number): void {
  const r = e.retenidos;
  if (r !== undefined)
    for (let i = 0; i < r.length; i += 2)
      if (r[i] === n) {
        r[i] = -1;
        r[i + 1] = undefined;
      }
}

/** Empties slot `n`; past the list's end it is empty already, and the list is not grown. */
function vaciar(lista: unknown[] | undefined, n: number): void {
  if (lista && n < lista.length) lista[n] = undefined;
}

function agregar(host: object, n: number, reg: RegistroManejador): void {
  escuchadas[n] = true;
  const e = estadoDe(host);
  const l = e.listas[n];
  if (l === undefined) e.listas = conValor(e.listas, n, [reg]);
  else l.push(reg);
}

/** Empties the host's own list for a condition name (its earlier waiters are dropped). */
export function vaciarLista(host: object, condicion: string): void {
  vaciar(estadoPropio(host)?.listas, numeroDe(condicion));
}

/** The class-level list of the host's prototype for condition number `n`. */
function deClase(host: object, n: number): RegistroManejador[] | undefined {
  const clase = Object.getPrototypeOf(host) as object | null;
  return clase === null ? undefined : estadoPropio(clase)?.listas[n];
}

/** A type's shared members: their lists are class-level and outlive every firing. */
function esCompartido(host: object): boolean {
  return Object.prototype.hasOwnProperty.call(host, 'constructor');
}

/** Derivation by copy: every list of the source is copied as a new list onto the target. */
export function copiarListas(origen: object, destino: object): void {
  const listas = (estadoPropio(origen)?.listas ?? []).map((l) => l?.slice());
  listas.forEach((l, n) => {
    if (l?.length) escuchadas[n] = true;
  });
  (destino as ConEstado)[ESTADO] = { duenio: destino, listas, retenidos: undefined };
}

/** A handler's failure: reported, never thrown into whoever fired the signal. */
export function reportar(e: unknown, h: (...args: never[]) => unknown): void {
  const texto = `Un manejador falló (${h.name || 'anónimo'})`;
  // Signals are made before the helpers install the error report.
  if (typeof nembo.error === 'function') nembo.error([texto, e]);
  else console.error(texto, e);
}

function tieneReferencia(r: unknown): boolean {
  return r !== undefined && r !== null;
}

function registro(h: Manejador, r: unknown, host: object | undefined, ns: readonly string[]): RegistroManejador {
  return { h, r: tieneReferencia(r) ? r : undefined, host, ns };
}

/**
 * Whether `host`'s one-shot signal has latched, so that a handler registered now would run
 * at once. Placing every cell of a block asks it, to run the step directly (in a `try` that
 * reports as `reportar`) instead of making a closure for a registration that runs it anyway.
 */
export function disparada(host: object, senal: unknown): boolean {
  const condicion = (senal as { conditionName?: unknown } | undefined)?.conditionName;
  return typeof condicion === 'string' && (host as Record<string, unknown>)[condicion] === true;
}

/**
 * A test of whether nobody waits on any of a host's signals of these conditions: no handler
 * of its own and none of its type's. Creation asks it to run its steps right after their
 * firings instead of registering them first, which is the same only while each step would
 * have been its signal's one handler.
 */
export function pruebaSinManejadores(condiciones: readonly string[]): (host: object) => boolean {
  const numerosDe = condiciones.map(numeroDe);
  return (host) => {
    let propias: (RegistroManejador[] | undefined)[] | undefined;
    let deTipo: (RegistroManejador[] | undefined)[] | undefined;
    let leidas = false;
    for (let i = 0; i < numerosDe.length; i++) {
      const n = numerosDe[i];
      if (escuchadas[n] !== true) continue;
      if (!leidas) {
        leidas = true;
        propias = estadoPropio(host)?.listas;
        const clase = Object.getPrototypeOf(host) as object | null;
        deTipo = clase === null ? undefined : estadoPropio(clase)?.listas;
      }
      if (propias?.[n]?.length || deTipo?.[n]?.length) return false;
    }
    return true;
  };
}

/** A handler registered after the latch: (reference, value) or (value). */
function llamar(h: Manejador, host: object, r: unknown, v: unknown): void {
  try {
    if (tieneReferencia(r)) h.call(host, r, v);
    else h.call(host, v);
  } catch (e) {
    reportar(e, h);
  }
}

/** A callback's firing over one list: (reference, a, b) or (a, b); a failure does not stop it. */
function correrCallback(lista: RegistroManejador[], host: object, a: unknown, b: unknown): void {
  for (let k = 0, n = lista.length; k < n; k++) {
    const reg = lista[k];
    try {
      if (reg.r !== undefined) reg.h.call(host, reg.r, a, b);
      else reg.h.call(host, a, b);
    } catch (e) {
      reportar(e, reg.h);
    }
  }
}

/** An event's firing over one list: (reference, registering host, ...args); the last result. */
function correrEvento(lista: RegistroManejador[], host: object, args: unknown[], resultado: unknown): unknown {
  for (let k = 0, n = lista.length; k < n; k++) {
    const reg = lista[k];
    try {
      resultado =
        reg.r !== undefined ? reg.h.call(host, reg.r, reg.host, ...args) : reg.h.call(host, reg.host, ...args);
    } catch (e) {
      reportar(e, reg.h);
      resultado = undefined;
    }
  }
  return resultado;
}

export interface Senal {
  /** Registers a handler (optionally with a reference). */
  <H>(this: H, manejador: ManejadorDe<H>, referencia?: unknown): unknown;
  /** Fires; an event gives the last handler's result. */
  (...valores: unknown[]): unknown;
  readonly conditionName: string;
}

export interface Callback extends Senal {
  /** Registers a handler (optionally with a reference) and returns the host. */
  <H>(this: H, manejador: ManejadorDe<H>, referencia?: unknown): H;
  /** Fires, once; returns the host. */
  <H>(this: H, ...valores: unknown[]): H;
  /** Clears handlers, latch and latched value on the root object (or on the host given). */
  reset(host?: object): void;
}

export type Evento = Senal;

/**
 * `rearmable`: the host's latch may be cleared by other means than `reset` (a countdown
 * join's `Get` does so), and the next firing must run every handler again, so the lists
 * are kept after a firing. Other callbacks drop their instance lists once latched.
 */
export function CrearCallback(condicion: string, rearmable = false): Callback {
  const n = numeroDe(condicion);
  // Two named parameters, not a rest list: a callback registers (handler, reference) or
  // fires (value, second value), and this runs a dozen times per component made.
  // The latch is the host's member named by the condition.
  const senal = function (this: Record<string, unknown>, a?: unknown, b?: unknown): unknown {
    const host: object = this;
    if (typeof a === 'function') {
      if (this[condicion] === true) llamar(a as Manejador, host, b, retenido(estadoPropio(host), n));
      else agregar(host, n, registro(a as Manejador, b, undefined, SIN_NS));
      return host;
    }
    if (this[condicion] === true) return host;
    this[condicion] = true;
    let propio = estadoPropio(host);
    // The slot is empty before a firing (a reset empties it): an absent value needs no write.
    if (a !== undefined) {
      propio ??= estadoDe(host);
      retener(propio, n, a);
    }
    if (escuchadas[n] !== true) return host;
    const clase = deClase(host, n);
    const suyos = propio?.listas[n];
    // Latched: later handlers run at once, so the instance's own list is never read again.
    if (suyos !== undefined && !rearmable && !esCompartido(host)) propio!.listas[n] = undefined;
    if (clase !== undefined) correrCallback(clase, host, a, b);
    if (suyos !== undefined) correrCallback(suyos, host, a, b);
    return host;
  } as unknown as Callback;
  Object.defineProperty(senal, 'conditionName', { value: condicion });
  senal.reset = (host: object = nembo) => {
    const e = estadoPropio(host);
    if (e) {
      vaciar(e.listas, n);
      soltarRetenido(e, n);
    }
    (host as Record<string, unknown>)[condicion] = false;
  };
  return senal;
}

export function CrearEvento(condicion: string): Evento {
  const n = numeroDe(condicion);
  // `arguments`, not a rest list: the list is made only when there is somebody to call.
  const senal = function (this: object): unknown {
    const host = this;
    const primero: unknown = arguments[0];
    if (typeof primero === 'function') {
      agregar(host, n, registro(primero as Manejador, arguments[1], host, SIN_NS));
      return undefined;
    }
    if (escuchadas[n] !== true) return undefined;
    const clase = deClase(host, n);
    const suyos = estadoPropio(host)?.listas[n];
    if (clase === undefined && suyos === undefined) return undefined;
    const args: unknown[] = Array.prototype.slice.call(arguments);
    let resultado: unknown;
    if (clase !== undefined) resultado = correrEvento(clase, host, args, resultado);
    if (suyos !== undefined) resultado = correrEvento(suyos, host, args, resultado);
    return resultado;
  } as unknown as Evento;
  Object.defineProperty(senal, 'conditionName', { value: condicion });
  return senal;
}

/** `On` of the root and of every component: "Nombre.ns1.ns2". */
export function On(this: object, nombre: string, manejador: Manejador, referencia?: unknown): void {
  const [condicion, ...ns] = nombre.split('.');
  agregar(this, numeroDe(condicion), registro(manejador, referencia, this, ns));
}

/** Removes the first record carrying the first namespace given; without a namespace, nothing. */
export function Off(this: object, nombre: string): void {
  const [condicion, espacio] = nombre.split('.');
  if (!espacio) return;
  const listas = estadoPropio(this)?.listas;
  const n = numeroDe(condicion);
  const lista = listas?.[n];
  if (!lista) return;
  const i = lista.findIndex((reg) => reg.ns.includes(espacio));
  // A new list, not a change in place: a firing under way walks the list it began with.
  if (i >= 0) listas[n] = [...lista.slice(0, i), ...lista.slice(i + 1)];
}

export function UnbindEvent(host: object, senal: { conditionName: string }, manejador: unknown): void {
  const listas = estadoPropio(host)?.listas;
  const n = numeroDe(senal.conditionName);
  const lista = listas?.[n];
  if (!lista) return;
  listas[n] = lista.filter((reg) => reg.h !== manejador);
}

/** Whether a value is a framework signal (used by event bindings). */
export function esSenal(v: unknown): v is Senal {
  return typeof v === 'function' && typeof (v as { conditionName?: unknown }).conditionName === 'string';
}

declare module './nembo' {
  interface Nembo {
    CrearCallback: typeof CrearCallback;
    CrearEvento: typeof CrearEvento;
    On: typeof On;
    Off: typeof Off;
    UnbindEvent: typeof UnbindEvent;
  }
}
Object.assign(nembo, { CrearCallback, CrearEvento, On, Off, UnbindEvent });
