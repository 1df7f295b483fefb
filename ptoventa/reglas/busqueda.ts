// The search of the package and service lists: the lower-cased text anywhere in one
// lower-cased field of each record, in list order.
import { textoDe } from '../../runtime/texto';

/**
 * The records of `todos` whose field contains the text. An empty text gives `todos`
 * itself, so a list that already shows everything is not rebuilt.
 */
export function filtrar<T>(todos: T[], buscado: unknown, campo: (registro: T) => unknown): T[] {
  const t = textoDe(buscado).toLowerCase();
  if (t === '') return todos;
  return todos.filter((r) => textoDe(campo(r)).toLowerCase().includes(t));
}
