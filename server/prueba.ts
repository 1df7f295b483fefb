// The credential proof of the login: the password never travels, only a digest bound to
// the login time stamp.
import { bin2hex, binb2hex, core_sha1, crearPASS, hex2binb, int2byte } from './hash';

/**
 * SHA-1 over the first digest (upper-cased user name followed by the password) and the low
 * 32 bits of the time stamp, little-endian: 40 upper-case hex digits.
 */
export function pruebaCredencial(usuario: string, password: string, ts: number): string {
  // Default Unicode mapping, never the device's locale: the server upper-cases the same way.
  const bytes = [...crearPASS(usuario.toUpperCase(), password), ...int2byte(ts)];
  return binb2hex(core_sha1(hex2binb(bin2hex(bytes)), bytes.length * 8)).toUpperCase();
}
