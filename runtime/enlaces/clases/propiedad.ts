// "!name": an element property (such as "checked") of the component's elements.
import { PROHIBIDOS } from '../../ayudas';
import type { ClaseEnlace, PorNombre } from '../tipos';
import type { Binding } from '../binding';
import { nombreDeScript, rechazar } from '../valores-seguros';

/**
 * The component's contexto may be one element or an array; entries that are not elements are
 * dropped, and anything else gives an empty list.
 */
function elementos(b: Binding): Element[] {
  const c = b.componente?.contexto;
  if (c instanceof Element) return [c];
  return Array.isArray(c) ? c.filter((e): e is Element => e instanceof Element) : [];
}

/**
 * Checked for writing and reading alike; "onclick" and "innerHTML" are refused in any letter case.
 */
function permitida(nombre: string): boolean {
  return !PROHIBIDOS.has(nombre) && !nombreDeScript(nombre);
}

export const propiedad: ClaseEnlace = {
  devuelveDatos: true,
  updateui(b) {
    if (!permitida(b.propiedad1)) {
      rechazar('propiedad', b.propiedad1, '');
      return;
    }
    const v = b.dsval();
    // The value goes in unconverted, so false stays a boolean. Writing reaches every element,
    // while uival reads back from b.elemento alone.
    for (const el of elementos(b)) (el as unknown as PorNombre)[b.propiedad1] = v;
  },
  uival(b) {
    const el = b.elemento as unknown as PorNombre | undefined;
    return el && permitida(b.propiedad1) ? el[b.propiedad1] : undefined;
  },
};
