// Setting one member on a component and on every ancestor.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { PROHIBIDOS } from '../ayudas';

declare module '../componente' {
  interface Componente {
    /** Sets the member on this component and each ancestor, up to one that is its own parent. */
    AsignarVariableRecursivaPadres(nombre: string, valor: unknown): void;
  }
}

export function AsignarVariableRecursivaPadres(this: Componente, nombre: string, valor: unknown): void {
  if (typeof nombre !== 'string' || PROHIBIDOS.has(nombre)) {
    nembo.error(`AsignarVariableRecursivaPadres: nombre de miembro no válido "${String(nombre)}"`);
    return;
  }
  const vistos = new Set<Componente>();
  for (let c: Componente | undefined = this; c && !vistos.has(c); c = c.padre) {
    vistos.add(c);
    (c as unknown as Record<string, unknown>)[nombre] = valor;
  }
}

Object.assign(Componente.prototype, { AsignarVariableRecursivaPadres });
