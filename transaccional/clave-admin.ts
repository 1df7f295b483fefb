// The admin key: a random secret made at the first start and kept in the data folder, readable
// by its owner only. Admin routes require it in a header, so a web page on this machine, which
// cannot read the file, cannot drive them.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CABECERA_CLAVE_ADMIN = 'X-Clave-Admin';
export const ARCHIVO_CLAVE_ADMIN = 'clave-admin';

/** The key kept in `carpeta`, made (mode 0600) when there is none yet. */
export function claveAdmin(carpeta: string): string {
  const ruta = join(carpeta, ARCHIVO_CLAVE_ADMIN);
  try {
    writeFileSync(ruta, randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // A file copied in by hand may be readable by others; the key is only as safe as its mode.
  chmodSync(ruta, 0o600);
  const clave = readFileSync(ruta, 'utf8').trim();
  if (clave.length < 16)
    throw new Error(`La clave de administración en ${ruta} es demasiado corta; bórrela para que se genere otra.`);
  return clave;
}
