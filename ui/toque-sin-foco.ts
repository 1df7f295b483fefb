// A finger's tap on some controls leaves the focus where it was: moving it there made the
// browser blur what had it (running its change handlers) and restyle the page inside the tap,
// a good part of the tap on a slow phone. A finger has no use for that focus: a mouse and the
// keyboard still focus the control, and the tap still presses it.

const esCampo = (e: Element | null): boolean =>
  !!e && (e.matches('input, textarea, select') || (e instanceof HTMLElement && e.isContentEditable));

/** How a finger's press treats a field being typed in. */
export interface SinFoco {
  /** The field still loses the focus, and with it the on-screen keyboard, as a tap elsewhere makes it. */
  soltarCampo?: boolean;
}

/** Keeps a finger's press on the elements under `raiz` that match `selector` from taking the focus. */
export function sinFocoAlTocar(
  raiz: Document | Element,
  selector: string,
  { soltarCampo = false }: SinFoco = {},
): void {
  let deDedo = false;
  raiz.addEventListener('pointerdown', (e) => (deDedo = (e as PointerEvent).pointerType === 'touch'), {
    capture: true,
    passive: true,
  });
  raiz.addEventListener(
    'mousedown',
    (e) => {
      if (!deDedo || !(e.target instanceof Element) || !e.target.closest(selector)) return;
      if (soltarCampo && esCampo(e.target.ownerDocument.activeElement)) return;
      e.preventDefault();
    },
    true,
  );
}
