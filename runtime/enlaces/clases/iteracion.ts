// "each": a repeated block over a list, kept in step by the list's operations.
import { DataSource } from '../../datos/envoltura';
import type { ListaDS } from '../../datos/tipos';
import type { ClaseEnlace } from '../tipos';
import type { Binding } from '../binding';
import { cancelarRelleno, llenar } from '../relleno';

function sacar(lista: ListaDS | undefined, b: Binding): void {
  const i = lista?.e$eachBindings.indexOf(b) ?? -1;
  if (i >= 0) lista!.e$eachBindings.splice(i, 1);
}

/** Empties the block and fills it again from the list it shows. */
export function rehacer(b: Binding): void {
  cancelarRelleno(b);
  b.componente._eachClear?.();
  if (b.sourceArray) llenar(b, b.sourceArray);
}

export const iteracion: ClaseEnlace = {
  devuelveDatos: false,
  updateui(b) {
    const v = b.dsval();
    const lista = Array.isArray(v) ? ((DataSource(v) ?? v) as ListaDS) : undefined;
    if (lista && lista === b.sourceArray) {
      if (!lista.e$eachBindings.includes(b)) lista.e$eachBindings.push(b);
      // An unbind stopped its fill halfway: the entries made so far stay, the rest follow.
      if (!b.terminado && !b.llenando) llenar(b, lista, b.rellenados);
      return;
    }
    cancelarRelleno(b);
    b.componente._eachClear?.();
    sacar(b.sourceArray, b);
    b.sourceArray = lista;
    if (!lista) {
      b.terminado = true;
      return;
    }
    lista.e$eachBindings.push(b);
    llenar(b, lista);
  },
  uival(b) {
    return b.sourceArray;
  },
};
