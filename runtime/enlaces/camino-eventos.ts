// The path of an event binding through components, walked at each call.
import type { Componente } from '../componente';
import type { Binding } from './binding';
import type { PorNombre } from './tipos';

/** An operation an event calls: with the component the event came from, and the value. */
type Operacion = (this: Componente, emisor: Componente, valor: unknown) => unknown;

function ancestroCon(desde: Componente | undefined, miembro: string): Componente | undefined {
  for (let c = desde; c; c = c.padre) {
    const v = (c as unknown as PorNombre)[miembro];
    if (v !== undefined && v !== null) return c;
  }
  return undefined;
}

/** The component whose operation the event calls; nothing when the walk reaches none. */
export function destinoDe(b: Binding): Componente | undefined {
  let c: Componente | undefined = b.componente;
  const pasos = b.ruta;
  for (let i = 0; i < pasos.length && c; i++) {
    const paso = pasos[i];
    if (paso === 'padre') c = c.padre;
    // "%" starts at the parent: the component's own member of that name does not count.
    else if (paso === '%') c = ancestroCon(c.padre, pasos[i + 1] ?? b.propiedad2);
    else {
      // A member holding an object is the next component; its members too are read by name.
      const v = (c as unknown as PorNombre)[paso];
      if (v && typeof v === 'object') c = v as Componente;
    }
  }
  return c;
}

/** Calls the operation at the end of the path with the component and the value. */
export function llamarDestino(b: Binding, valor: unknown): unknown {
  const c = destinoDe(b);
  const op = (c as unknown as PorNombre | undefined)?.[b.propiedad2];
  return typeof op === 'function' ? (op as Operacion).call(c!, b.componente, valor) : undefined;
}
