// What waits until the app's first screen stands in the page and has been painted: work the
// first screen does not need, kept out of the start-up's time.
import { nembo } from './runtime/nembo';
import { Componente } from './runtime/componente';

// A start that never places a screen (its files failed to arrive) still runs what waits, this long after the page's load.
const ESPERA_MAXIMA_MS = 5000;

/** Runs `f` once, in a task after the frame that painted the first screen placed under the root. */
export function trasPrimeraPantalla(f: () => void): void {
  let hecho = false;
  const alColocar = (_tipo: unknown, e: { colocado?: Componente } | undefined) => {
    if (hecho || !e?.colocado || e.colocado.padre !== nembo.master) return;
    requestAnimationFrame(() => setTimeout(correr, 0));
  };
  const correr = () => {
    if (hecho) return;
    hecho = true;
    // Done with placements: every later one (each cell of a long list) would call it for nothing.
    nembo.UnbindEvent(Componente, Componente.AlColocarComponente, alColocar);
    f();
  };
  Componente.AlColocarComponente(alColocar);
  const plazo = () => setTimeout(correr, ESPERA_MAXIMA_MS);
  if (document.readyState === 'complete') plazo();
  else window.addEventListener('load', plazo, { once: true });
}
