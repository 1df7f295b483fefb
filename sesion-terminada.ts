// A session that ends elsewhere (its PIN changed on another device, the server let it go):
// the first answer that says so shows its message once, over the login screen, with the user
// name filled in; later answers of the same session show nothing more.
import { nembo } from './runtime/nembo';
import { sesion } from './server/sesion';
import { reemplazarDireccion } from './atras';

export const AVISO_SESION_TERMINADA = 'La sesión terminó; inicie sesión de nuevo.';
const RUTA_LOGIN = 'comun.login';

interface Pendiente {
  mensaje: string;
  usuario: string;
}

let pendiente: Pendiente | undefined;

/** The message and user name the login screen is to show, once. */
export function tomarSesionTerminada(): Pendiente | undefined {
  const p = pendiente;
  pendiente = undefined;
  return p;
}

function alTerminar(_raiz: unknown, s: unknown, mensaje: unknown): void {
  if (!(s instanceof sesion) || s !== sesion.actual || s.cerrada) return;
  // Closed for good: its record is forgotten, its poll ends, later answers are ignored.
  s.Cerrar();
  const texto = typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : AVISO_SESION_TERMINADA;
  pendiente = { mensaje: texto, usuario: s.usuario };
  // After the caller's own handling of this answer (its progress panel closes, its locks go),
  // and in the same turn, so that what it showed over the old screen is never seen.
  queueMicrotask(() => {
    reemplazarDireccion(`#${RUTA_LOGIN}`);
    nembo.IrA(RUTA_LOGIN);
  });
}

let iniciado = false;

export function iniciarSesionTerminada(): void {
  if (iniciado) return;
  iniciado = true;
  nembo.AlFinalizarSesion(alTerminar);
}
