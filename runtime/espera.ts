// Wait placeholder: stands in for a component still being created and replays
// the calls made on it on the finished component.
import { CrearCallback, type Callback } from './senales';
import { nembo, type Nembo } from './nembo';

export interface Espera {
  WaitObject: true;
  waitterminado: boolean;
  /** The finished object, once `waitterminado`. */
  valor: unknown;
  AlTerminarWait: Callback;
  /** The forwarding operations, by the names of the members imitated. */
  [operacion: string]: unknown;
}

type Operacion = (...args: unknown[]) => unknown;

/** Every operation of `T` as a forwarder: the operation's result once finished, nothing before. */
export type Imitacion<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => unknown ? (...args: A) => unknown : undefined;
};

const AlTerminarWait = CrearCallback('waitterminado');

export function CrearEspera(): Espera {
  const p = { WaitObject: true, waitterminado: false, valor: undefined, AlTerminarWait } as Espera;
  p.AlTerminarWait(function (this: Espera, v: unknown) {
    this.valor = v;
  });
  return p;
}

/** The operation `nombre` of `o`, reached by name, when `o` has one. */
function operacionDe(o: unknown, nombre: string): Operacion | undefined {
  const f = o ? (o as Record<string, unknown>)[nombre] : undefined;
  return typeof f === 'function' ? (f as Operacion) : undefined;
}

/** The forwarding operation `nombre` of placeholder `p`. */
export function CrearFunction(p: Espera, nombre: string): Operacion {
  return function (...args: unknown[]) {
    if (p.waitterminado) return operacionDe(p.valor, nombre)?.apply(p.valor, args);
    p.AlTerminarWait((o: unknown) => {
      operacionDe(o, nombre)?.apply(o, args);
    });
    return undefined;
  };
}

/** A placeholder offering a forwarding operation for every operation of `miembros`. */
export function ImitarPrototipo<T extends object>(miembros: T): Espera & Imitacion<T> {
  const p = CrearEspera() as Espera & Imitacion<T>;
  for (const k in miembros) {
    if (k in p) continue;
    const d = Object.getOwnPropertyDescriptor(miembros, k) ?? buscarDescriptor(miembros, k);
    const valor: unknown = d && 'value' in d ? d.value : undefined;
    (p as Espera)[k] = typeof valor === 'function' ? CrearFunction(p, k) : undefined;
  }
  return p;
}

function buscarDescriptor(o: object, k: string): PropertyDescriptor | undefined {
  for (let x: object | null = o; x; x = Object.getPrototypeOf(x) as object | null) {
    const d = Object.getOwnPropertyDescriptor(x, k);
    if (d) return d;
  }
  return undefined;
}

export function AvisarTerminado(p: Espera, v: unknown): void {
  p.AlTerminarWait(v);
}

export function esEspera(x: unknown): x is Espera {
  return !!x && typeof x === 'object' && (x as { WaitObject?: unknown }).WaitObject === true;
}

/**
 * Acts alike on a finished object and on its placeholder. A placeholder finishes with the
 * object it stands for (the factory's are finished with the component it was asked for).
 */
export function Wait<T>(x: T | Espera, f: (o: T) => unknown): void {
  if (esEspera(x)) x.AlTerminarWait((o: T) => f(o));
  else f(x);
}

declare module './nembo' {
  interface Nembo {
    /** With no arguments: a new placeholder. With (x, f): `f` runs with the finished x. */
    Wait(): Espera;
    Wait<T>(x: T | Espera, f: (o: T) => unknown): void;
    ImitarPrototipo: typeof ImitarPrototipo;
    AvisarTerminado: typeof AvisarTerminado;
  }
}
nembo.Wait = ((...args: unknown[]) => {
  if (args.length === 0) return CrearEspera();
  Wait(args[0], args[1] as (o: unknown) => unknown);
  return undefined;
}) as Nembo['Wait'];
nembo.ImitarPrototipo = ImitarPrototipo;
nembo.AvisarTerminado = AvisarTerminado;
