// Any other name (and "UIVal" for an item without colon): a member operation of the component.
import type { ClaseEnlace } from '../tipos';

/** The component's members by name; each is called only once it is seen to be a function. */
type Operaciones = Record<string, (valor?: unknown) => unknown> | undefined;

export const miembro: ClaseEnlace = {
  devuelveDatos: true,
  // A name the component lacks does nothing in either direction.
  tieneLado: (b) => typeof (b.componente as unknown as Operaciones)?.[b.propiedad1] === 'function',
  updateui(b) {
    const c = b.componente as unknown as Operaciones;
    if (typeof c?.[b.propiedad1] === 'function') c[b.propiedad1](b.dsval());
  },
  uival(b) {
    const c = b.componente as unknown as Operaciones;
    return typeof c?.[b.propiedad1] === 'function' ? c[b.propiedad1]() : undefined;
  },
};
