// "REG": the long poll of one client identifier (see cartero.ts).
import type { Operacion } from '../operacion';
import { Rechazo } from '../respuesta';

export function leerCliente(cliente: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(cliente)) throw new Rechazo('El identificador de cliente no es válido.');
  return cliente;
}

export const reg: Operacion = {
  clave: 'REG',
  formas: [['client']],
  ejecutar(ctx, par) {
    return ctx.cartero.esperar(leerCliente(par.client), ctx.sesion, ctx.ahora(), ctx.senal);
  },
};
