// The session record kept in the per-session store under "s", so that a reload within the
// same document session restores the last successful login.
import { nembo } from '../runtime/nembo';
import { almacenSesion } from './almacen';
import { esObjeto } from './codificacion';

export const CLAVE_SESION = 's';

export interface RegistroSesion {
  usuario: string;
  servidor: string;
  proxy: string;
  pass: string;
  ok: boolean;
}

/** Writes the record with its members in login order; `ok` is always true here. */
export function guardarSesion(s: Omit<RegistroSesion, 'ok'>): void {
  const r: RegistroSesion = { usuario: s.usuario, servidor: s.servidor, proxy: s.proxy, pass: s.pass, ok: true };
  almacenSesion.save(CLAVE_SESION, JSON.stringify(r));
}

/**
 * The stored record, or null when there is none or it cannot be read. Only the record's own
 * members are taken: a stored text never reaches the session's operations or its poll flag.
 */
export function leerSesionGuardada(): RegistroSesion | null {
  const texto = almacenSesion.load(CLAVE_SESION);
  if (typeof texto !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    v = null;
  }
  if (!esObjeto(v)) {
    nembo.error(`La sesión guardada en "${CLAVE_SESION}" no es un objeto JSON; se ignora.`);
    return null;
  }
  const comoTexto = (x: unknown): string => (typeof x === 'string' ? x : '');
  return {
    usuario: comoTexto(v.usuario),
    servidor: comoTexto(v.servidor),
    proxy: comoTexto(v.proxy),
    pass: comoTexto(v.pass),
    ok: v.ok === true,
  };
}

export function quitarSesionGuardada(): void {
  almacenSesion.remove(CLAVE_SESION);
}
