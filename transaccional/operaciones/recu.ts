// "RECU": the account statement: movements of both balances from a date on, in ledger order.
import type { Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';
import { textoFecha } from '../fechas';
import { diaDeConsulta } from './dia';
import { sentencia } from '../sentencias';

// The newest ones when there are more; a phone shows no more than this usefully.
const MAXIMO = 1000;

interface Fila {
  instante: number;
  tipo: string;
  concepto: string;
  producto: string;
  cargo: number;
  abono: number;
  saldo: number;
  folio: string;
}

export const recu: Operacion = {
  clave: 'RECU',
  formas: [['fechaini']],
  ejecutar({ db, sesion, ahora }, par) {
    const dia = diaDeConsulta(par.fechaini, ahora());
    const filas = sentencia<[string, string, number], Fila>(
      db,
      `SELECT * FROM (SELECT id, instante, tipo, concepto, producto, cargo, abono, saldo, folio FROM movimientos
         WHERE usuario = ? AND dia >= ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    ).all(sesion.usuario, dia, MAXIMO);
    const reg = filas.map((f) => [
      textoFecha(f.instante),
      f.tipo,
      f.concepto,
      f.producto,
      textoImporte(f.cargo),
      textoImporte(f.abono),
      textoImporte(f.saldo),
      f.folio,
    ]);
    return exito({
      resultados: [
        tabla('movimientos', ['Fecha', 'Movimiento', 'Concepto', 'Producto', 'Cargo', 'Abono', 'Saldo', 'Folio'], reg),
      ],
    });
  },
};
