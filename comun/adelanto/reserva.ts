// A dialog built ahead for its next opening: made while the page is idle and kept out of the
// page, so the tap that opens it only fills it in and shows it. Unlike a rehearsal, the
// instance built is the real one the clerk will use: it is built as any other, and used once.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';
import { trasPintar } from '../../runtime/tras-pintar';
import { entradaEnEspera } from './reposo';

/** Instances built and not yet taken, by the name they were reserved under. */
const listas = new Map<string, Componente>();
/** Names whose instance is waiting for an idle moment or for its initialisation to finish. */
const enCamino = new Set<string>();

// Time the page must have free: building a form takes some 10 ms of a slow phone, and a tap
// arriving meanwhile would wait for it.
const LIBRE_MS = 40;
// The page looks idle between a clerk's keys, and between a touch and the click it becomes:
// a build there would hold up what comes next. It waits until no key or touch for this long.
const QUIETO_MS = 400;

let ultimaEntrada = -Infinity;
let escuchando = false;
const anotarEntrada = (): void => {
  ultimaEntrada = performance.now();
};

function escucharEntradas(): void {
  if (escuchando) return;
  escuchando = true;
  // Keys and touches before now went unseen, and the clerk may be typing: the wait starts now.
  anotarEntrada();
  // A finger lifted counts too: the click comes after it, however long the press.
  for (const t of ['keydown', 'input', 'pointerdown', 'touchstart', 'pointerup'])
    document.addEventListener(t, anotarEntrada, { capture: true, passive: true });
}

/**
 * Builds with `crear` one instance for the next opening under `nombre`, once the next frame is
 * painted and the page has an idle moment with room for it, away from keys and touches; nothing
 * when one is ready or on its way. Where the page cannot tell when it is idle nothing is built:
 * building at a guessed moment could delay a tap, and the opening builds its own as before.
 */
export function reservar(nombre: string, crear: () => Componente): void {
  if (listas.has(nombre) || enCamino.has(nombre) || typeof requestIdleCallback !== 'function') return;
  enCamino.add(nombre);
  escucharEntradas();
  const enCalma = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(construir);
    else enCamino.delete(nombre);
  };
  const construir = (plazo: IdleDeadline): void => {
    const quieto = performance.now() - ultimaEntrada;
    if (quieto < QUIETO_MS) {
      setTimeout(enCalma, QUIETO_MS - quieto);
      return;
    }
    if (plazo.timeRemaining() < LIBRE_MS || entradaEnEspera() === true) {
      enCalma();
      return;
    }
    let c: Componente;
    try {
      c = crear();
    } catch (e) {
      enCamino.delete(nombre);
      nembo.error([`${nombre}: el diálogo adelantado no se pudo construir`, e]);
      return;
    }
    c.AlFinalizarInicializar(() => {
      enCamino.delete(nombre);
      // One may have been handed in meanwhile (see `guardarReservado`): one at a time.
      if (listas.has(nombre)) c.Liberar();
      else listas.set(nombre, c);
    });
  };
  trasPintar(enCalma);
}

/**
 * Keeps `c`, built and initialised elsewhere and never shown, as the next instance taken under
 * `nombre`. One at a time: false, and nothing kept, when one is held already.
 */
export function guardarReservado(nombre: string, c: Componente): boolean {
  if (listas.has(nombre)) return false;
  listas.set(nombre, c);
  return true;
}

/** The instance built ahead under `nombre`, taken (the next opening builds its own), if one is ready. */
export function tomarReservado<C extends Componente>(nombre: string): C | undefined {
  const c = listas.get(nombre) as C | undefined;
  listas.delete(nombre);
  return c;
}

/** Whether `c` is the instance the next opening under `nombre` takes. */
export function esReservado(nombre: string, c: Componente): boolean {
  return listas.get(nombre) === c;
}
