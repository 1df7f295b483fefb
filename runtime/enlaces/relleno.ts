// Filling a repeated block in steps, so a long list never freezes the screen.
import type { ListaDS } from '../datos/tipos';
import type { Binding } from './binding';

/**
 * Work per step before the thread is given back: well under the 250 ms a step may
 * take, because the browser's style and layout of the step's rows (and whatever ran
 * before the fill in the same turn) add to the same pause.
 */
export const LIMITE_PASO_MS = 100;

/**
 * The first step is shorter: it gives the screen its first rows (a few dozen fill a
 * phone's screen) one step sooner, while the list itself may have just been wrapped in
 * the same turn.
 */
export const PRIMER_PASO_MS = 30;

/** Elements handed over between two readings of the clock. */
const CADA = 4;

const ahora = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function cancelarRelleno(b: Binding): void {
  if (b.pasoPendiente !== undefined) clearTimeout(b.pasoPendiente);
  b.pasoPendiente = undefined;
  b.llenando = false;
}

export function llenar(b: Binding, lista: ListaDS): void {
  const host = b.componente;
  let i = 0;
  b.terminado = false;
  b.llenando = true;
  const paso = (): void => {
    b.pasoPendiente = undefined;
    // Counted from the step's own start: counted from when it was scheduled, the
    // browser's rendering in between would eat the step and leave one row per frame.
    const desde = ahora();
    const limite = i === 0 ? PRIMER_PASO_MS : LIMITE_PASO_MS;
    let entregados = 0;
    while (i < lista.length) {
      // At least one element per step, so a late timer cannot stall the fill; the clock is
      // read every few elements, since an element costs far less than the step.
      if (entregados > 0 && entregados % CADA === 0 && ahora() - desde >= limite) {
        b.pasoPendiente = setTimeout(paso, 0);
        return;
      }
      host._eachAdd(lista[i++]);
      entregados++;
    }
    b.llenando = false;
    b.terminado = true;
  };
  paso();
}
