// "RUR": the point of sale's sales, newest first (bill payments show their reference as `Telefono`).
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';
import { textoFecha } from '../fechas';
import { sentencia } from '../sentencias';

/**
 * Reads the session user's rows of `ventas` and turns each `Fila` into bare cells, whose order
 * must match the column list given to `tabla`. The query has no limit, so the answer grows with
 * the user's sales.
 */
interface Fila {
  id: number;
  destino: string;
  referencia: string;
  centavos: number;
  autorizacion: string;
  instante: number;
  estado: string;
}

export const rur: Operacion = {
  clave: 'RUR',
  formas: SIN_PARAMETROS,
  ejecutar({ db, sesion }) {
    const filas = sentencia<[string], Fila>(
      db,
      'SELECT id, destino, referencia, centavos, autorizacion, instante, estado FROM ventas WHERE usuario = ? ORDER BY id DESC',
    ).all(sesion.usuario);
    // VENTA stores an empty `destino` for a bill payment, so `||` falls through to the reference;
    // a top-up has its phone there and shows that.
    const reg = filas.map((f) => [
      f.id,
      f.destino || f.referencia,
      textoImporte(f.centavos),
      f.autorizacion,
      textoFecha(f.instante),
      f.estado,
    ]);
    return exito({
      resultados: [tabla('ventas', ['Id', 'Telefono', 'Monto', 'Autorizacion', 'Fecha', 'Estado'], reg)],
    });
  },
};
