// A finger's tap on a button that opens a dialog leaves the focus where it was: moving it to
// the button blurred the field being typed in (its change handlers ran) and restyled the page
// inside the tap, before the dialog's first frame. The dialog takes the focus after that frame,
// as from any control, and gives it back there when it closes. A mouse and the keyboard still
// focus the button, and the tap still presses it.

/** Keeps a finger's press on the buttons under `raiz` that match `selector` from taking the focus. */
export function sinFocoAlTocar(raiz: Element, selector: string): void {
  let deDedo = false;
  raiz.addEventListener('pointerdown', (e) => (deDedo = (e as PointerEvent).pointerType === 'touch'), {
    passive: true,
  });
  raiz.addEventListener('mousedown', (e) => {
    if (deDedo && e.target instanceof Element && e.target.closest(selector)) e.preventDefault();
  });
}
