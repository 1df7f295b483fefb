// "CMPROD": the product catalogue.
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { sentencia } from '../sentencias';

export const cmprod: Operacion = {
  clave: 'CMPROD',
  formas: SIN_PARAMETROS,
  ejecutar({ db }) {
    // Sorted by `orden` as in APRECOP, so both answers list the products alike, but here the key
    // and name come before type and amount.
    const filas = sentencia<[], { clave: string; nombre: string; tipo: string; monto: number }>(
      db,
      'SELECT clave, nombre, tipo, monto FROM productos ORDER BY orden',
    ).all();
    return exito({
      resultados: [
        tabla(
          'productos',
          ['clave', 'Nombre', 'tipo', 'monto'],
          filas.map((f) => [f.clave, f.nombre, f.tipo, f.monto]),
        ),
      ],
    });
  },
};
