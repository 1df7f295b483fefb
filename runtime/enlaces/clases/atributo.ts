// "@name": an attribute of the component's first element.
import { textoDe } from '../../texto';
import type { ClaseEnlace } from '../tipos';
import { atributoSeguro, rechazar } from '../valores-seguros';

export const atributo: ClaseEnlace = {
  devuelveDatos: true,
  updateui(b) {
    const el = b.elemento;
    if (!el) return;
    const v = b.dsval();
    // Absent removes the attribute rather than writing "null" or "undefined" into it.
    if (v === null || v === undefined) {
      el.removeAttribute(b.propiedad1);
      return;
    }
    const texto = textoDe(v);
    if (!atributoSeguro(b.propiedad1, texto)) {
      rechazar('atributo', b.propiedad1, texto);
      return;
    }
    try {
      el.setAttribute(b.propiedad1, texto);
    } catch {
      rechazar('atributo', b.propiedad1, texto);
    }
  },
  uival(b) {
    const el = b.elemento;
    return el && el.hasAttribute(b.propiedad1) ? el.getAttribute(b.propiedad1) : undefined;
  },
};
