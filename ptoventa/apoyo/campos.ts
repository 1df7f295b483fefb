// Fields of the cache's shared records, which are observable: read and written through
// their accessors, added where a screen needs a member of its own.
import type { Cualquiera } from '../../runtime/nembo';
import { AgregarPropiedad, esAccesor } from '../../runtime/datos/accesor';
import type { RegistroDS } from '../../runtime/datos/tipos';

export function leer(registro: Cualquiera, campo: string): unknown {
  const v = registro?.[campo];
  return esAccesor(v) ? v() : v;
}

/** Writes through the accessor (so bound elements follow), or adds the field. */
export function poner(registro: Cualquiera, campo: string, valor: unknown): void {
  const v = registro?.[campo];
  if (esAccesor(v)) v(valor);
  else AgregarPropiedad(registro as RegistroDS, campo, valor);
}

/** The text of a field; absent counts as empty. */
export function texto(registro: Cualquiera, campo: string): string {
  const v = leer(registro, campo);
  return v === undefined || v === null ? '' : String(v);
}
