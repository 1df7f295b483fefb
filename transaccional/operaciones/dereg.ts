// "-REG": the client stops polling; its held "REG" comes back unsuccessful.
import type { Operacion } from '../operacion';
import { exito } from '../respuesta';
import { leerCliente } from './reg';

export const dereg: Operacion = {
  clave: '-REG',
  formas: [['client']],
  ejecutar(ctx, par) {
    ctx.cartero.detener(leerCliente(par.client), ctx.sesion.usuario, ctx.ahora());
    return exito();
  },
};
