// "CONSAL": the point of sale's balances, airtime (TAE) and money (MXN).
import { SIN_PARAMETROS, type Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { textoImporte } from '../dinero';
import { sentencia } from '../sentencias';

export const consal: Operacion = {
  clave: 'CONSAL',
  formas: SIN_PARAMETROS,
  ejecutar({ db, sesion }) {
    const filas = sentencia<[string], { producto: string; centavos: number }>(db, 'SELECT producto, centavos FROM saldos WHERE usuario = ?').all(sesion.usuario);
    const de = (p: string) => filas.find((f) => f.producto === p)?.centavos ?? 0;
    const reg = ['TAE', 'MXN'].map((p) => [p, textoImporte(de(p))]);
    return exito({ resultados: [tabla('saldos', ['Producto', 'Saldo'], reg)] });
  },
};
