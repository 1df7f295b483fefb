// Back with a dialog open closes the dialog and stays on the screen, the phone's convention:
// the browser's Back (a step back in the history, whose entry is put back at once) and the
// device shell's back button (the `backbutton` event on the document) alike. With no dialog
// open, Back navigates.
import { declinarDialogoSuperior, dialogosDeclinables } from './runtime/arbol/decision';

const CLAVE = 'talvimoPaso';

/** The position of the entry shown in this tab's history. */
let actual = 0;
let mayor = 0;

interface Navegacion {
  currentEntry: { index: number } | null;
}

/**
 * The entry's position as the browser keeps it (across reloads and forward steps too), where
 * the browser tells it; elsewhere the position is stamped on the entry's state. Stamping costs
 * a history write inside the tap that navigated: several ms on a phone.
 */
function indiceNavegador(): number | undefined {
  const i = (window as { navigation?: Navegacion }).navigation?.currentEntry?.index;
  return typeof i === 'number' && i >= 0 ? i : undefined;
}

function pasoDe(estado: unknown): number | undefined {
  const v = (estado as Record<string, unknown> | null)?.[CLAVE];
  return typeof v === 'number' ? v : undefined;
}

function estadoCon(paso: number): Record<string, unknown> {
  const previo: unknown = history.state;
  return { ...(previo !== null && typeof previo === 'object' ? previo : {}), [CLAVE]: paso };
}

// The entry shown has its position but not yet its stamp: start-up's first route replaces the
// address in the same task, and one write then does both (each costs a few ms on a phone).
let sinSello = false;

function sellar(): void {
  if (!sinSello) return;
  sinSello = false;
  history.replaceState(estadoCon(actual), '');
}

/** Learns the position of the entry shown; an entry seen for the first time gets the next one. */
function situar(enEstaTarea = false): void {
  const indice = indiceNavegador();
  if (indice !== undefined) {
    actual = indice;
    return;
  }
  const paso = pasoDe(history.state);
  if (paso === undefined) {
    actual = ++mayor;
    sinSello = true;
    if (enEstaTarea) queueMicrotask(sellar);
    else sellar();
  } else {
    actual = paso;
    mayor = Math.max(mayor, paso);
  }
}

function alVolver(e: PopStateEvent): void {
  const indice = indiceNavegador();
  const paso = indice ?? pasoDe(e.state);
  if (paso !== undefined && paso < actual && dialogosDeclinables().length > 0) {
    declinarDialogoSuperior();
    // The entry left is put back, synchronously, so a second Back right after finds it: the
    // screen the dialog was open on keeps its address and is not routed to again.
    history.pushState(indice === undefined ? estadoCon(actual) : history.state, '', direccion);
    return;
  }
  situar();
  direccion = location.href;
}

let direccion = '';

/** Puts `hash` in the address of the entry shown, without routing: the screen did not change. */
export function reemplazarDireccion(hash: string): void {
  history.replaceState(sinSello ? estadoCon(actual) : history.state, '', hash);
  sinSello = false;
  direccion = location.href;
}

/**
 * Whether a change of the hash is out of date, and so routes nowhere: the address has moved
 * on since (a step back put back at once). The router asks before every route.
 */
export function cambioRetenido(e: HashChangeEvent): boolean {
  if (e.newURL !== location.href) return true;
  // A new entry (a link, a menu entry, a pushed route) gets its position here.
  situar();
  direccion = location.href;
  return false;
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
  situar(true);
  direccion = location.href;
  window.addEventListener('popstate', alVolver);
  document.addEventListener('backbutton', alBotonAtras);
}
