// Cache references ("#name"): the binding asks the root's cache, which the server
// link installs.
import { nembo } from '../nembo';
import { DataSource } from '../datos/envoltura';
import type { ListaDS } from '../datos/tipos';

/** The root's cache as a binding asks it: a table by name, delivered when it is at hand. */
type Cache = (nombre: string, entregar: (t: unknown) => void) => void;

export function pedirTabla(nombre: string, entregar: (t: ListaDS | undefined) => void): void {
  const cache = (nembo as { cache?: unknown }).cache;
  if (typeof cache !== 'function') {
    nembo.log(`Bind: no hay cache para la tabla «${nombre}»`);
    return;
  }
  (cache as Cache)(nombre, (t: unknown) => {
    DataSource(t);
    entregar(t as ListaDS | undefined);
  });
}
