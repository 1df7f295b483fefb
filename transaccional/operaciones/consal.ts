// "CONSAL": the point of sale's balances, airtime (TAE) and money (MXN).
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';

export const consal: Operacion = {
  clave: 'CONSAL',
  formas: SIN_PARAMETROS,
  ejecutar({ libro, sesion }) {
    const reg = (['TAE', 'MXN'] as const).map((p) => [p, textoImporte(libro.saldo(sesion.usuario, p))]);
    return exito({ resultados: [tabla('saldos', ['Producto', 'Saldo'], reg)] });
  },
};
