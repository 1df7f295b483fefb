// Position of a component's root, and the vertical space an element adds around its content.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { raizDe } from './elementos';
import { margenes, verticales } from './medidas';

declare module '../componente' {
  interface Componente {
    /** The root's position relative to its positioning ancestor; both absent without a root. */
    Posicion(): { top: number | undefined; left: number | undefined };
  }
}

declare module '../nembo' {
  interface Nembo {
    /** Margins, borders and padding above and below an element, its top margin collapsing with `margenPrevio`. */
    SumarLayout(elemento: Element, margenPrevio?: number): number;
  }
}

export function Posicion(this: Componente): { top: number | undefined; left: number | undefined } {
  const raiz = raizDe(this);
  return raiz ? { top: raiz.offsetTop, left: raiz.offsetLeft } : { top: undefined, left: undefined };
}

export function SumarLayout(elemento: Element, margenPrevio = 0): number {
  const m = margenes(elemento);
  // Adjacent vertical margins collapse: only the part beyond the previous bottom margin adds space.
  const arriba = Math.max(0, m.top - (Number(margenPrevio) || 0));
  return arriba + m.bottom + verticales(elemento);
}

Object.assign(Componente.prototype, { Posicion });
nembo.SumarLayout = SumarLayout;
