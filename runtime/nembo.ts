// The root object: a callable (the component factory) that every subsystem extends
// with its own members from its own module, through declaration merging on `Nembo`.

export type Cualquiera = any; // any: the name for values whose members are attached at run time, by name

export interface Nembo {
  /** The component factory: type (name or host element), host element, load-content flag, parameters. */
  // any: the type made is named by a run-time string or element; callers reach its members by name.
  (tipo?: unknown, elemento?: unknown, cargar?: unknown, parametros?: unknown): any;
  ename: string;
  nsPath: string;
  nsArray: string[];
}

type Fabrica = (...args: unknown[]) => unknown;

let fabrica: Fabrica = () => {
  throw new Error('El componente no se pudo registrar');
};

/** The registry installs the real factory here. */
export function instalarFabrica(f: Fabrica): void {
  fabrica = f;
}

// The factory's four arguments by name, not as a rest list: every cell of a block is made here.
const raiz = function nembo(tipo?: unknown, elemento?: unknown, cargar?: unknown, parametros?: unknown): unknown {
  return fabrica(tipo, elemento, cargar, parametros);
};

export const nembo = raiz as unknown as Nembo;
nembo.ename = 'nembo';
nembo.nsPath = 'nembo';
nembo.nsArray = ['nembo'];
