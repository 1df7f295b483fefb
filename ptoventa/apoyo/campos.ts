// Fields of the cache's shared records, which are observable: read and written through
// their accessors, added where a screen needs a member of its own.
import { AgregarPropiedad, esAccesor } from '../../runtime/datos/accesor';
import type { RegistroDS } from '../../runtime/datos/tipos';
import { textoDe } from '../../runtime/texto';

function campoDe(registro: unknown, campo: string): unknown {
  return registro && typeof registro === 'object' ? (registro as Record<string, unknown>)[campo] : undefined;
}

export function leer(registro: unknown, campo: string): unknown {
  const v = campoDe(registro, campo);
  return esAccesor(v) ? v() : v;
}

/** Writes through the accessor (so bound elements follow), or adds the field. */
export function poner(registro: unknown, campo: string, valor: unknown): void {
  const v = campoDe(registro, campo);
  if (esAccesor(v)) v(valor);
  else AgregarPropiedad(registro as RegistroDS, campo, valor);
}

/** The text of a field; absent counts as empty. */
export function texto(registro: unknown, campo: string): string {
  return textoDe(leer(registro, campo));
}
