// Keyboard activation of whatever a tap acts on: a block or link that answers a touch or a
// click takes focus, is announced as a button, and acts on Enter or Space, once per press.
type Accion = (e: KeyboardEvent) => void;

const acciones = new WeakMap<Element, Accion>();

// Elements the browser already focuses and activates from the keyboard on its own.
function esNativo(el: Element): boolean {
  const etiqueta = el.tagName.toLowerCase();
  if (etiqueta === 'a') return el.hasAttribute('href');
  return ['button', 'input', 'select', 'textarea', 'summary', 'label', 'option'].includes(etiqueta);
}

// A block that holds controls of its own, and listens only to note that one was used, is not
// one more control around them.
function esContenedor(el: Element): boolean {
  return (
    !el.hasAttribute('role') &&
    el.querySelector('a[href], button, input:not([tabindex="-1"]), select, textarea, [role="button"]') !== null
  );
}

// A template says "this is no control" with role="none" (the menu bar, whose entries are filled
// later), or hides it from screen readers (the shade over the page beside an open menu): a tap
// on it means something only to a finger.
function esNinguno(el: Element): boolean {
  const rol = el.getAttribute('role');
  return rol === 'none' || rol === 'presentation' || el.getAttribute('aria-hidden') === 'true';
}

const GENERICOS = new Set(['div', 'span', 'a', 'p', 'img', 'i', 'b', 'strong', 'em', 'small']);

/**
 * Makes `el` reachable by Tab and activated by Enter and Space with `accion`. A native
 * control is left alone: its own keyboard handling ends in the click it already answers.
 */
export function hacerActivable(el: Element, accion: Accion): void {
  if (esNativo(el) || esContenedor(el) || esNinguno(el)) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  // A table row or a list item keeps what it is; a bare block or link becomes a button.
  if (!el.hasAttribute('role') && GENERICOS.has(el.tagName.toLowerCase())) el.setAttribute('role', 'button');
  acciones.set(el, accion);
}

/** Takes away the action `hacerActivable` gave, unless another one has replaced it since. */
export function quitarActivable(el: Element, accion: Accion): void {
  if (acciones.get(el) === accion) acciones.delete(el);
}

/** Acts as a press of Enter on `el` would; false when `el` has no keyboard action. */
export function activar(el: Element, e: KeyboardEvent): boolean {
  const accion = acciones.get(el);
  if (!accion) return false;
  accion(e);
  return true;
}

function alPulsar(e: KeyboardEvent): void {
  // A handler of the element's own (the amount buttons') took the key already.
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const el = e.target;
  if (!(el instanceof Element) || !acciones.has(el)) return;
  // Space would scroll the page; a held key repeats, and one press is one action.
  e.preventDefault();
  if (e.repeat) return;
  activar(el, e);
}

// Listening on the document lets an element's own key handler run first and decide.
if (typeof document !== 'undefined') document.addEventListener('keydown', alPulsar);
