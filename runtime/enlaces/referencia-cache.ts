// Cache references ("#name"): the binding asks the root's cache, which the server
// link installs.
import { nembo, type Cualquiera } from '../nembo';
import { DataSource } from '../datos/envoltura';
import type { ListaDS } from '../datos/tipos';

export function pedirTabla(nombre: string, entregar: (t: ListaDS | undefined) => void): void {
  const cache = (nembo as Cualquiera).cache;
  if (typeof cache !== 'function') {
    nembo.log(`Bind: no hay cache para la tabla «${nombre}»`);
    return;
  }
  cache(nombre, (t: unknown) => {
    DataSource(t);
    entregar(t as ListaDS | undefined);
  });
}
