// The login that the host page drew before the app arrived (./pagina.js): the login screen
// takes over what was typed there, the focus and the caret, and acts on a tap made on its
// button, so that nothing the user did while the app was loading is lost.
// Types only: the build step that draws the login reads this file, and must not load the screen.
import type { DatosLogin, Login } from '../login';
import type { Registro } from '../../runtime/datos/registro';

export const ID_PREVIO = 'login-previo';
const TOMADO = 'data-tomado';

/** What the user left in the drawn login. */
interface EstadoPrevio {
  /** The inputs' texts, in order. */
  valores: string[];
  /** The focused input's index, or -1. */
  foco: number;
  seleccion: [number, number] | null;
  /** Its button was tapped. */
  pendiente: boolean;
}

type Foco = Pick<EstadoPrevio, 'foco' | 'seleccion'>;

/** The drawn login, when the host page shows one that no screen has taken over yet. */
export function loginPrevio(doc: Document = document): HTMLElement | null {
  const e = doc.getElementById(ID_PREVIO);
  return e && e.isConnected && !e.hidden && !e.hasAttribute(TOMADO) ? e : null;
}

const camposDe = (e: Element): HTMLInputElement[] => Array.from(e.getElementsByTagName('input'));

/** Where the focus is in the drawn login, read while it is still in the page. */
function focoEn(previo: HTMLElement): Foco {
  const campos = camposDe(previo);
  const foco = campos.indexOf(previo.ownerDocument.activeElement as HTMLInputElement);
  const campo = campos[foco];
  const seleccion: [number, number] | null =
    campo && campo.selectionStart !== null && campo.selectionEnd !== null
      ? [campo.selectionStart, campo.selectionEnd]
      : null;
  return { foco, seleccion };
}

/** Takes the drawn login's state once: it is marked as taken, emptied (no copy of the password stays) and removed. */
function tomarPrevio(previo: HTMLElement, foco: Foco): EstadoPrevio | null {
  if (previo.hasAttribute(TOMADO)) return null;
  previo.setAttribute(TOMADO, '');
  const campos = camposDe(previo);
  const estado = { valores: campos.map((c) => c.value), ...foco, pendiente: previo.hasAttribute('data-pendiente') };
  for (const c of campos) c.value = '';
  previo.remove();
  return estado;
}

/**
 * Makes the login screen `c` (data fields `usuario`, `password`) take over `previo` when it is
 * placed. Placing it clears the page, drawn login included, and the focus leaves with it: where
 * the focus was is read when the screen has finished initialising, which is just before.
 */
export function adoptarPrevio(c: Login, previo: HTMLElement): void {
  let foco: Foco = { foco: -1, seleccion: null };
  c.AlFinalizarInicializar(() => {
    if (previo.isConnected) foco = focoEn(previo);
  });
  c.AlColocar(() => {
    const estado = tomarPrevio(previo, foco);
    if (!estado) return;
    const [usuario = '', password = ''] = estado.valores;
    const datos = c.DataSource() as Registro<DatosLogin>;
    datos.usuario(usuario);
    datos.password(password);
    const campo = camposDe(c.contexto as Element)[estado.foco];
    if (campo) {
      campo.focus();
      if (estado.seleccion) campo.setSelectionRange(...estado.seleccion);
    }
    if (estado.pendiente) c.IniciarSesion();
  });
}
