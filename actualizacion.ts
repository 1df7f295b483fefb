// The offer of a new version: once it has arrived and waits, a bar at the foot of the page
// says so, and the page reloads into it only when the clerk taps "Actualizar" and no request
// is out (a reload then would lose a sale's answer). Built of plain elements, so that it
// shows over whatever screen is up, before any screen too.
import { solicitudesEnCurso } from './server/en-curso';

export const TEXTO_VERSION = 'Hay una versión nueva';
export const TEXTO_ACTUALIZAR = 'Actualizar';
export const TEXTO_ESPERE = 'Espere a que termine la operación en curso y toque Actualizar';
export const TEXTO_ACTUALIZANDO = 'Actualizando…';

let barra: HTMLElement | undefined;
let vigia: MutationObserver | undefined;

/** Shows the offer; `aplicar` runs when the clerk accepts with nothing in flight. */
export function ofrecerActualizacion(aplicar: () => void): void {
  if (barra) return;
  const b = document.createElement('div');
  b.className = 'aviso-version';
  b.setAttribute('role', 'status');
  const texto = document.createElement('span');
  texto.className = 'aviso-version-texto';
  texto.textContent = TEXTO_VERSION;
  const boton = document.createElement('button');
  boton.type = 'button';
  boton.className = 'aviso-version-boton';
  boton.textContent = TEXTO_ACTUALIZAR;
  boton.addEventListener('click', () => {
    if (solicitudesEnCurso() > 0) {
      texto.textContent = TEXTO_ESPERE;
      return;
    }
    boton.disabled = true;
    texto.textContent = TEXTO_ACTUALIZANDO;
    aplicar();
  });
  b.append(texto, boton);
  barra = b;
  document.body.appendChild(b);
  // A route's screen clears the body's children: the offer comes back after it.
  vigia = new MutationObserver(() => {
    if (barra && !barra.isConnected) document.body.appendChild(barra);
  });
  vigia.observe(document.body, { childList: true });
}

/** Takes the offer away (tests; a page that is about to reload keeps it). */
export function retirarActualizacion(): void {
  vigia?.disconnect();
  barra?.remove();
  barra = vigia = undefined;
}
