// Setting and reading a component's size, and following another component's size.
import { Componente } from '../componente';
import type { ElementoNembo } from '../componente';
import { On, Off } from '../senales';
import { raizDe } from './elementos';
import { alrededor, esBordeCaja, rellenoYBorde, tamanoContenido, type Tamano } from './medidas';

declare module '../componente' {
  interface Componente {
    /** With a width or height (0 = not given) sets it and tells the subtree; with neither, reads the size. */
    Tamaño(ancho?: number, alto?: number): Tamano | undefined;
    Tamano(ancho?: number, alto?: number): Tamano | undefined;
    /** Follows the source's size ("width", "height", or both); without a source, the parent's. */
    BindTamaño(dimension?: string, fuente?: Componente): void;
    BindTamano(dimension?: string, fuente?: Componente): void;
  }
}

function dado(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function Tamaño(this: Componente, ancho?: number, alto?: number): Tamano | undefined {
  const raiz = raizDe(this);
  const w = dado(ancho);
  const h = dado(alto);
  if (w === undefined && h === undefined) return raiz ? tamanoContenido(raiz) : undefined;
  if (!raiz) return undefined;
  // The size given is the content box's, whatever the element's box sizing.
  const extra = esBordeCaja(raiz) ? rellenoYBorde(raiz) : { width: 0, height: 0 };
  if (w !== undefined) raiz.style.setProperty('width', `${w + extra.width}px`);
  if (h !== undefined) raiz.style.setProperty('height', `${h + extra.height}px`);
  for (const e of Array.from(raiz.querySelectorAll('[e-type]'))) {
    const c = (e as ElementoNembo).componente;
    if (c && typeof c.OnResize === 'function') c.OnResize();
  }
  this.OnResize({ width: w, height: h });
  return undefined;
}

// The source each component follows, so that binding again replaces the subscription,
// and the dimension of those that follow whichever parent they have.
const siguiendo = new WeakMap<Componente, Componente>();
const alPadre = new WeakMap<Componente, string | undefined>();

function seguir(c: Componente, fuente: Componente, dimension: string | undefined): void {
  const espacio = `Resize.${c.Id}`;
  const previa = siguiendo.get(c);
  if (previa) Off.call(previa, espacio);
  siguiendo.set(c, fuente);
  On.call(fuente, espacio, () => {
    const de = raizDe(fuente);
    const propia = raizDe(c);
    if (!de || !propia) return;
    const t = tamanoContenido(de);
    const a = alrededor(propia);
    c.Tamaño(dimension === 'height' ? 0 : t.width - a.width, dimension === 'width' ? 0 : t.height - a.height);
  });
}

export function BindTamaño(this: Componente, dimension?: string, fuente?: Componente): void {
  if (fuente) {
    alPadre.delete(this);
    seguir(this, fuente, dimension);
    return;
  }
  const yaEscucha = alPadre.has(this);
  alPadre.set(this, dimension);
  if (this.padre) seguir(this, this.padre, dimension);
  if (yaEscucha) return;
  this.AlAsignarPadre((_host: unknown, padre: Componente) => {
    if (padre && alPadre.has(this)) seguir(this, padre, alPadre.get(this));
  });
}

Object.assign(Componente.prototype, { Tamaño, Tamano: Tamaño, BindTamaño, BindTamano: BindTamaño });
