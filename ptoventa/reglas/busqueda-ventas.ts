// The search box of the recent sales: the typed text narrows the rows to those whose phone
// number (a payment's reference), folio or amount contains it. Amounts are compared without
// "$", thousands commas and blanks, so "$1,500" finds "1500.00".

/** A text without the signs an amount may be written with. */
function sinSignos(v: unknown): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return t.replace(/[$,\s]/g, '').toLowerCase();
}

/** The fields of a recent-sales row the search looks in. */
export const CAMPOS_BUSQUEDA = ['Telefono', 'Id', 'Monto'] as const;

/** True when the row matches the typed text; an empty text matches every row. */
export function coincideVenta(leer: (campo: string) => unknown, buscado: unknown): boolean {
  const t = sinSignos(buscado);
  if (t === '') return true;
  return CAMPOS_BUSQUEDA.some((c) => sinSignos(leer(c)).includes(t));
}
