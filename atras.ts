// Back with a dialog open closes the dialog and stays on the screen, the phone's convention:
// the browser's Back (a step back in the history, undone at once) and the device shell's back
// button (the `backbutton` event on the document) alike. With no dialog open, Back navigates.
import { declinarDialogoSuperior, dialogosDeclinables } from './runtime/arbol/decision';

const CLAVE = 'talvimoPaso';

/** The position of the entry shown in this tab's history, as stamped on its state. */
let actual = 0;
let mayor = 0;
/** The address being gone back to after a step back was undone: its hash changes route nowhere. */
let regreso: string | undefined;

function pasoDe(estado: unknown): number | undefined {
  const v = (estado as Record<string, unknown> | null)?.[CLAVE];
  return typeof v === 'number' ? v : undefined;
}

function estadoCon(paso: number): Record<string, unknown> {
  const previo: unknown = history.state;
  return { ...(previo !== null && typeof previo === 'object' ? previo : {}), [CLAVE]: paso };
}

/** Learns the position of the entry shown; an entry seen for the first time gets the next one. */
function situar(): void {
  const paso = pasoDe(history.state);
  if (paso === undefined) {
    actual = ++mayor;
    history.replaceState(estadoCon(actual), '');
  } else {
    actual = paso;
    mayor = Math.max(mayor, paso);
  }
}

function alVolver(e: PopStateEvent): void {
  if (regreso !== undefined) return;
  const paso = pasoDe(e.state);
  if (paso !== undefined && paso < actual && dialogosDeclinables().length > 0) {
    const desde = direccion;
    declinarDialogoSuperior();
    // Back to the screen the dialog was open on, without routing there again.
    if (location.href !== desde) regreso = desde;
    history.go(actual - paso);
    return;
  }
  situar();
  direccion = location.href;
}

let direccion = '';

/** Puts `hash` in the address of the entry shown, without routing: the screen did not change. */
export function reemplazarDireccion(hash: string): void {
  history.replaceState(history.state, '', hash);
  direccion = location.href;
}

/**
 * Whether a change of the hash belongs to a step back being undone, and so routes nowhere.
 * The router asks before every route.
 */
export function cambioRetenido(e: HashChangeEvent): boolean {
  if (regreso === undefined) {
    // A new entry (a link, a menu entry, a pushed route) gets its position here.
    situar();
    direccion = location.href;
    return false;
  }
  if (e.newURL === regreso) {
    regreso = undefined;
    situar();
    direccion = location.href;
  }
  return true;
}

/** The device's back button: the dialog on top goes; without one, a step back. */
function alBotonAtras(e: Event): void {
  e.preventDefault();
  if (!declinarDialogoSuperior()) history.back();
}

let iniciado = false;

/** Starts listening; routing calls it once, before its own first route. */
export function iniciarAtras(): void {
  if (iniciado) return;
  iniciado = true;
  situar();
  direccion = location.href;
  window.addEventListener('popstate', alVolver);
  document.addEventListener('backbutton', alBotonAtras);
}
