// "CONSAL": the point of sale's balances, airtime (TAE) and money (MXN).
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';

export const consal: Operacion = {
  clave: 'CONSAL',
  formas: SIN_PARAMETROS,
  ejecutar({ libro, sesion }) {
    const s = libro.saldos(sesion.usuario);
    const reg = [
      ['TAE', textoImporte(s.TAE)],
      ['MXN', textoImporte(s.MXN)],
    ];
    return exito({ resultados: [tabla('saldos', ['Producto', 'Saldo'], reg)] });
  },
};
