// "REPBANCOM": the bank accounts a deposit can be made to.
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { sentencia } from '../sentencias';

/**
 * Reads the whole `cuentas` table in id order and answers it as one table. The Id column is the
 * value GENSOLAPP looks up when it receives `Cuenta_Banco`.
 */
export const repbancom: Operacion = {
  clave: 'REPBANCOM',
  formas: SIN_PARAMETROS,
  ejecutar({ db }) {
    const filas = sentencia<[], { id: number; nombre: string }>(db, 'SELECT id, nombre FROM cuentas ORDER BY id').all();
    return exito({
      resultados: [
        tabla(
          'cuentas',
          ['Id', 'Nombre'],
          filas.map((f) => [f.id, f.nombre]),
        ),
      ],
    });
  },
};
