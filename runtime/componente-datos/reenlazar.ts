// A repeated block shown again with other elements keeps its entries: each is bound to its new
// element in place, and only the difference in length is built or removed. Building an entry
// (copying its markup, making its components, sizing its text) costs far more than binding it.
import type { Componente } from '../componente';
import type { ListaDS } from '../datos/tipos';

/**
 * Shows `nuevos` in `bloque`, which shows `lista`, reusing its entries; `lista` ends holding
 * `nuevos`. False, with nothing done, when the block is not showing the whole list yet (empty,
 * or still being filled): then the list has to be given to it anew.
 */
export function reenlazar<T>(bloque: Componente | undefined, lista: T[] | undefined, nuevos: T[]): boolean {
  const entradas = bloque?._eachComponents;
  const observada = lista as ListaDS<T> | undefined;
  if (!entradas || !observada?.e$eachBindings || !observada.length || entradas.length !== observada.length)
    return false;
  const comunes = Math.min(observada.length, nuevos.length);
  for (let i = 0; i < comunes; i++) {
    // Written straight into the array: the entry is already there, it only changes element.
    observada[i] = nuevos[i];
    entradas[i].DataSource(nuevos[i] as object);
  }
  if (observada.length > comunes) observada.splice(comunes);
  else if (nuevos.length > comunes) observada.push(...nuevos.slice(comunes));
  return true;
}
