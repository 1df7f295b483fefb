// Forgetting held tables, held results and, on request, the persistent copies.
import { nembo } from '../../runtime/nembo';
import { cachedefs, tablas } from './registros';
import { almacen, clavePersistente } from './persistencia';

function vaciar(registro: Record<string, unknown>): void {
  for (const k of Object.keys(registro)) delete registro[k];
}

/** `clear(nombre?, tambienGuardadas?)`; a single flag argument is the store flag. */
export function clear(nombre?: string | boolean, tambienGuardadas?: boolean): void {
  if (typeof nombre === 'boolean') {
    tambienGuardadas = nombre;
    nombre = undefined;
  }
  const def = nombre !== undefined ? cachedefs[nombre] : undefined;
  if (def) delete nembo.resultados[def.accion];
  else vaciar(nembo.resultados);
  const store = almacen();
  if (tambienGuardadas === true && store) {
    if (nombre !== undefined) store.removeItem(clavePersistente(nombre));
    else store.clear();
  }
  if (nombre !== undefined) delete tablas[nombre];
  else vaciar(tablas);
}
