// The active flag: true while a component is placed or shown, false once hidden or removed.
import { Componente } from '../componente';
import { hijosDe } from './elementos';

declare module '../componente' {
  interface Componente {
    activo: boolean | undefined;
    /** Sets `activo` on this component and every descendant. */
    Activar(): void;
    Desactivar(): void;
  }
}

/** `vistos` guards against a component met twice; made only once there are children to walk. */
function marcarActivo(c: Componente, valor: boolean, vistos?: Set<Componente>): void {
  c.activo = valor;
  const hijos = hijosDe(c);
  if (hijos.length === 0) return;
  const v = vistos ?? new Set([c]);
  for (const h of hijos) {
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
