// Work that can wait for the page to be idle: done then, it never stands between a tap or a
// route and the frame that answers it.
import { trasPintar } from '../../runtime/tras-pintar';

/** Runs `f` when the page is next idle (at the latest after two seconds). */
export function enReposo(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => f(), { timeout: 2000 });
  // The page's own timer: idle work belongs to the page and ends with it.
  else window.setTimeout(f, 50);
}

/**
 * Runs `f` once the next frame has been drawn and the page is idle. A task after the frame
 * comes first: an idle period may open between the frame and a timer queued for right after
 * it, and the work would then delay what that timer does.
 */
export function trasPintarEnReposo(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') trasPintar(() => enReposo(f));
  else enReposo(f);
}

/** Like `enReposo`, handing on the idle moment's deadline where the browser gives one. */
export function enReposoConPlazo(f: (plazo?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((plazo) => f(plazo), { timeout: 2000 });
  else enReposo(() => f());
}

export { entradaEnEspera } from '../../runtime/entrada-en-espera';

/** Whether a dialog is up: the page then keeps still, and idle work waits for it to close. */
export function hayDialogo(body: HTMLElement): boolean {
  return !!body.querySelector(':scope > .edialog.activo');
}
