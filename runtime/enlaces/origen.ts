// Finding a binding's data side: the nearest data source of its name, then its path.
import { esAccesor } from '../datos/accesor';
import type { Accesor } from '../datos/tipos';
import type { Binding } from './binding';
import { fuenteVista } from '../componente-datos/fuente';
import type { PorNombre } from './tipos';

/** The data source of the binding's name seen by its component, own or inherited. */
export function fuenteDe(b: Binding): unknown {
  return b.componente ? fuenteVista(b.componente, b.dsname) : undefined;
}

/** The value the path leads to, or nothing when no data source is in sight. */
export function buscarOrigen(b: Binding): unknown {
  const fuente = fuenteDe(b);
  if (fuente === undefined) return undefined;
  // Records and lists on the way are read by the field names of the path.
  let v = fuente as PorNombre | null | undefined;
  const ruta = b.ruta;
  // Indexed: every cell of a block binds here, and `for...of` made an iterator each time.
  for (let i = 0; i < ruta.length; i++) {
    const paso = ruta[i];
    if (paso === 'padre') v = v?.p as PorNombre | null | undefined;
    // A step naming no field is skipped.
    else if (v && esAccesor(v[paso])) v = (v[paso] as Accesor<PorNombre | null | undefined>)();
  }
  return v;
}
