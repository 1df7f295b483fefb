// Wait placeholder: stands in for a component still being created and replays
// the calls made on it on the finished component.
import { CrearCallback, type Callback } from './senales';
import { nembo, type Cualquiera } from './nembo';

export interface Espera {
  WaitObject: true;
  waitterminado: boolean;
  valor: Cualquiera;
  AlTerminarWait: Callback;
  [operacion: string]: Cualquiera;
}

const AlTerminarWait = CrearCallback('waitterminado');

export function CrearEspera(): Espera {
  const p = { WaitObject: true, waitterminado: false, valor: undefined, AlTerminarWait } as Espera;
  p.AlTerminarWait(function (this: Espera, v: unknown) {
    this.valor = v;
  });
  return p;
}

/** The forwarding operation `nombre` of placeholder `p`. */
export function CrearFunction(p: Espera, nombre: string): (...args: unknown[]) => unknown {
  return function (...args: unknown[]) {
    if (p.waitterminado) {
      const v = p.valor;
      return v && typeof v[nombre] === 'function' ? v[nombre](...args) : undefined;
    }
    p.AlTerminarWait((o: Cualquiera) => {
      if (o && typeof o[nombre] === 'function') o[nombre](...args);
    });
    return undefined;
  };
}

/** A placeholder offering a forwarding operation for every operation of `miembros`. */
export function ImitarPrototipo(miembros: object): Espera {
  const p = CrearEspera();
  for (const k in miembros) {
    if (k in p) continue;
    const d = Object.getOwnPropertyDescriptor(miembros, k) ?? buscarDescriptor(miembros, k);
    const valor = d && 'value' in d ? d.value : undefined;
    p[k] = typeof valor === 'function' ? CrearFunction(p, k) : undefined;
  }
  return p;
}

function buscarDescriptor(o: object, k: string): PropertyDescriptor | undefined {
  for (let x: object | null = o; x; x = Object.getPrototypeOf(x)) {
    const d = Object.getOwnPropertyDescriptor(x, k);
    if (d) return d;
  }
  return undefined;
}

export function AvisarTerminado(p: Espera, v: unknown): void {
  p.AlTerminarWait(v);
}

export function esEspera(x: unknown): x is Espera {
  return !!x && typeof x === 'object' && (x as Cualquiera).WaitObject === true;
}

/** Acts alike on a finished object and on its placeholder. */
export function Wait(x: unknown, f: (o: Cualquiera) => unknown): void {
  if (esEspera(x)) x.AlTerminarWait((o: unknown) => f(o));
  else f(x);
}

declare module './nembo' {
  interface Nembo {
    /** With no arguments: a new placeholder. With (x, f): `f` runs with the finished x. */
    Wait(x?: unknown, f?: (o: Cualquiera) => unknown): Cualquiera;
    ImitarPrototipo: typeof ImitarPrototipo;
    AvisarTerminado: typeof AvisarTerminado;
  }
}
nembo.Wait = (...args: unknown[]) => {
  if (args.length === 0) return CrearEspera();
  Wait(args[0], args[1] as (o: Cualquiera) => unknown);
  return undefined;
};
nembo.ImitarPrototipo = ImitarPrototipo;
nembo.AvisarTerminado = AvisarTerminado;
