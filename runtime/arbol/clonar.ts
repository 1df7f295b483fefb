// A new component of the same type carrying this one's members (the same objects).
import { Componente, type TipoComponente } from '../componente';
import { PROHIBIDOS } from '../ayudas';

declare module '../componente' {
  interface Componente {
    clonar(): Componente;
  }
}

export function clonar(this: Componente): Componente {
  const Tipo = (Object.getPrototypeOf(this) as Componente).constructor as TipoComponente;
  const copia = new Tipo();
  // Members by name, whatever they are: the copy carries them all.
  const desde = this as unknown as Record<string, unknown>;
  const hacia = copia as unknown as Record<string, unknown>;
  for (const k of Object.keys(this)) if (!PROHIBIDOS.has(k)) hacia[k] = desde[k];
  return copia;
}

Object.assign(Componente.prototype, { clonar });
