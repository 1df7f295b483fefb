// The active flag: true while a component is placed or shown, false once hidden or removed.
import { Componente } from '../componente';

declare module '../componente' {
  interface Componente {
    activo: boolean | undefined;
    /** Sets `activo` on this component and every descendant. */
    Activar(): void;
    Desactivar(): void;
  }
}

/**
 * `vistos` guards against a component met twice on the way down; made only once a child has
 * children of its own to walk (a leaf met twice is only set twice). The children are walked
 * in place, holes skipped: a row of a block has a leaf per cell.
 */
function marcarActivo(c: Componente, valor: boolean, vistos?: Set<Componente>): void {
  c.activo = valor;
  const hijos: unknown = c.componentes;
  if (!Array.isArray(hijos)) return;
  let v = vistos;
  for (let i = 0; i < hijos.length; i++) {
    const h = hijos[i] as Componente | undefined;
    if (!h || h === c) continue;
    if (!h.componentes?.length) {
      h.activo = valor;
      continue;
    }
    v ??= new Set([c]);
    if (v.has(h)) continue;
    v.add(h);
    marcarActivo(h, valor, v);
  }
}

export function Activar(this: Componente): void {
  marcarActivo(this, true);
}

export function Desactivar(this: Componente): void {
  marcarActivo(this, false);
}

Object.assign(Componente.prototype, { Activar, Desactivar });
