// Long lists: a block whose host says e-data-fuera="omitir" lets the browser skip the
// style, layout and paint of the entries off screen (content-visibility) until they come
// near it. Every entry stays in the document with its bindings live; only its drawing waits.
// Opt-in, because the containment that comes with it clips whatever an entry draws outside
// its own box (a menu, a shadow), which the rows of a long list never do.
// "omitir-en-grupos" skips boxes of entries instead (./grupos.ts), for lists whose entries
// the screen never hides by style: a box skipped keeps the size it had when last drawn.
import { Componente } from '../componente';
import { elementoContenedorDe } from '../arbol/elementos';

declare module '../componente' {
  interface Componente {
    /** "omitir": entries off screen are not drawn until they come near it; "omitir-en-grupos": boxes of them. */
    fuera: string | undefined;
    /** Measures the first drawn entry, once: the size taken by entries never drawn yet. */
    _eachMedir(): void;
  }
}

const ANCHO = '--e-ancho-entrada';
/** An entry's height as the skipping counts it: its content's alone, or, in boxes, all of it. */
export const ALTO = '--e-alto-entrada';

/** Height of an entry not drawn yet, until the block has measured one. */
export const ALTO_SUPUESTO_PX = 48;

/** Hosts whose entries' size has been measured. */
const medidos = new WeakSet<Componente>();

export function omiteFuera(host: Componente): boolean {
  return host.fuera === 'omitir' || host.fuera === 'omitir-en-grupos';
}

// Containers whose children must be their list's or table's own items: a box among them would
// break what they are (to the browser and to screen readers), so their entries are skipped one by one.
const SIN_CAJAS = new Set([
  'ul',
  'ol',
  'menu',
  'dl',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'select',
  'datalist',
  'optgroup',
]);

/** Whether the host skips its entries off screen by boxes of them. */
export function agrupa(host: Componente): boolean {
  if (host.fuera !== 'omitir-en-grupos') return false;
  const contenedor = elementoContenedorDe(host);
  return !!contenedor && !SIN_CAJAS.has(contenedor.localName) && !contenedor.hasAttribute('role');
}

/**
 * The style an entry's root takes in a block that skips off screen: skipped itself, or, in a
 * box, contained, so that an entry that changes lays out and paints alone, not its whole box.
 */
export function marcarEntrada(host: Componente, raiz: Element): void {
  if (!agrupa(host)) marcarOmitible(raiz);
  else (raiz as Partial<ElementCSSInlineStyle>).style?.setProperty('contain', 'content');
}

/**
 * Writes the skipping style into an entry's root. On block markup it is written once, and
 * every copy carries it. `auto`: an entry drawn once keeps the size it last showed, so the
 * list does not jump as entries leave the screen.
 */
function marcarOmitible(raiz: Element): void {
  const estilo = (raiz as Partial<ElementCSSInlineStyle>).style;
  if (!estilo) return;
  estilo.setProperty('content-visibility', 'auto');
  estilo.setProperty('contain-intrinsic-size', `auto var(${ANCHO}, none) auto var(${ALTO}, ${ALTO_SUPUESTO_PX}px)`);
}

function pixeles(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

export function _eachMedir(this: Componente): void {
  if (!omiteFuera(this) || medidos.has(this)) return;
  const raiz = this.contexto;
  const entrada = this._eachComponents?.find(Boolean)?.contexto;
  if (!(raiz instanceof Element) || !(entrada instanceof Element) || !entrada.isConnected) return;
  // Read after a frame drew the first entries: the layout is clean, and reading costs no new one.
  const caja = entrada.getBoundingClientRect();
  if (caja.width === 0 || caja.height === 0) return;
  const s = getComputedStyle(entrada);
  const estilo = (raiz as Partial<ElementCSSInlineStyle>).style;
  if (agrupa(this)) {
    // A box holds whole entries, margins and all.
    medidos.add(this);
    estilo?.setProperty(ALTO, `${caja.height + pixeles(s.marginTop) + pixeles(s.marginBottom)}px`);
    return;
  }
  // The intrinsic size is the content's: padding and border come on top of it.
  const ancho =
    caja.width -
    pixeles(s.paddingLeft) -
    pixeles(s.paddingRight) -
    pixeles(s.borderLeftWidth) -
    pixeles(s.borderRightWidth);
  const alto =
    caja.height -
    pixeles(s.paddingTop) -
    pixeles(s.paddingBottom) -
    pixeles(s.borderTopWidth) -
    pixeles(s.borderBottomWidth);
  medidos.add(this);
  estilo?.setProperty(ANCHO, `${Math.max(0, ancho)}px`);
  estilo?.setProperty(ALTO, `${Math.max(0, alto)}px`);
}

Object.assign(Componente.prototype, { _eachMedir });
