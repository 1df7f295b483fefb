// Finding a binding's data side: the nearest data source of its name, then its path.
import type { Cualquiera } from '../nembo';
import { esAccesor } from '../datos/accesor';
import type { Binding } from './binding';

/** The data source of the binding's name seen by its component, own or inherited. */
export function fuenteDe(b: Binding): unknown {
  const info = b.componente?.DataSourceInfo?.(b.dsname);
  return info ? info.DataSource : undefined;
}

/** The value the path leads to, or nothing when no data source is in sight. */
export function buscarOrigen(b: Binding): unknown {
  const info = b.componente?.DataSourceInfo?.(b.dsname);
  if (!info) return undefined;
  let v: Cualquiera = info.DataSource;
  for (const paso of b.ruta) {
    if (paso === 'padre') v = v?.p;
    // A step naming no field is skipped.
    else if (v && esAccesor(v[paso])) v = v[paso]();
  }
  return v;
}
