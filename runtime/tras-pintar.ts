// Work that need not hold up the frame a tap or a key is waiting for: it runs in a task after
// the next frame has been painted, so the answer the user sees comes first.
//
// A tap queues several such pieces (the focus move, the inert marks, a request's start): they
// share one frame request and one task, in the order they were queued, instead of one of each
// per piece.
import { entradaEnEspera } from './entrada-en-espera';

/**
 * What waits for the next frame, and the frame source it was asked of; undefined once that
 * frame's callback has taken it. A source since replaced (a test's fake clock, put in or taken
 * out) may never answer: what comes later asks the current one.
 */
let cola: { piezas: (() => void)[]; fuente: typeof requestAnimationFrame } | undefined;

/** A piece's failure, reported to the page as it would be from a task of its own. */
function informar(e: unknown): void {
  if (typeof reportError === 'function') reportError(e);
  else
    queueMicrotask(() => {
      throw e;
    });
}

/**
 * Runs the pieces from `desde` on; one that throws is reported, and the rest still run. A key or
 * a tap that arrives meanwhile goes first, as it would between tasks of their own: the rest
 * follow in a task after it.
 */
function correr(piezas: (() => void)[], desde = 0): void {
  for (let i = desde; i < piezas.length; i++) {
    if (i > desde && entradaEnEspera() === true) {
      setTimeout(() => correr(piezas, i), 0);
      return;
    }
    try {
      piezas[i]();
    } catch (e) {
      informar(e);
    }
  }
}

/** Runs `f` once, in a task after the next painted frame (at once after a zero-delay timer where no frames are drawn). */
export function trasPintar(f: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(f, 0);
    return;
  }
  if (cola?.fuente === requestAnimationFrame) {
    cola.piezas.push(f);
    return;
  }
  const piezas = [f];
  const esta = { piezas, fuente: requestAnimationFrame };
  cola = esta;
  requestAnimationFrame(() => {
    // Queued from here on, a piece waits for the frame after this one, as its own request would.
    if (cola === esta) cola = undefined;
    setTimeout(() => correr(piezas), 0);
  });
}
