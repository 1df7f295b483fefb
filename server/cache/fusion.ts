// Merging a fresh answer into a held table, record by record, by identifier.
import { nembo } from '../../runtime/nembo';
import { DataSource } from '../../runtime/datos/envoltura';
import { igualLaxo } from '../../runtime/datos/igualdad';
import type { ListaDS } from '../../runtime/datos/tipos';
import { tablas } from './registros';
import { leerCampo, primerCampo } from './campos';

export function update(nombre: string, entrantes: unknown[]): void {
  const nueva = (DataSource(entrantes) ?? []) as ListaDS<unknown>;
  const retenida = tablas[nombre];
  const primero = retenida?.[0];
  const id = primerCampo(primero, 'Id', 'id');
  // Only a versioned table with identifiers is merged; any other is replaced.
  if (!retenida || retenida.length === 0 || !primerCampo(primero, 'Version', 'version') || !id) {
    tablas[nombre] = nueva;
    return;
  }
  const eliminado = primerCampo(primero, 'Eliminado', 'eliminado');
  for (const registro of [...nueva]) {
    const clave = leerCampo(registro, id);
    const borrar = eliminado ? nembo.bool(leerCampo(registro, eliminado)) : false;
    const i = retenida.findIndex((h) => igualLaxo(leerCampo(h, id), clave));
    if (i >= 0 && borrar) retenida.splice(i, 1);
    else if (i >= 0) {
      // In place by position: blocks keep showing the record they had until rebuilt.
      DataSource(registro, retenida);
      retenida[i] = registro;
    } else if (!borrar) {
      DataSource(registro, retenida);
      retenida.push(registro);
    }
  }
}
