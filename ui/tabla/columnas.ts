// Column rules of the table widget: which names a row has, which are shown, and which
// can be written into a cell's binding.
import { esObservable } from '../../runtime/datos/tipos';
import { camposDe } from '../../runtime/datos/conversion';
import { PROHIBIDOS } from '../../runtime/ayudas';

/** The field names of a row, in order: the fields of an observable record, the members of a plain one. */
export function camposDeFila(fila: unknown): string[] {
  if (!fila || typeof fila !== 'object') return [];
  return esObservable(fila) ? camposDe(fila) : Object.keys(fila);
}

/** The columns to show: a list, or a text of comma-separated names (from a host attribute); absent shows all. */
export function leerColumnas(v: unknown): string[] | undefined {
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string' && v.trim() !== '') return v.split(',').map((s) => s.trim());
  return undefined;
}

// Words and signs that the binding language reads as something other than a field.
const PALABRAS = new Set(['each', 'this', ...PROHIBIDOS]);

/**
 * Whether a column name can stand alone as a cell's binding. Names come from the server's
 * tables: one with a comma, a colon or a sigil would be read as other bindings.
 */
export function esCampoEnlazable(nombre: string): boolean {
  return /^[\p{L}_][\p{L}\p{N}_]*$/u.test(nombre) && !PALABRAS.has(nombre);
}
