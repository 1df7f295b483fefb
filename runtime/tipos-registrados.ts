// Registered type names and their types. Each definition unit adds its own entry by
// declaration merging, so that `load` of a known name is typed and any other name stays loose:
//   declare module '../runtime/tipos-registrados' { interface TiposRegistrados { 'comun.init': TipoInit } }
import type { TipoComponente } from './componente';

export interface TiposRegistrados {
  componente: TipoComponente;
}
