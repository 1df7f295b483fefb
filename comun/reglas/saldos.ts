// The balances of a "CONSAL" answer, from the rows of its first result table.
import { textoDe } from '../../runtime/texto';

export function saldoDe(filas: readonly Record<string, unknown>[], producto: string): string {
  let saldo = '';
  // When several rows match, the last wins.
  for (const f of filas) if (f.Producto === producto) saldo = textoDe(f.Saldo);
  return saldo;
}

/** "Saldo TAE: 150 Saldo MXN: 20"; the money part only when there is a money balance. */
export function textoSaldos(filas: readonly Record<string, unknown>[]): string {
  const tae = saldoDe(filas, 'TAE');
  const mxn = saldoDe(filas, 'MXN');
  return `Saldo TAE: ${tae}${mxn !== '' ? ` Saldo MXN: ${mxn}` : ''}`;
}
