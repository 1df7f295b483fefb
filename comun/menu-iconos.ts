// The phone menu's pictures (its logo and its entries' icons) drawn once before the menu first
// opens. Each is an SVG picture, a document of its own that the browser lays out the first
// time it draws it: the thirteen held the frame of the first opening for some 35 ms of a slow
// phone. Drawn here one per idle moment, under the screen (the interface block covers them)
// and gone after that frame, the first opening finds them laid out.
import { enReposo, entradaEnEspera, hayDialogo } from './adelanto/reposo';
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

function leer(e: Element): Icono | undefined {
  const estilo = getComputedStyle(e);
  const fondo = estilo.backgroundImage;
  const caja = e.getBoundingClientRect();
  if (!direccionesDe(fondo).length || caja.width <= 0 || caja.height <= 0) return undefined;
  const como = `background-size:${estilo.backgroundSize};background-position:${estilo.backgroundPosition};background-repeat:${estilo.backgroundRepeat}`;
  return { fondo, como, ancho: caja.width, alto: caja.height };
}

/** One picture drawn under the page for one frame, in `lugar`: inert, hidden from assistive technology, untouchable. */
function dibujar(lugar: Element, icono: Icono, luego: () => void): void {
  const e = document.createElement('div');
  e.setAttribute('inert', '');
  e.setAttribute('aria-hidden', 'true');
  e.style.cssText = `position:fixed;left:0;top:0;width:${icono.ancho}px;height:${icono.alto}px;z-index:-1;pointer-events:none;${icono.como}`;
  e.style.setProperty('background-image', icono.fondo);
  lugar.appendChild(e);
  trasPintar(() => {
    e.remove();
    luego();
  });
}

/**
 * Draws the background pictures of the elements `listar` gives (the menu's), each picture
 * once, one per idle moment, each in `lugar` (the section frame, whose interface block covers
 * it); the list is read again at each, so entries that came in later are drawn too.
 */
export function dibujarIconos(listar: () => readonly Element[], lugar: Element): void {
  const hechos = new Set<string>();
  const siguiente = (): void => {
    const body = document.body as HTMLElement | null;
    if (!body || !lugar.isConnected) return;
    // A tap or a dialog comes first: the drawing waits for the next idle moment.
    if (entradaEnEspera() === true || hayDialogo(body)) {
      enReposo(siguiente);
      return;
    }
    let icono: Icono | undefined;
    for (const e of listar()) {
      icono = leer(e);
      if (icono && !hechos.has(icono.fondo)) break;
      icono = undefined;
    }
    if (!icono) return;
    const elegido = icono;
    hechos.add(elegido.fondo);
    void cargar(elegido.fondo).then(() => dibujar(lugar, elegido, () => enReposo(siguiente)));
  };
  enReposo(siguiente);
}
