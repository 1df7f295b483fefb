// "APRECOP": the denominations: carriers' airtime amounts, packages, and services (amount 1,
// typed at payment time), in catalogue order.
import type { Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { comprobarApp } from './aplicacion';
import { sentencia } from '../sentencias';

/**
 * `logo` holds a bare file name, or an empty value for a product without a picture.
 */
interface Fila {
  tipo: string;
  monto: number;
  clave: string;
  nombre: string;
  logo: string;
}

export const aprecop: Operacion = {
  clave: 'APRECOP',
  formas: [['app']],
  ejecutar(ctx, par) {
    comprobarApp(ctx, par.app);
    const filas = sentencia<[], Fila>(
      ctx.db,
      'SELECT tipo, monto, clave, nombre, logo FROM productos ORDER BY orden',
    ).all();
    // Cells follow the column names given to `tabla` below, so both lists must change together. A
    // logo 'cfe.png' becomes "url(img/servicios/cfe.png)" if served. An empty one skips the
    // lookup, which would otherwise find the folder itself and return its address.
    const reg = filas.map((f) => [
      f.tipo,
      f.monto,
      f.clave,
      f.nombre,
      f.logo ? ctx.logos.direccion(`img/servicios/${f.logo}`) : '',
    ]);
    return exito({ resultados: [tabla('denominaciones', ['tipo', 'monto', 'clave', 'Nombre', 'Logo'], reg)] });
  },
};
