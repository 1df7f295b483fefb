// Filling a repeated block in steps, so a long list never freezes the screen.
import type { ListaDS } from '../datos/tipos';
import type { Binding } from './binding';
import { omiteFuera } from '../componente-datos/fuera';

/**
 * Work per step before the thread is given back: under the 100 ms a task may take, with
 * room for a garbage collection that lands in the step and for the entries handed over
 * between two readings of the clock.
 */
export const LIMITE_PASO_MS = 90;

/**
 * The first step is shorter: it gives the screen its first rows (a few dozen fill a
 * phone's screen) one step sooner, while the list itself may have just been wrapped in
 * the same turn.
 */
export const PRIMER_PASO_MS = 30;

/**
 * What the browser may spend drawing one step's rows. The drawing is a task of its own
 * after the step, and it grows with the rows the step added (and with how much the rows'
 * style asks): a step that added too many for the last frame hands over fewer next time,
 * so that the drawing too stays under the 100 ms a task may take.
 */
export const LIMITE_DIBUJO_MS = 90;

/**
 * Lists longer than this never finish in one step: they start filling on a timer of their
 * own, so the first step does not share a task with what came before it in the same turn
 * (the wrapping of the list, an answer's parsing, the screen's creation). Shorter lists
 * show their first step at once.
 */
export const LISTA_LARGA = 1000;

/** Fewest elements a step is cut down to by the drawing cost. */
const MINIMO_POR_PASO = 8;

/** Elements handed over between two readings of the clock. */
const CADA = 4;

const ahora = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const hayFrames = (): boolean =>
  typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function';

export function cancelarRelleno(b: Binding): void {
  if (b.pasoPendiente !== undefined) clearTimeout(b.pasoPendiente);
  b.pasoPendiente = undefined;
  if (b.framePendiente !== undefined && hayFrames()) cancelAnimationFrame(b.framePendiente);
  b.framePendiente = undefined;
  b.llenando = false;
}

/**
 * The most elements the next step may hand over, from the pause between the last step's
 * end and this one's start, which holds the drawing of its rows. It counts only when an
 * animation frame came in that pause: a hidden page draws nothing, and its timers wait.
 */
function ajustarTope(tope: number, entregados: number, finAnterior: number | undefined, desde: number): number {
  if (finAnterior === undefined || entregados === 0) return tope;
  const dibujo = Math.max(1, desde - finAnterior);
  // As many as the drawing limit holds at the cost just seen, growing at most twofold a
  // step: a cheap frame of a few rows says little about a frame of many.
  return Math.max(MINIMO_POR_PASO, Math.min(2 * entregados, Math.floor((entregados * LIMITE_DIBUJO_MS) / dibujo)));
}

/** Fills from element `inicio` on: a fill stopped by an unbind resumes where it was. */
export function llenar(b: Binding, lista: ListaDS, inicio = 0): void {
  const host = b.componente;
  let i = inicio;
  b.rellenados = inicio;
  let tope = Infinity;
  let anteriores = 0;
  let finAnterior: number | undefined;
  let huboFrame = false;
  b.terminado = false;
  b.llenando = true;
  const paso = (): void => {
    b.pasoPendiente = undefined;
    // Counted from the step's own start: counted from when it was scheduled, the
    // browser's rendering in between would eat the step and leave one row per frame.
    const desde = ahora();
    if (b.framePendiente !== undefined) {
      // The frame did not come before this step: no drawing to learn from.
      if (hayFrames()) cancelAnimationFrame(b.framePendiente);
      b.framePendiente = undefined;
    } else if (huboFrame) {
      tope = ajustarTope(tope, anteriores, finAnterior, desde);
      // A frame drew the last step's entries: a block that skips entries off screen sizes
      // those not drawn yet after them.
      host._eachMedir?.();
    }
    huboFrame = false;
    const limite = i === inicio ? PRIMER_PASO_MS : LIMITE_PASO_MS;
    let entregados = 0;
    while (i < lista.length) {
      // At least one element per step, so a late timer cannot stall the fill; the clock is
      // read every few elements, since an element costs far less than the step.
      if (entregados > 0 && (entregados >= tope || (entregados % CADA === 0 && ahora() - desde >= limite))) {
        anteriores = entregados;
        b.rellenados = i;
        b.pasoPendiente = setTimeout(paso, 0);
        if (hayFrames()) {
          b.framePendiente = requestAnimationFrame(() => {
            b.framePendiente = undefined;
            huboFrame = true;
          });
        }
        finAnterior = ahora();
        return;
      }
      host._eachAdd(lista[i++]);
      entregados++;
    }
    b.llenando = false;
    b.terminado = true;
    // Filled in one step: measured once the next frame has drawn the entries.
    if (i > inicio && hayFrames() && omiteFuera(host))
      requestAnimationFrame(() => setTimeout(() => host._eachMedir?.(), 0));
  };
  if (inicio === 0 && lista.length > LISTA_LARGA) b.pasoPendiente = setTimeout(paso, 0);
  else paso();
}
