// How a sale whose reply was lost is looked for in the recent sales ("RUR"): a row with the
// same phone number (a payment's reference) and amount that was not among the matching
// rows seen before the sale was sent.

/** What is looked for: the number or reference, and the amount in cents. */
export interface VentaBuscada {
  destino: string;
  centavos: number;
}

/** A recent-sales row, as `ObtenerElementos` gives it. */
export type FilaVenta = Record<string, unknown>;

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** An amount as a server or a user writes it ("50", "$1,500.00", 12.5) in cents; null when it is none. */
export function centavosDe(v: unknown): number | null {
  const t = textoDe(v).replace(/[$,\s]/g, '');
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Math.round(Number(t) * 100);
}

/** A row's identity: its folio when it has one, else the whole row. */
export function identidad(fila: FilaVenta): string {
  const id = textoDe(fila.Id);
  return id !== '' ? `#${id}` : JSON.stringify(fila);
}

export function esIgual(fila: FilaVenta, venta: VentaBuscada): boolean {
  return textoDe(fila.Telefono) === venta.destino && centavosDe(fila.Monto) === venta.centavos;
}

/** The identities of the rows that match the sale: what "before the sale" looked like. */
export function vistasAntes(filas: readonly FilaVenta[], venta: VentaBuscada): Set<string> {
  return new Set(filas.filter((f) => esIgual(f, venta)).map(identidad));
}

/**
 * The matching row that was not there before the sale; with several (another device sold
 * the same meanwhile) the one of the highest folio, or the first in the server's order.
 */
export function ventaNueva(
  filas: readonly FilaVenta[],
  venta: VentaBuscada,
  vistas: ReadonlySet<string>,
): FilaVenta | undefined {
  const nuevas = filas.filter((f) => esIgual(f, venta) && !vistas.has(identidad(f)));
  const folio = (f: FilaVenta) => Number(textoDe(f.Id));
  if (nuevas.every((f) => Number.isFinite(folio(f)) && textoDe(f.Id) !== '')) {
    return nuevas.reduce<FilaVenta | undefined>((a, f) => (a === undefined || folio(f) > folio(a) ? f : a), undefined);
  }
  return nuevas[0];
}

/** The wait before the n-th retry (n from 1): 2, 4, 8, 16, then 30 seconds. */
export function esperaReintento(n: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(1, n));
}

/** The check stops after this long: by then the clerk has been told to look by hand. */
export const LIMITE_VERIFICACION_MS = 3 * 60_000;
