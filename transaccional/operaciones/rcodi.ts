// "RCODI": the daily cut of the airtime (TAE) balance, from the ledger: opening balance, sales,
// purchases (every credit), withdrawals (every debit that is not a sale) and closing balance,
// so that SaldoFinal = SaldoInicial - Ventas + Compras - Retiros.
import type { Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';
import { diaDeConsulta } from './dia';
import { sentencia } from '../sentencias';

export const rcodi: Operacion = {
  clave: 'RCODI',
  formas: [['fecha']],
  ejecutar({ db, sesion, ahora }, par) {
    const dia = diaDeConsulta(par.fecha, ahora());
    const u = sesion.usuario;
    const saldoAntes = (condicion: string) =>
      sentencia<[string, string], { saldo: number }>(
        db,
        `SELECT saldo FROM movimientos WHERE usuario = ? AND producto = 'TAE' AND dia ${condicion} ? ORDER BY id DESC LIMIT 1`,
      ).get(u, dia)?.saldo;
    const inicial = saldoAntes('<') ?? 0;
    const final = saldoAntes('<=') ?? inicial;
    const s = sentencia<[string, string], { ventas: number; compras: number; retiros: number }>(
      db,
      `SELECT coalesce(sum(CASE WHEN tipo = 'Venta' THEN cargo END), 0) AS ventas,
                coalesce(sum(abono), 0) AS compras,
                coalesce(sum(CASE WHEN tipo <> 'Venta' THEN cargo END), 0) AS retiros
         FROM movimientos WHERE usuario = ? AND producto = 'TAE' AND dia = ?`,
    ).get(u, dia)!;
    const fila = [inicial, s.ventas, s.compras, s.retiros, final].map(textoImporte);
    return exito({
      resultados: [tabla('corte', ['SaldoInicial', 'Ventas', 'Compras', 'Retiros', 'SaldoFinal'], [fila])],
    });
  },
};
