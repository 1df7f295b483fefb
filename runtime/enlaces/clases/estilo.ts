// "#name": an inline style property of the component's first element.
import { textoDe } from '../../texto';
import type { ClaseEnlace } from '../tipos';
import { rechazar, valorCssSeguro } from '../valores-seguros';

export const estilo: ClaseEnlace = {
  devuelveDatos: true,
  updateui(b) {
    const el = b.elemento as HTMLElement | undefined;
    if (!el?.style) return;
    const v = b.dsval();
    // Without a value the inline property is removed, so the style sheets decide again.
    if (v === null || v === undefined) {
      el.style.removeProperty(b.propiedad1);
      return;
    }
    const texto = textoDe(v);
    // A rejected value is only logged; the style set before it stays.
    if (!valorCssSeguro(texto)) {
      rechazar('estilo', b.propiedad1, texto);
      return;
    }
    el.style.setProperty(b.propiedad1, texto);
  },
  uival(b) {
    // Reads only the inline style: a property set just by a style sheet gives an empty string.
    return (b.elemento as HTMLElement | undefined)?.style?.getPropertyValue(b.propiedad1);
  },
};
