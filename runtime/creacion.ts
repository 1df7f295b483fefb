// Component creation (`Crear`): argument forms and the steps from the root
// element to the end of initialisation.
import type { Cualquiera } from './nembo';
import { construirParaCrear } from './herencia';

export function Crear(this: Cualquiera, ...args: unknown[]): Cualquiera {
  const instancia = args[4] ?? construirParaCrear(this, args[2]);
  return instancia;
}
