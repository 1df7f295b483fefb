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

function marcarActivo(c: Componente, valor: boolean, vistos: Set<Componente>): void {
  if (vistos.has(c)) return;
  vistos.add(c);
  c.activo = valor;
  for (const h of hijosDe(c)) marcarActivo(h, valor, vistos);
}

export function Activar(this: Componente): void {
  marcarActivo(this, true, new Set());
}

export function Desactivar(this: Componente): void {
  marcarActivo(this, false, new Set());
}

Object.assign(Componente.prototype, { Activar, Desactivar });
