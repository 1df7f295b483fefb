// Touch-start buttons also answer a mouse click, but act once per tap: the click that
// a touch screen derives from the touch start is ignored.
export const VENTANA_CLIC_DERIVADO_MS = 800;

const ultimoToque = new WeakMap<EventTarget, number>();

export function anotarToque(el: EventTarget): void {
  ultimoToque.set(el, Date.now());
}

export function esClicDerivado(el: EventTarget): boolean {
  const t = ultimoToque.get(el);
  return t !== undefined && Date.now() - t < VENTANA_CLIC_DERIVADO_MS;
}
