// A new component of the same type carrying this one's members (the same objects).
import { Componente } from '../componente';
import { PROHIBIDOS } from '../ayudas';
import type { Cualquiera } from '../nembo';

declare module '../componente' {
  interface Componente {
    clonar(): Componente;
  }
}

export function clonar(this: Componente): Componente {
  const Tipo: Cualquiera = Object.getPrototypeOf(this).constructor;
  const copia: Componente = new Tipo();
  for (const k of Object.keys(this)) if (!PROHIBIDOS.has(k)) copia[k] = this[k];
  return copia;
}

Object.assign(Componente.prototype, { clonar });
