// "REPBANCOM": the bank accounts a deposit can be made to.
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';

export const repbancom: Operacion = {
  clave: 'REPBANCOM',
  formas: SIN_PARAMETROS,
  ejecutar({ db }) {
    const filas = db.prepare<[], { id: number; nombre: string }>('SELECT id, nombre FROM cuentas ORDER BY id').all();
    return exito({ resultados: [tabla('cuentas', ['Id', 'Nombre'], filas.map((f) => [f.id, f.nombre]))] });
  },
};
