// Long lists skipped by boxes: a block set to e-data-fuera="omitir-en-grupos" keeps its entries,
// in list order, in boxes of GRUPO, and the browser skips the boxes off screen rather than each
// entry: a few dozen boxes for it to track instead of one per entry, and an entry that changes
// size (a card opened) moves a few boxes instead of every entry after it. Every box but the
// last holds exactly GRUPO entries, an even number, so a style that alternates entries by
// nth-child still alternates across boxes after entries come and go in the middle.
import type { Componente, ElementoNembo } from '../componente';
import { elementoContenedorDe } from '../arbol/elementos';
import { ALTO, ALTO_SUPUESTO_PX } from './fuera';

export const GRUPO = 20;

/** Entries in a box short of GRUPO (the last): what its size before drawing counts. */
const ENTRADAS = '--e-entradas';

/** Each grouping host's boxes, in order. */
const cajasDe = new WeakMap<Componente, HTMLElement[]>();

function nuevaCaja(host: Componente, despuesDe?: Element): HTMLElement | undefined {
  const contenedor = elementoContenedorDe(host);
  if (!contenedor) return undefined;
  const caja = contenedor.ownerDocument.createElement('div');
  caja.style.setProperty('content-visibility', 'auto');
  // `auto`: a box drawn once keeps the size it last showed, so the list does not jump.
  caja.style.setProperty(
    'contain-intrinsic-size',
    `auto none auto calc(var(${ALTO}, ${ALTO_SUPUESTO_PX}px) * var(${ENTRADAS}, ${GRUPO}))`,
  );
  if (despuesDe) despuesDe.after(caja);
  else contenedor.append(caja);
  return caja;
}

function contar(caja: HTMLElement): void {
  const n = caja.childElementCount;
  if (n === GRUPO) caja.style.removeProperty(ENTRADAS);
  else caja.style.setProperty(ENTRADAS, String(n));
}

/** Moves an entry's root to the start or the end of another box; its component follows it there. */
function mover(raiz: Element, caja: HTMLElement, alInicio: boolean): void {
  if (alInicio) caja.prepend(raiz);
  else caja.append(raiz);
  const c = (raiz as ElementoNembo).componente;
  if (c) c.contenedorDestino = caja;
}

/**
 * Puts the root of a new entry into its box, and returns the box: before the root of
 * `siguiente`, the entry after it in list order, when that one is in a box already, else at
 * the end. The component placed there afterwards finds its root in place. Nothing when the
 * host has no container.
 */
export function ponerEnCaja(host: Componente, raiz: Element, siguiente: Element | undefined): HTMLElement | undefined {
  const cajas = cajasDe.get(host) ?? [];
  cajasDe.set(host, cajas);
  const suya = siguiente?.parentElement;
  if (siguiente && suya && cajas.includes(suya)) {
    suya.insertBefore(raiz, siguiente);
    equilibrar(host, suya);
    // It may have passed on to the next box.
    return cajaDe(host, raiz);
  }
  let ultima: HTMLElement | undefined = cajas[cajas.length - 1];
  if (!ultima || ultima.childElementCount >= GRUPO) {
    ultima = nuevaCaja(host, ultima);
    if (!ultima) return undefined;
    cajas.push(ultima);
  }
  ultima.append(raiz);
  contar(ultima);
  return ultima;
}

/** The box an entry's root is in, when it is one of the host's. */
export function cajaDe(host: Componente, raiz: Element | undefined): HTMLElement | undefined {
  const caja = raiz?.parentElement;
  return caja && cajasDe.get(host)?.includes(caja) ? caja : undefined;
}

/**
 * Brings the boxes from `desde` on back to GRUPO entries each after one came or went:
 * entries pass to the next box or come back from it, an empty box goes. Each box passes
 * on what it got, so the work stops at the first box left as it was.
 */
export function equilibrar(host: Componente, desde: HTMLElement): void {
  const cajas = cajasDe.get(host);
  let i = cajas?.indexOf(desde) ?? -1;
  if (!cajas || i < 0) return;
  for (; i < cajas.length; i++) {
    const caja = cajas[i];
    let movidas = false;
    while (caja.childElementCount > GRUPO) {
      let siguiente: HTMLElement | undefined = cajas[i + 1];
      if (!siguiente) {
        siguiente = nuevaCaja(host, caja);
        if (!siguiente) return;
        cajas.push(siguiente);
      }
      mover(caja.lastElementChild!, siguiente, true);
      movidas = true;
    }
    while (caja.childElementCount < GRUPO && i + 1 < cajas.length) {
      const siguiente = cajas[i + 1];
      const primera = siguiente.firstElementChild;
      if (!primera) {
        siguiente.remove();
        cajas.splice(i + 1, 1);
        continue;
      }
      mover(primera, caja, false);
      movidas = true;
    }
    if (caja.childElementCount === 0) {
      caja.remove();
      cajas.splice(i--, 1);
    } else contar(caja);
    if (!movidas) return;
  }
}

/** Takes every box out of the page, with what it holds, and forgets them. */
export function vaciarCajas(host: Componente): void {
  for (const caja of cajasDe.get(host) ?? []) caja.remove();
  cajasDe.delete(host);
}
