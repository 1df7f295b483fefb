// Uploaded files (deposit vouchers). The stored name is always made here, never taken from the
// request; the kind comes from the bytes themselves.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rename, writeFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Base } from './db';
import type { Archivo } from './estaticos';
import { Rechazo } from './respuesta';
import { sentencia } from './sentencias';

interface Firma {
  ext: string;
  tipo: string;
  es(b: Uint8Array): boolean;
}

const empieza = (b: Uint8Array, bytes: number[]) => bytes.every((x, i) => b[i] === x);

const FIRMAS: Firma[] = [
  { ext: 'jpg', tipo: 'image/jpeg', es: (b) => empieza(b, [0xff, 0xd8, 0xff]) },
  { ext: 'png', tipo: 'image/png', es: (b) => empieza(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  {
    ext: 'gif',
    tipo: 'image/gif',
    es: (b) => empieza(b, [0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61,
  },
  { ext: 'bmp', tipo: 'image/bmp', es: (b) => empieza(b, [0x42, 0x4d]) && b.length >= 26 },
];
// Anything else is kept as an opaque file: the client sends files that are not pictures
// unchanged, and a voucher may be one. It is served back only as a download.
const GENERICO = { ext: 'bin', tipo: 'application/octet-stream' };

const NOMBRE = /^[0-9a-f]{32}\.(jpg|png|gif|bmp|bin)$/;

export const RUTA_SUBIDOS = '/subidos/';

export class Subidas {
  constructor(
    private readonly db: Base,
    private readonly carpeta: string,
  ) {
    mkdirSync(carpeta, { recursive: true });
  }

  /** Stores the bytes for `usuario` and returns the address they are served at. */
  async guardar(usuario: string, bytes: Uint8Array, ahora: number): Promise<string> {
    if (bytes.length === 0) throw new Rechazo('El archivo está vacío.');
    const f = FIRMAS.find((x) => x.es(bytes)) ?? GENERICO;
    const nombre = `${randomBytes(16).toString('hex')}.${f.ext}`;
    const destino = join(this.carpeta, nombre);
    // Written aside and renamed: a file under its final name is always whole.
    const temporal = `${destino}.parcial`;
    await writeFile(temporal, bytes, { flag: 'wx' });
    try {
      await rename(temporal, destino);
      sentencia(this.db, 'INSERT INTO subidas (nombre, usuario, tipo, bytes, instante) VALUES (?, ?, ?, ?, ?)').run(
        nombre,
        usuario,
        f.tipo,
        bytes.length,
        ahora,
      );
    } catch (e) {
      await unlink(temporal).catch(() => {});
      await unlink(destino).catch(() => {});
      throw e;
    }
    return RUTA_SUBIDOS + nombre;
  }

  /** Whether `direccion` is an upload of `usuario`. */
  esDe(direccion: string, usuario: string): boolean {
    if (!direccion.startsWith(RUTA_SUBIDOS)) return false;
    const r = sentencia<[string], { usuario: string }>(this.db, 'SELECT usuario FROM subidas WHERE nombre = ?').get(
      direccion.slice(RUTA_SUBIDOS.length),
    );
    return r?.usuario === usuario;
  }

  async servir(nombre: string): Promise<Archivo | null> {
    if (!NOMBRE.test(nombre)) return null;
    const r = sentencia<[string], { tipo: string }>(this.db, 'SELECT tipo FROM subidas WHERE nombre = ?').get(nombre);
    if (!r) return null;
    try {
      const cuerpo = new Uint8Array(await readFile(join(this.carpeta, nombre)));
      const cabeceras: Record<string, string> = {
        'Content-Type': r.tipo,
        'Content-Security-Policy': "default-src 'none'; sandbox",
      };
      if (r.tipo === GENERICO.tipo) cabeceras['Content-Disposition'] = `attachment; filename="${nombre}"`;
      return { cuerpo, cabeceras };
    } catch {
      return null;
    }
  }
}

/** Reads a request body of at most `max` bytes; refuses a larger one without reading it all. */
export async function leerCuerpo(req: Request, max: number): Promise<Uint8Array> {
  const declarado = Number(req.headers.get('content-length') ?? '0');
  const demasiado = () => new Rechazo(`El archivo es demasiado grande (máximo ${Math.floor(max / 1024 / 1024)} MiB).`);
  if (declarado > max) throw demasiado();
  if (!req.body) return new Uint8Array(0);
  const lector = req.body.getReader();
  const trozos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      await lector.cancel().catch(() => {});
      throw demasiado();
    }
    trozos.push(value);
  }
  const todo = new Uint8Array(total);
  let i = 0;
  for (const t of trozos) {
    todo.set(t, i);
    i += t.length;
  }
  return todo;
}
