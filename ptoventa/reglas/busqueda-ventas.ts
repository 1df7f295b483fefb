// The search box of the recent sales: the typed text narrows the rows to those whose phone
// number (a payment's reference), folio or amount contains it. Amounts are compared without
// "$", thousands commas and blanks, so "$1,500" finds "1500.00".

/** A text without the signs an amount may be written with. */
export function normalizarBusqueda(v: unknown): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return t.replace(/[$,\s]/g, '').toLowerCase();
}

/** The fields of a recent-sales row the search looks in. */
export const CAMPOS_BUSQUEDA = ['Telefono', 'Id', 'Monto'] as const;

// Between fields: a character no search text holds, so no match spans two fields.
const SEPARADOR = '\u0000';

/** What the search looks in, made once per row: its fields normalised and joined. */
export function textoBusqueda(leer: (campo: string) => unknown): string {
  return CAMPOS_BUSQUEDA.map((c) => normalizarBusqueda(leer(c))).join(SEPARADOR);
}

/** True when the row's search text holds the normalised typed text; an empty text matches every row. */
export function coincide(texto: string, buscado: string): boolean {
  return buscado === '' || texto.includes(buscado);
}
