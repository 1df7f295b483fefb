// Binding kind by parsed item kind: the one dispatch table.
import type { ClaseEnlace, TipoEnlace } from '../tipos';
import { alcance } from './alcance';
import { atributo } from './atributo';
import { estilo } from './estilo';
import { evento } from './evento';
import { iteracion } from './iteracion';
import { miembro } from './miembro';
import { propiedad } from './propiedad';
import { validacion } from './validacion';

/**
 * The keys are the kinds the parser puts in an item's tipo. The Record type makes a kind without
 * an entry here a compile error.
 */
export const CLASES: Readonly<Record<TipoEnlace, ClaseEnlace>> = {
  alcance,
  atributo,
  estilo,
  evento,
  iteracion,
  miembro,
  propiedad,
  validacion,
};
