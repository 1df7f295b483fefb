// The thin banner "Sin conexión con el servidor", shown while the server cannot be reached
// and gone with the first answer. It sits on the page body, above every overlay, and takes
// no taps; a route that clears the body does not take it away for good.
import { hayConexion, oirConexion } from './server/conexion';

export const TEXTO_SIN_CONEXION = 'Sin conexión con el servidor';

let banner: HTMLElement | undefined;
let vigilancia: MutationObserver | undefined;

function crear(): HTMLElement {
  const e = document.createElement('div');
  e.className = 'sin-conexion';
  e.setAttribute('role', 'status');
  e.textContent = TEXTO_SIN_CONEXION;
  return e;
}

function mostrar(): void {
  banner ??= crear();
  if (!banner.isConnected) document.body.appendChild(banner);
  if (!vigilancia && typeof MutationObserver !== 'undefined') {
    // The login route empties the body: the banner comes back while it is still true.
    vigilancia = new MutationObserver(() => {
      if (banner && !banner.isConnected) document.body.appendChild(banner);
    });
    vigilancia.observe(document.body, { childList: true });
  }
}

function ocultar(): void {
  vigilancia?.disconnect();
  vigilancia = undefined;
  banner?.remove();
}

function aplicar(enLinea: boolean): void {
  if (!document.body) return;
  if (enLinea) ocultar();
  else mostrar();
}

/** Shows the banner whenever the connection is lost, from now on. */
export function iniciarAvisoConexion(): void {
  oirConexion(aplicar);
  aplicar(hayConexion());
}
