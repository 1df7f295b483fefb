// Registered type names and their types. Each definition unit adds its own entry by
// declaration merging, so that `load` of a known name is typed and every other name stays loose:
//   declare module '../runtime/tipos-registrados' { interface TiposRegistrados { 'comun.init': TipoInit } }
import type { TipoComponente } from './componente';
import { load } from './espacios';

export interface TiposRegistrados {
  componente: TipoComponente;
}

/**
 * The installed type of a known name, for code that lists it among its dependencies (so it is
 * there by the time that code runs). A missing one is a mistake in those lists: said plainly.
 */
export function tipo<K extends keyof TiposRegistrados>(nombre: K): TiposRegistrados[K] {
  const t = load(nombre);
  if (!t) throw new Error(`El tipo "${nombre}" no está instalado: póngalo entre las dependencias de quien lo usa.`);
  return t;
}
