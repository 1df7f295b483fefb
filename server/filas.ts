// The one checked reader of result tables: rows become the records a screen declares,
// column by column, so a column the server left out reads as the record says (empty, or
// absent where the record allows it) instead of failing later on the phone.
import type { Fila, Tabla } from './respuesta';

/** Turns one cell (absent when the row or the table lacks the column) into the field's value. */
export type Lector<V> = (celda: unknown) => V;

/** One reader per field of the record `T`. */
export type Esquema<T> = { [K in keyof T]-?: Lector<T[K]> };

/** A text; absent, null or anything but a plain value reads as the empty text. */
export const texto: Lector<string> = (celda) =>
  typeof celda === 'string' ? celda : typeof celda === 'number' || typeof celda === 'boolean' ? String(celda) : '';

/** A key or an amount as delivered (text or number); anything else reads as the empty text. */
export const dato: Lector<string | number> = (celda) =>
  typeof celda === 'string' || typeof celda === 'number' ? celda : texto(celda);

/** A field that may be missing: an absent column stays absent. */
export function opcional<V>(lector: Lector<V>): Lector<V | undefined> {
  return (celda) => (celda === undefined ? undefined : lector(celda));
}

/**
 * Reads the rows of a table into records of `T`. Columns the record does not name are kept
 * as they came (templates bind to them by name); a field read as absent is left out.
 */
export function leerFilas<T>(tabla: Pick<Tabla, 'ObtenerElementos'> | undefined, esquema: Esquema<T>): T[] {
  const filas: Fila[] = tabla ? tabla.ObtenerElementos() : [];
  return filas.map((fila) => leerFila(fila, esquema));
}

/** One row (a record keyed by column name) read into `T`, in place. */
export function leerFila<T>(fila: Fila, esquema: Esquema<T>): T {
  for (const campo of Object.keys(esquema) as (keyof T & string)[]) {
    const valor = esquema[campo](Object.prototype.hasOwnProperty.call(fila, campo) ? fila[campo] : undefined);
    if (valor === undefined) delete fila[campo];
    else fila[campo] = valor;
  }
  return fila as T;
}
