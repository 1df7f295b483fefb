// Uploaded files (deposit vouchers). The stored name is always made here, never taken from the
// request; the kind comes from the bytes themselves. Each user has a quota, each session a few
// uploads in flight, and vouchers of settled deposits can be deleted after a while.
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

export interface AjustesSubidas {
  cuotaSubidas: number;
  maxSubidasEnCurso: number;
  diasFichas: number;
}

const DIA = 86_400_000;
const mib = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)} MB`;

export class Subidas {
  private readonly enCurso = new Map<string, number>();
  private readonly usado;

  constructor(
    private readonly db: Base,
    private readonly carpeta: string,
    private readonly a: AjustesSubidas,
  ) {
    mkdirSync(carpeta, { recursive: true });
    this.usado = db.prepare<[string], { n: number }>(
      'SELECT coalesce(sum(bytes), 0) AS n FROM subidas WHERE usuario = ?',
    );
  }

  /** Refuses at once when `bytes` more would pass the user's quota. */
  revisarCuota(usuario: string, bytes: number): void {
    if (this.usado.get(usuario)!.n + bytes > this.a.cuotaSubidas)
      throw new Rechazo(
        `Se alcanzó el límite de ${mib(this.a.cuotaSubidas)} de archivos subidos de este usuario; no se guardó el archivo.`,
      );
  }

  /** Runs `trabajo` as one of the session's uploads in flight, or refuses when it has too many. */
  async enCursoDe<R>(sesion: string, trabajo: () => Promise<R>): Promise<R> {
    const n = this.enCurso.get(sesion) ?? 0;
    if (n >= this.a.maxSubidasEnCurso)
      throw new Rechazo(`Ya se están subiendo ${n} archivos en esta sesión; espere a que terminen e intente de nuevo.`);
    this.enCurso.set(sesion, n + 1);
    try {
      return await trabajo();
    } finally {
      const resto = this.enCurso.get(sesion)! - 1;
      if (resto === 0) this.enCurso.delete(sesion);
      else this.enCurso.set(sesion, resto);
    }
  }

  /** Stores the bytes for `usuario` and returns the address they are served at. */
  async guardar(usuario: string, bytes: Uint8Array, ahora: number): Promise<string> {
    if (bytes.length === 0) throw new Rechazo('El archivo está vacío.');
    this.revisarCuota(usuario, bytes.length);
    const f = FIRMAS.find((x) => x.es(bytes)) ?? GENERICO;
    const nombre = `${randomBytes(16).toString('hex')}.${f.ext}`;
    const destino = join(this.carpeta, nombre);
    // Written aside and renamed: a file under its final name is always whole.
    const temporal = `${destino}.parcial`;
    await writeFile(temporal, bytes, { flag: 'wx' });
    try {
      await rename(temporal, destino);
      // Checked again with the insert, in one step: uploads of other sessions may have ended meanwhile.
      this.db
        .transaction(() => {
          this.revisarCuota(usuario, bytes.length);
          sentencia(this.db, 'INSERT INTO subidas (nombre, usuario, tipo, bytes, instante) VALUES (?, ?, ?, ?, ?)').run(
            nombre,
            usuario,
            f.tipo,
            bytes.length,
            ahora,
          );
        })
        .immediate();
    } catch (e) {
      await unlink(temporal).catch(() => {});
      await unlink(destino).catch(() => {});
      throw e;
    }
    return RUTA_SUBIDOS + nombre;
  }

  /**
   * Deletes the vouchers of deposits applied or refused more than the set days ago, and uploads
   * that no deposit report ever used, as old; never one that a pending report names.
   */
  async limpiar(ahora: number): Promise<{ archivos: number; bytes: number }> {
    const antes = ahora - this.a.diasFichas * DIA;
    const viejas = sentencia<[number, number], { nombre: string; bytes: number }>(
      this.db,
      `SELECT s.nombre, s.bytes FROM subidas s
       WHERE NOT EXISTS (SELECT 1 FROM solicitudes q
                         WHERE q.ficha = '${RUTA_SUBIDOS}' || s.nombre
                           AND (q.estado = 'Pendiente' OR coalesce(q.resuelta, q.instante) > ?))
         AND s.instante <= ?`,
    ).all(antes, antes);
    let bytes = 0;
    for (const v of viejas) {
      // The row goes first: a file without its row is never served, a row without its file would be.
      sentencia(this.db, 'DELETE FROM subidas WHERE nombre = ?').run(v.nombre);
      await unlink(join(this.carpeta, v.nombre)).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'ENOENT') throw e;
      });
      bytes += v.bytes;
    }
    return { archivos: viejas.length, bytes };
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
  const demasiado = () => new Rechazo(`El archivo es demasiado grande (máximo ${mib(max)}).`);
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
