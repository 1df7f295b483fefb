// Amounts travel as text ("12.50") and are kept as whole centavos, so sums never drift.

const IMPORTE = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Centavos of an amount text of digits with up to two decimals, or null when it is not one. */
export function leerImporte(texto: string): number | null {
  const m = IMPORTE.exec(texto);
  if (!m) return null;
  const decimales = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(decimales);
}

/** "1234.50" for 123450 centavos. */
export function textoImporte(centavos: number): string {
  const signo = centavos < 0 ? '-' : '';
  const a = Math.abs(centavos);
  return `${signo}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
