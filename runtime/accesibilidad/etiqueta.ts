// A field's visible label names it for screen readers too: a label written just before its
// field, with no "for" of its own, is tied to it by an identifier made here (a template may
// be shown more than once, so it cannot carry fixed ones).
import { enSilencio } from '../sin-rastro';

let siguiente = 0;
// Fields made without trace (a form laid out ahead) number apart, leaving the app's ids as they were.
let sinRastro = 0;

export function atarEtiqueta(campo: HTMLElement): void {
  if (campo.hasAttribute('aria-label') || campo.hasAttribute('aria-labelledby')) return;
  const etiqueta = campo.previousElementSibling;
  if (!(etiqueta instanceof HTMLLabelElement) || etiqueta.htmlFor || etiqueta.querySelector('input, select, textarea'))
    return;
  if (!campo.id) campo.id = enSilencio() ? `campo-ensayo-${++sinRastro}` : `campo-${++siguiente}`;
  etiqueta.htmlFor = campo.id;
}
