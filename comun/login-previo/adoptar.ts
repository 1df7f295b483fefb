// The login that the host page drew before the app arrived (./pagina.js): the login screen
// takes its elements over where they stand, as its own root, instead of building a copy of
// the same template. Nothing leaves the page, so the focus, the caret, the text typed and a
// composition under way stay as the user left them; the screen acts on a tap made on its button.
// Types only: the build step that draws the login reads this file, and must not load the screen.
import type { Login } from '../login';

export const ID_PREVIO = 'login-previo';
/** The drawn markup keeps each framework attribute under this prefix: the root component, made from the page body, must not read them as its own. */
export const PREFIJO_GUARDADO = 'data-';
/** Marks that only the drawn login carries: its button was tapped, its first frame was painted, its logo shown. */
const MARCAS = ['id', 'hidden', 'data-pendiente', 'data-dibujado', 'data-logo'];

/** What the user left in the drawn login, handed once to the screen that takes it over. */
export interface EstadoPrevio {
  usuario: string;
  password: string;
  /** Its button was tapped. */
  pendiente: boolean;
}

/** The drawn login, when the host page shows one that no screen has taken over yet. */
export function loginPrevio(doc: Document = document): HTMLElement | null {
  const e = doc.getElementById(ID_PREVIO);
  return e && e.isConnected && !e.hidden ? e : null;
}

/** The element's framework attributes back under their own names. */
function restaurarAtributos(e: Element): void {
  for (const guardado of e.getAttributeNames()) {
    if (!guardado.startsWith(`${PREFIJO_GUARDADO}e-`)) continue;
    e.setAttribute(guardado.slice(PREFIJO_GUARDADO.length), e.getAttribute(guardado) ?? '');
    e.removeAttribute(guardado);
  }
}

/**
 * Makes `previo` the root of the login screen `c` (data fields `usuario`, `password`), called
 * while `c` is constructed: its content is the template already, so none is merged into it;
 * placed, it stays where it is. Returns what the user left there; the screen's data must start
 * from it, so that its bindings write back what the fields hold already (which moves no caret).
 */
export function adoptarPrevio(c: Login, previo: HTMLElement): EstadoPrevio {
  const [usuario, password] = Array.from(previo.getElementsByTagName('input'), (e) => e.value);
  const estado = { usuario: usuario ?? '', password: password ?? '', pendiente: previo.hasAttribute('data-pendiente') };
  for (const m of MARCAS) previo.removeAttribute(m);
  restaurarAtributos(previo);
  for (const e of Array.from(previo.querySelectorAll('*'))) restaurarAtributos(e);
  c.contexto = previo;
  c.html = '';
  if (estado.pendiente) c.AlColocar(() => c.IniciarSesion());
  return estado;
}
