// Start-up over the drawn login: its screen comes first, in a task of its own. It takes the drawn
// elements over and works from then on (typing reaches its data, Enter and its button act); the
// root, routing and the rest follow in a task after that frame has been painted, and the first
// route places this screen instead of making another.
import { nembo } from '../../runtime/nembo';
import { adelantarPantalla } from '../../runtime/arbol/ruta';
import { trasPintar } from '../../runtime/tras-pintar';
import { leerRuta } from '../../ruteo';
import { loginPrevio } from './adoptar';

const TIPO = 'comun.login';
// A page out of sight paints no frame: the rest does not wait for ever.
const ESPERA_MAXIMA_MS = 200;
// Logging in needs the root's settings and the router: the first touch or key brings the rest
// in at once, before the login screen hears of it.
const ENTRADAS = ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'submit'] as const;

/** Whether the first route, as the router will read it, is the login screen without parameters. */
function rutaDelLogin(): boolean {
  const ruta = location.hash || document.body.getAttribute('e-data-def') || '';
  const { tipo, parametros } = leerRuta(ruta);
  return tipo === TIPO && parametros === undefined;
}

/** Runs `f` once: after the next painted frame, before the first touch or key, or after the longest wait. */
function despues(f: () => void): void {
  let hecho = false;
  const correr = (): void => {
    if (hecho) return;
    hecho = true;
    for (const t of ENTRADAS) window.removeEventListener(t, correr, true);
    f();
  };
  for (const t of ENTRADAS) window.addEventListener(t, correr, true);
  trasPintar(correr);
  setTimeout(correr, ESPERA_MAXIMA_MS);
}

/**
 * Makes the login screen over the drawn login and runs `resto` (the root and what follows) in a
 * later task. Returns false, having done nothing, when there is no drawn login to take over or
 * the first route is not the plain login.
 */
export function loginPrimero(resto: () => void): boolean {
  if (!loginPrevio() || !rutaDelLogin()) return false;
  nembo.Registrar(TIPO, (info) => {
    if (info.clase) adelantarPantalla(info.clase, info.clase.Crear());
  });
  despues(resto);
  return true;
}
