// The phone menu's pictures (its logo and its entries' icons) drawn once before the menu first
// opens. Each is an SVG picture, a document of its own that the browser lays out the first
// time it draws it: the thirteen held the frame of the first opening for some 35 ms of a slow
// phone. Drawn here a few per idle moment, under the screen (the interface block covers them)
// and gone after that frame, the first opening finds them laid out.
import { enReposoConPlazo, entradaEnEspera, hayDialogo } from './adelanto/reposo';
import { direccionesDe } from './adelanto/imagenes';
import { trasPintar } from '../runtime/tras-pintar';

/** A picture of the menu as its element draws it: how, and at what size. */
interface Icono {
  fondo: string;
  /** The element's background size, position and repeat, as its computed style gives them. */
  como: string;
  ancho: number;
  alto: number;
}

// Time the page must have free for a step: drawing a picture for the first time takes a few
// milliseconds of a slow phone, and a tap arriving meanwhile would wait for it.
const LIBRE_MS = 20;
// Pictures drawn in one frame: the first drawing of each costs some 2 ms of a slow phone.
const POR_PASO = 3;

/** Drawn before it has loaded, a picture is not drawn at all. */
function cargar(fondo: string): Promise<unknown> {
  return Promise.all(
    direccionesDe(fondo).map((d) => {
      const img = new Image();
      img.src = d;
      return img.decode().catch(() => undefined);
    }),
  );
}

/**
 * The element's background picture, how it draws it and at what size. Reading the size lays
 * the closed menu out, here in an idle moment rather than in the frame of its first opening.
 */
function leer(e: Element): Icono | undefined {
  const estilo = getComputedStyle(e);
  const fondo = estilo.backgroundImage;
  const caja = e.getBoundingClientRect();
  if (!direccionesDe(fondo).length || caja.width <= 0 || caja.height <= 0) return undefined;
  const como = `background-size:${estilo.backgroundSize};background-position:${estilo.backgroundPosition};background-repeat:${estilo.backgroundRepeat}`;
  return { fondo, como, ancho: caja.width, alto: caja.height };
}

/** Pictures drawn under the page for one frame, in `lugar`: inert, hidden from assistive technology, untouchable. */
function dibujar(lugar: Element, iconos: readonly Icono[], luego: () => void): void {
  const hechos = iconos.map((icono) => {
    const e = document.createElement('div');
    e.setAttribute('inert', '');
    e.setAttribute('aria-hidden', 'true');
    e.style.cssText = `position:fixed;left:0;top:0;width:${icono.ancho}px;height:${icono.alto}px;z-index:-1;pointer-events:none;${icono.como}`;
    e.style.setProperty('background-image', icono.fondo);
    lugar.appendChild(e);
    return e;
  });
  trasPintar(() => {
    for (const e of hechos) e.remove();
    luego();
  });
}

/**
 * Draws the background pictures of the elements `listar` gives (the menu's), each picture
 * once, a few per idle moment, each in `lugar` (the section frame, whose interface block covers
 * it); the list is read again at each, so entries that came in later are drawn too. `alTerminar`
 * hears when none is left to draw.
 */
export function dibujarIconos(listar: () => readonly Element[], lugar: Element, alTerminar?: () => void): void {
  const hechos = new Set<string>();
  const siguiente = (plazo?: IdleDeadline): void => {
    const body = document.body as HTMLElement | null;
    if (!body || !lugar.isConnected || !plazo) return;
    // Only in a real idle moment with room for it: a tap or a dialog comes first.
    if (plazo.didTimeout || plazo.timeRemaining() < LIBRE_MS || entradaEnEspera() === true || hayDialogo(body)) {
      enReposoConPlazo(siguiente);
      return;
    }
    const elegidos: Icono[] = [];
    for (const e of listar()) {
      const icono = leer(e);
      if (!icono || hechos.has(icono.fondo)) continue;
      hechos.add(icono.fondo);
      elegidos.push(icono);
      if (elegidos.length === POR_PASO) break;
    }
    if (!elegidos.length) {
      alTerminar?.();
      return;
    }
    void Promise.all(elegidos.map((i) => cargar(i.fondo))).then(() =>
      dibujar(lugar, elegidos, () => enReposoConPlazo(siguiente)),
    );
  };
  enReposoConPlazo(siguiente);
}
