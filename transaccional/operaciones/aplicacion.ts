// The reference-data operations take the application key again as `app`; it must be the one
// the session logged in with.
import type { Contexto } from '../operacion';
import { Rechazo } from '../respuesta';

export function comprobarApp(ctx: Contexto, app: string): void {
  if (app !== ctx.sesion.app) throw new Rechazo('La clave de aplicación (app) no corresponde a la de la sesión.');
}
