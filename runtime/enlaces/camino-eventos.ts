// The path of an event binding through components, walked at each call.
import type { Cualquiera } from '../nembo';
import type { Binding } from './binding';

function ancestroCon(desde: Cualquiera, miembro: string): Cualquiera {
  for (let c = desde; c; c = c.padre) if (c[miembro] !== undefined && c[miembro] !== null) return c;
  return undefined;
}

/** The component whose operation the event calls; nothing when the walk reaches none. */
export function destinoDe(b: Binding): Cualquiera {
  let c: Cualquiera = b.componente;
  const pasos = b.ruta;
  for (let i = 0; i < pasos.length && c; i++) {
    const paso = pasos[i];
    if (paso === 'padre') c = c.padre;
    // "%" starts at the parent: the component's own member of that name does not count.
    else if (paso === '%') c = ancestroCon(c.padre, pasos[i + 1] ?? b.propiedad2);
    else if (c[paso] && typeof c[paso] === 'object') c = c[paso];
  }
  return c;
}

/** Calls the operation at the end of the path with the component and the value. */
export function llamarDestino(b: Binding, valor: unknown): unknown {
  const c = destinoDe(b);
  const op = c?.[b.propiedad2];
  return typeof op === 'function' ? op.call(c, b.componente, valor) : undefined;
}
