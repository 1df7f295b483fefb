// One-shot latched callbacks and repeatable events. State lives on the host the
// signal is called on; a host's prototype (a type's shared members) holds the
// class-level handler lists, which run before the instance's own.
import { nembo, type Cualquiera } from './nembo';

export type Manejador = (this: Cualquiera, ...args: Cualquiera[]) => unknown;

export interface RegistroManejador {
  h: Manejador;
  r?: unknown;
  /** Events only: the host the record was registered on. */
  host?: object;
  /** Events only: namespaces given through `On`. */
  ns: string[];
}

type Listas = Record<string, RegistroManejador[]>;

const LISTAS = Symbol('listasManejadores');
const RETENIDOS = Symbol('valoresRetenidos');

export interface Senal {
  /** Registers a handler (optionally with a reference) and returns the host. */
  (manejador: Manejador, referencia?: unknown): Cualquiera;
  /** Fires. */
  (...valores: unknown[]): Cualquiera;
  readonly conditionName: string;
}

export interface Callback extends Senal {
  /** Clears handlers, latch and latched value on the root object (or on the host given). */
  reset(host?: object): void;
}

export type Evento = Senal;

function propias(host: object): Listas | undefined {
  return Object.prototype.hasOwnProperty.call(host, LISTAS) ? (host as Cualquiera)[LISTAS] : undefined;
}

function listasPropias(host: object): Listas {
  let l = propias(host);
  if (!l) {
    l = Object.create(null) as Listas;
    Object.defineProperty(host, LISTAS, { value: l, enumerable: false, configurable: true, writable: true });
  }
  return l;
}

/** The host's own list for a condition name, made when missing. */
export function listaDe(host: object, condicion: string): RegistroManejador[] {
  const l = listasPropias(host);
  return (l[condicion] ??= []);
}

const NINGUNO: readonly RegistroManejador[] = Object.freeze([]);

/** Class-level records first (the host's prototype), then the host's own, as a snapshot. */
function registrosAEjecutar(host: object, condicion: string): readonly RegistroManejador[] {
  const clase = Object.getPrototypeOf(host) as object | null;
  const deClase = clase ? propias(clase)?.[condicion] : undefined;
  const suyos = propias(host)?.[condicion];
  // Most firings meet one list or none: copy only what is there.
  if (!deClase?.length) return suyos?.length ? suyos.slice() : NINGUNO;
  return suyos?.length ? deClase.concat(suyos) : deClase.slice();
}

/** A type's shared members: their lists are class-level and outlive any firing. */
function esCompartido(host: object): boolean {
  return Object.prototype.hasOwnProperty.call(host, 'constructor');
}

/** Derivation by copy: every list of the source is copied as a new list onto the target. */
export function copiarListas(origen: object, destino: object): void {
  const l = propias(origen);
  const nuevas = Object.create(null) as Listas;
  if (l) for (const k of Object.keys(l)) nuevas[k] = l[k]!.slice();
  Object.defineProperty(destino, LISTAS, { value: nuevas, enumerable: false, configurable: true, writable: true });
}

/** A failing handler is reported and the firing goes on with the next one. */
function ejecutar(reg: RegistroManejador, host: object, args: unknown[]): unknown {
  try {
    return reg.h.apply(host, args);
  } catch (e) {
    reportar(e, reg);
    return undefined;
  }
}

function reportar(e: unknown, reg: RegistroManejador): void {
  const n = nembo as Cualquiera;
  const texto = `Un manejador falló (${reg.h.name || 'anónimo'})`;
  if (typeof n.error === 'function') n.error([texto, e]);
  else console.error(texto, e);
}

function tieneReferencia(r: unknown): boolean {
  return r !== undefined && r !== null;
}

/** A handler registered after the latch: (reference, value) or (value). */
function llamar(h: Manejador, host: object, r: unknown, v: unknown): void {
  try {
    if (tieneReferencia(r)) h.call(host, r, v);
    else h.call(host, v);
  } catch (e) {
    reportar(e, { h, ns: [] });
  }
}

function propio(host: object, clave: symbol): Cualquiera {
  return Object.prototype.hasOwnProperty.call(host, clave) ? (host as Cualquiera)[clave] : undefined;
}

function retenidos(host: object): Record<string, unknown> {
  if (!Object.prototype.hasOwnProperty.call(host, RETENIDOS)) {
    Object.defineProperty(host, RETENIDOS, { value: Object.create(null), enumerable: false, configurable: true });
  }
  return (host as Cualquiera)[RETENIDOS];
}

/**
 * `rearmable`: the host's latch may be cleared by other means than `reset` (a countdown
 * join's `Get` does so), and the next firing must run every handler again, so the lists
 * are kept after a firing. Other callbacks drop their instance lists once latched.
 */
export function CrearCallback(condicion: string, rearmable = false): Callback {
  // Two named parameters, not a rest list: a callback registers (handler, reference) or
  // fires (value, second value), and this runs a dozen times per component made.
  const senal = function (this: Cualquiera, a?: unknown, b?: unknown): unknown {
    const host = this as object;
    if (typeof a === 'function') {
      const h = a as Manejador;
      if (this[condicion] === true) {
        const v = propio(host, RETENIDOS)?.[condicion];
        llamar(h, host, b, v);
      } else {
        listaDe(host, condicion).push(tieneReferencia(b) ? { h, r: b, ns: [] } : { h, ns: [] });
      }
      return host;
    }
    if (this[condicion] === true) return host;
    this[condicion] = true;
    // The slot is empty before a firing (a reset empties it): an absent value needs no write.
    if (a !== undefined) retenidos(host)[condicion] = a;
    const registros = registrosAEjecutar(host, condicion);
    // Latched: later handlers run at once, so the instance's own list is never read again.
    if (!rearmable && registros.length > 0 && !esCompartido(host)) {
      const l = propias(host);
      if (l && condicion in l) delete l[condicion];
    }
    for (const reg of registros) {
      try {
        if (tieneReferencia(reg.r)) reg.h.call(host, reg.r, a, b);
        else reg.h.call(host, a, b);
      } catch (e) {
        reportar(e, reg);
      }
    }
    return host;
  } as unknown as Callback;
  Object.defineProperty(senal, 'conditionName', { value: condicion });
  senal.reset = (host: object = nembo) => {
    const l = propias(host);
    if (l) delete l[condicion];
    const v = propio(host, RETENIDOS);
    if (v) delete v[condicion];
    (host as Cualquiera)[condicion] = false;
  };
  return senal;
}

export function CrearEvento(condicion: string): Evento {
  const senal = function (this: Cualquiera, ...args: unknown[]): unknown {
    const host = this as object;
    if (typeof args[0] === 'function') {
      const r = args[1];
      const reg: RegistroManejador = { h: args[0] as Manejador, host, ns: [] };
      if (tieneReferencia(r)) reg.r = r;
      listaDe(host, condicion).push(reg);
      return undefined;
    }
    let resultado: unknown;
    for (const reg of registrosAEjecutar(host, condicion)) {
      resultado = ejecutar(reg, host, tieneReferencia(reg.r) ? [reg.r, reg.host, ...args] : [reg.host, ...args]);
    }
    return resultado;
  } as unknown as Evento;
  Object.defineProperty(senal, 'conditionName', { value: condicion });
  return senal;
}

/** `On` of the root and of every component: "Nombre.ns1.ns2". */
export function On(this: object, nombre: string, manejador: Manejador, referencia?: unknown): void {
  const [condicion, ...ns] = nombre.split('.');
  const reg: RegistroManejador = { h: manejador, host: this, ns };
  if (tieneReferencia(referencia)) reg.r = referencia;
  listaDe(this, condicion!).push(reg);
}

/** Removes the first record carrying the first namespace given; without a namespace, nothing. */
export function Off(this: object, nombre: string): void {
  const [condicion, espacio] = nombre.split('.');
  if (!espacio) return;
  const lista = propias(this)?.[condicion!];
  if (!lista) return;
  const i = lista.findIndex((reg) => reg.ns.includes(espacio));
  if (i >= 0) lista.splice(i, 1);
}

export function UnbindEvent(host: object, senal: { conditionName: string }, manejador: unknown): void {
  const l = propias(host);
  const lista = l?.[senal.conditionName];
  if (!lista) return;
  l![senal.conditionName] = lista.filter((reg) => reg.h !== manejador);
}

/** Whether a value is a framework signal (used by event bindings). */
export function esSenal(v: unknown): v is Senal {
  return typeof v === 'function' && typeof (v as Cualquiera).conditionName === 'string';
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
