// The drawn login shows before the app's start-up takes the main thread: an app that arrived
// before the page's first frame starts once that frame has been painted (./pagina.js marks it).
import { loginPrevio } from './adoptar';

const DIBUJADO = 'data-dibujado';
// A page out of sight paints no frame: start-up does not wait for ever.
const ESPERA_MAXIMA_MS = 200;

/** Runs `f` once the drawn login has been painted; at once when it has, or when there is none. */
export function trasDibujarPrevio(f: () => void): void {
  const previo = loginPrevio();
  if (!previo || previo.hasAttribute(DIBUJADO)) {
    f();
    return;
  }
  let hecho = false;
  const correr = () => {
    if (hecho) return;
    hecho = true;
    f();
  };
  // The frame's callbacks run before its paint: the task after them comes after it.
  requestAnimationFrame(() => setTimeout(correr, 0));
  setTimeout(correr, ESPERA_MAXIMA_MS);
}
