// "CNIP": change of PIN. Both PINs come as the first digest in Base64; the server never sees a PIN.
import type { Operacion } from '../operacion';
import { exito, Rechazo } from '../respuesta';
import { igualesSeguro, leerDigestoB64, primerDigesto } from '../credencial';
import { digestoDe } from '../usuarios';
import { claveUsuario, mensajeEspera } from '../freno';
import { sentencia } from '../sentencias';

export const cnip: Operacion = {
  clave: 'CNIP',
  formas: [['Anterior', 'Nuevo']],
  ejecutar(ctx, par) {
    const { db, sesion, freno } = ctx;
    const anterior = leerDigestoB64(par.Anterior);
    const nuevo = leerDigestoB64(par.Nuevo);
    if (!anterior || !nuevo) throw new Rechazo('Los NIP deben llegar como digesto Base64 de 28 caracteres.');
    const ahora = ctx.ahora();
    // A live session must not become a way round the slow-down on guessing PINs.
    const clave = claveUsuario(sesion.usuario);
    const espera = freno.espera(clave, ahora);
    if (espera > 0) throw new Rechazo(mensajeEspera(espera));
    const guardado = digestoDe(db, sesion.usuario);
    if (!guardado || !igualesSeguro(guardado, anterior)) {
      freno.fallo(clave, ahora);
      throw new Rechazo('El NIP anterior no es correcto.');
    }
    if (igualesSeguro(nuevo, primerDigesto(sesion.usuario, '')))
      throw new Rechazo('El NIP nuevo no puede estar vacío.');
    db.transaction(() => {
      sentencia(db, 'UPDATE usuarios SET digesto = ? WHERE usuario = ?').run(nuevo, sesion.usuario);
      // Whoever knew the old PIN may hold a session: only this one stays open.
      ctx.sesiones.cerrarOtras(sesion);
    }).immediate();
    freno.exito(clave);
    return exito({ mensaje: 'Nip cambiado exitosamente' });
  },
};
