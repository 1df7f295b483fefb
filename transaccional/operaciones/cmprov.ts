// "CMPROV": the providers (carriers and service companies).
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { sentencia } from '../sentencias';

export const cmprov: Operacion = {
  clave: 'CMPROV',
  formas: SIN_PARAMETROS,
  ejecutar({ db }) {
    // Without ORDER BY the database promises no row order. An empty table yields an empty array,
    // so the answer then has no provider rows and is not a refusal.
    const filas = sentencia<[], { id: number; nombre: string }>(
      db,
      'SELECT id, nombre FROM proveedores ORDER BY id',
    ).all();
    return exito({
      resultados: [
        tabla(
          'proveedores',
          ['Id', 'Nombre'],
          filas.map((f) => [f.id, f.nombre]),
        ),
      ],
    });
  },
};
