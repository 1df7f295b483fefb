// Any other name (and "UIVal" for an item without colon): a member operation of the component.
import type { ClaseEnlace } from '../tipos';

export const miembro: ClaseEnlace = {
  devuelveDatos: true,
  // A name the component lacks does nothing in either direction.
  tieneLado: (b) => typeof b.componente?.[b.propiedad1] === 'function',
  updateui(b) {
    const c = b.componente;
    if (typeof c?.[b.propiedad1] === 'function') c[b.propiedad1](b.dsval());
  },
  uival(b) {
    const c = b.componente;
    return typeof c?.[b.propiedad1] === 'function' ? c[b.propiedad1]() : undefined;
  },
};
