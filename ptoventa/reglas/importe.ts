// The amount typed in the bill-payment form: digits, an optional decimal point with one or
// two decimals, and a whole part of at least 1. Signs, exponents, thousands separators
// and trailing letters are refused rather than read as a number and sent as typed.

const IMPORTE = /^(\d+)(?:\.\d{1,2})?$/;

/** The amount without surrounding blanks, or null when it is not a valid amount. */
export function importeValido(texto: string): string | null {
  const limpio = texto.trim();
  const m = IMPORTE.exec(limpio);
  if (!m || Number(m[1]) < 1) return null;
  return limpio;
}
