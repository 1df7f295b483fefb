// Fixture: a seeded in-memory server with a clock the test moves, and a client that builds the
// login proof on its own with node:crypto (never with the server's helpers).
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBase, type Base } from '../../../transaccional/db';
import { sembrar } from '../../../transaccional/demo';
import { crearApp, type AppTransaccional } from '../../../transaccional/app';
import type { Ajustes } from '../../../transaccional/ajustes';
import { sello } from '../../../server/sello';
import { CABECERA_CLAVE_ADMIN } from '../../../transaccional/clave-admin';

export const APP = 'ptoventa';
export const CLAVE_ADMIN = 'clave-de-administracion-de-prueba';

export interface Banco {
  db: Base;
  app: AppTransaccional;
  subidos: string;
  reloj: { t: number };
  /** GET of a service path with the given JSON value (or raw text) in `s`. */
  pedir(
    ruta: 'Sesion' | 'Solicitar',
    s: unknown,
    extra?: string,
    cabeceras?: Record<string, string>,
  ): Promise<Record<string, any>>;
  /** `dispositivo`: the device cookie sent along, as a browser that logged in before would. */
  login(usuario: string, pin: string, ts?: number, dispositivo?: string): Promise<Record<string, any>>;
  /** Logs in and returns the `aut` block of the new session. */
  entrar(usuario?: string, pin?: string): Promise<{ usuario: string; pass: string; proxy: string }>;
  solicitar(
    aut: object,
    clave: string,
    par?: Record<string, unknown> | { n: string; v: unknown }[],
  ): Promise<Record<string, any>>;
  /** An admin request with the key, from this machine; `cabeceras` adds or overrides headers. */
  admin(ruta: string, cuerpo?: unknown, cabeceras?: Record<string, string>): Promise<Record<string, any>>;
}

export function prueba(usuario: string, pin: string, ts: number): string {
  const d = createHash('sha1')
    .update(Buffer.from(usuario.toUpperCase() + pin, 'latin1'))
    .digest();
  const b = Buffer.alloc(4);
  b.writeUInt32LE(ts >>> 0);
  return createHash('sha1')
    .update(Buffer.concat([d, b]))
    .digest('hex')
    .toUpperCase();
}

export function digestoB64(usuario: string, pin: string): string {
  return createHash('sha1')
    .update(Buffer.from(usuario.toUpperCase() + pin, 'latin1'))
    .digest('base64');
}

/** A query text sent as it stands, not percent-encoded. */
export class Crudo {
  constructor(readonly texto: string) {}
}

export const codificar = (x: unknown) =>
  x instanceof Crudo ? x.texto : encodeURIComponent(typeof x === 'string' ? x : JSON.stringify(x));

/** The device cookie a login answer handed out. */
export function cookieDispositivo(x: Record<string, any>): string | undefined {
  return /talvimo_dispositivo=([^;]+)/.exec(respuestaHttp(x).headers.get('set-cookie') ?? '')?.[1];
}

/** `db`: an already opened database (a restart over the same file). */
export function montarBanco(ajustes: Partial<Ajustes> = {}, db: Base = abrirBase(':memory:')): Banco {
  const reloj = { t: new Date(2024, 4, 15, 12, 0, 0).getTime() };
  sembrar(db, reloj.t);
  const subidos = mkdtempSync(join(tmpdir(), 'subidos-prueba-'));
  const app = crearApp({ db, ajustes, subidos, ahora: () => reloj.t, claveAdmin: CLAVE_ADMIN });
  let anticache = 1;
  let ultimoTs = 0;
  const leer = async (r: Response | Promise<Response>) => {
    const res = await r;
    const cuerpo = JSON.parse(await res.text());
    respuestas.set(cuerpo, res);
    return cuerpo;
  };
  const b: Banco = {
    db,
    app,
    subidos,
    reloj,
    pedir: (ruta, s, extra = '', cabeceras = {}) =>
      leer(
        app.fetch(
          new Request(`http://prueba/NemboServiceJS/js/${ruta}?s=${codificar(s)}&_=${anticache++}${extra}`, {
            headers: cabeceras,
          }),
        ),
      ),
    login(usuario, pin, ts, dispositivo) {
      // Successive logins in one test need distinct stamps, or the second is a replay.
      const t = ts ?? Math.max(sello(reloj.t), ultimoTs + 1);
      ultimoTs = t;
      return b.pedir(
        'Sesion',
        { usuario, pass: prueba(usuario, pin, t), ts: t, proxy: APP },
        '',
        dispositivo ? { Cookie: `talvimo_dispositivo=${dispositivo}` } : {},
      );
    },
    async entrar(usuario = 'DEMO', pin = '1234') {
      const r = await b.login(usuario, pin);
      if (!r.exitoso) throw new Error(`login de prueba rechazado: ${r.mensaje}`);
      return { usuario, pass: r.session as string, proxy: APP };
    },
    solicitar(aut, clave, par) {
      const lista =
        par === undefined ? undefined : Array.isArray(par) ? par : Object.entries(par).map(([n, v]) => ({ n, v }));
      return b.pedir('Solicitar', lista === undefined ? { aut, clave } : { aut, clave, par: lista });
    },
    admin: (ruta, cuerpo, cabeceras = {}) =>
      leer(
        app.fetch(
          new Request(
            `http://127.0.0.1/admin/${ruta}`,
            cuerpo === undefined
              ? { headers: { [CABECERA_CLAVE_ADMIN]: CLAVE_ADMIN, ...cabeceras } }
              : {
                  method: 'POST',
                  body: JSON.stringify(cuerpo),
                  headers: { 'Content-Type': 'application/json', [CABECERA_CLAVE_ADMIN]: CLAVE_ADMIN, ...cabeceras },
                },
          ),
        ),
      ),
  };
  return b;
}

const respuestas = new WeakMap<object, Response>();

/** The HTTP response an answer came in (status, headers). */
export function respuestaHttp(x: Record<string, any>): Response {
  return respuestas.get(x)!;
}

/** The table at `i` of an answer as records keyed by column. */
export function filas(r: Record<string, any>, i = 0): Record<string, unknown>[] {
  const t = r.resultados[i];
  return t.reg.map((fila: unknown[]) => Object.fromEntries(t.col.map((c: string, j: number) => [c, fila[j]])));
}
