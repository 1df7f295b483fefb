// Start-up: the session stored by the last successful login of this document session comes
// back without asking for the password, and its long poll starts again.
import { nembo } from '../runtime/nembo';
import { sesion } from './sesion';
import { leerSesionGuardada } from './guardada';
import { preferencias } from './preferencias';

declare module '../runtime/nembo' {
  interface Nembo {
    actualizarSesion: typeof actualizarSesion;
  }
}

/** The restored session, or null when none is stored. The server is not asked. */
export function actualizarSesion(): sesion | null {
  const registro = leerSesionGuardada();
  if (!registro) return null;
  const s = Object.assign(new sesion(), registro);
  sesion.actual = s;
  preferencias.load();
  s.Conectar();
  return s;
}

Object.assign(nembo, { actualizarSesion });
