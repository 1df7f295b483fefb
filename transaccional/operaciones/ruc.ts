// "RUC": the point of sale's reported deposits (purchases of balance), newest first.
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';
import { textoFecha } from '../fechas';
import { sentencia } from '../sentencias';

/**
 * Selects the session user's rows of `solicitudes`, takes the account name from `cuentas`, and
 * turns each `Fila` into a row of bare cells. The inner join leaves out a request whose account
 * row does not exist.
 */
interface Fila {
  id: number;
  centavos: number;
  cuenta: string;
  movimiento: string;
  fecha_deposito: string;
  instante: number;
  estado: string;
}

export const ruc: Operacion = {
  clave: 'RUC',
  formas: SIN_PARAMETROS,
  ejecutar({ db, sesion }) {
    const filas = sentencia<[string], Fila>(
      db,
      `SELECT s.id, s.centavos, c.nombre AS cuenta, s.movimiento, s.fecha_deposito, s.instante, s.estado
         FROM solicitudes s JOIN cuentas c ON c.id = s.cuenta WHERE s.usuario = ? ORDER BY s.id DESC`,
    ).all(sesion.usuario);
    // Cells carry no names, so their order here must match the column list passed to `tabla`
    // below.
    const reg = filas.map((f) => [
      f.id,
      textoImporte(f.centavos),
      f.cuenta,
      f.movimiento,
      f.fecha_deposito,
      textoFecha(f.instante),
      f.estado,
    ]);
    return exito({
      resultados: [
        tabla('compras', ['Id', 'Importe', 'Cuenta', 'Movimiento', 'Fecha_Deposito', 'Fecha_Solicitud', 'Estado'], reg),
      ],
    });
  },
};
