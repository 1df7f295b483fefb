// A field's visible label names it for screen readers too: a label written just before its
// field, with no "for" of its own, is tied to it by an identifier made here (a template may
// be shown more than once, so it cannot carry fixed ones).
let siguiente = 0;

export function atarEtiqueta(campo: HTMLElement): void {
  if (campo.hasAttribute('aria-label') || campo.hasAttribute('aria-labelledby')) return;
  const etiqueta = campo.previousElementSibling;
  if (!(etiqueta instanceof HTMLLabelElement) || etiqueta.htmlFor || etiqueta.querySelector('input, select, textarea'))
    return;
  if (!campo.id) campo.id = `campo-${++siguiente}`;
  etiqueta.htmlFor = campo.id;
}
