// The reference transaction server as a function from Request to Response: the three service
// paths, the uploaded files, the built client at "/", and admin tools for this machine's key holder.
import { Hono, type Context } from 'hono';
import { pino, type Logger } from 'pino';
import { anotar, bitacoraDePeticiones, type VariablesBitacora } from './bitacora';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Base } from './db';
import { ajustesPorDefecto, type Ajustes } from './ajustes';
import { Sesiones, type Sesion } from './sesiones';
import { Cartero } from './cartero';
import { Freno } from './freno';
import { Libro } from './libro';
import { Lote } from './lote';
import { Logos } from './logos';
import { Login } from './login';
import { COOKIE_DISPOSITIVO, Dispositivos } from './dispositivos';
import { getCookie } from 'hono/cookie';
import { serialize } from 'hono/utils/cookie';
import { Subidas, leerCuerpo } from './subidas';
import { leerConsulta, leerParametros, leerSobre, leerSobreSubida, type Aut } from './sobre';
import { rechazo, Rechazo, exito, type Respuesta } from './respuesta';
import { MAX_USUARIO, nombreUsuario } from './usuarios';
import { operaciones } from './operaciones';
import { servirEstatico, type Archivo } from './estaticos';
import { rutasAdmin } from './admin';
import { Origenes } from './origenes';
import type { Contexto } from './operacion';

export interface OpcionesApp {
  db: Base;
  ajustes?: Partial<Ajustes>;
  /** Folder served at "/" (the built client); none serves nothing there. */
  estaticos?: string;
  /** Folder of uploaded files; a fresh temporary one when absent. */
  subidos?: string;
  /** Clock in milliseconds; tests move it. */
  ahora?: () => number;
  /** The admin key (clave-admin.ts); without one the admin routes refuse every request. */
  claveAdmin?: string;
  /** Where request logs and errors go (JSON lines); none keeps the server silent. */
  registro?: Logger;
}

export interface AppTransaccional {
  fetch: (req: Request, env?: unknown) => Response | Promise<Response>;
  readonly cartero: Cartero;
  /** Lets held polls go and stops the clean-up timer. */
  cerrar(): void;
}

type Entorno = { Variables: VariablesBitacora };

/**
 * Ends in a slash because the route patterns and the cookie path are made by appending to it.
 */
const BASE = '/NemboServiceJS/js/';
const MENSAJE_SESION = 'La sesión terminó o no es válida; inicie sesión de nuevo.';
const MENSAJE_INTERNO = 'Ocurrió un error en el servidor; intente de nuevo.';

/**
 * Keeps browsers from guessing a content type other than the declared one, which matters most for
 * files that users uploaded.
 */
const BASICAS = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * Returns the raw text after the first "?", still encoded, for `leerConsulta` to read. A later "?"
 * stays in it: "/x?a=1?b" gives "a=1?b". A URL without one gives an empty text.
 */
function consultaDe(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

/**
 * Builds one set of shared objects (sessions, mailboxes, ledger, brakes) and hands them to the
 * service and admin routes alike, so both act on the same state. The caller must call `cerrar`
 * when done.
 */
export function crearApp(o: OpcionesApp): AppTransaccional {
  // A shallow merge: members left out keep their default, but one present with the value undefined
  // would replace it.
  const ajustes: Ajustes = { ...ajustesPorDefecto, ...o.ajustes };
  const ahora = o.ahora ?? Date.now;
  const registro = o.registro ?? pino({ level: 'silent' });
  const db = o.db;
  const sesiones = new Sesiones(db, ajustes);
  const cartero = new Cartero(ajustes);
  const freno = new Freno(db, ajustes);
  const libro = new Libro(db);
  const lote = new Lote(db);
  const estaticos = o.estaticos ? resolve(o.estaticos) : undefined;
  const logos = new Logos([estaticos, resolve(import.meta.dirname, '..')].filter((x): x is string => !!x));
  const login = new Login(db, ajustes, freno, sesiones, new Dispositivos(db));
  // The temporary folder is created only when `subidos` is absent, and is a new one at each start,
  // so uploads meant to outlast a restart need a folder given.
  const subidas = new Subidas(db, o.subidos ?? mkdtempSync(join(tmpdir(), 'subidos-')), ajustes);

  // The timer ticks in real time, but what counts as expired is judged by `ahora`, so a test that
  // moves the clock affects the next sweep. One reading serves all four sweeps.
  const limpieza = setInterval(() => {
    const t = ahora();
    sesiones.purgarVencidas(t);
    login.purgar(t);
    freno.purgar(t);
    cartero.barrer(t);
  }, 60_000);
  // Lets the process exit even if `cerrar` was not called; the timer alone does not keep it alive.
  limpieza.unref();

  /** The live session that `aut` names, or null (unknown, expired, or not this user's). */
  function sesionDe(aut: Aut): Sesion | null {
    // A valid pass is not enough: the user and the app in the envelope must be those of the
    // session. The name is normalised first, as it arrives in whatever form the client sent it.
    const s = sesiones.vigente(aut.pass, ahora());
    return s && s.usuario === nombreUsuario(aut.usuario) && s.app === aut.proxy ? s : null;
  }

  async function atender(trabajo: () => Respuesta | Promise<Respuesta>): Promise<Respuesta> {
    try {
      // The `await` is needed: with a bare `return`, a rejection from an async `trabajo` would
      // leave this function without passing through the catch.
      return await trabajo();
    } catch (e) {
      if (e instanceof Rechazo) return rechazo(e.message);
      registro.error({ err: e }, 'error al atender una solicitud');
      return rechazo(MENSAJE_INTERNO);
    }
  }

  const origenes = new Origenes(ajustes.origenes);
  // Answers are built with plain header records: headers added to a finished answer would make
  // the adapter copy its body, which costs more than a small answer itself.
  function json(
    c: Context<Entorno>,
    cuerpo: { exitoso: boolean; mensaje: string; sesion?: boolean },
    status: 200 | 404 | 405 = 200,
    extra?: Record<string, string>,
  ): Response {
    anotar(
      c,
      cuerpo.exitoso
        ? { resultado: 'exitoso' }
        : { resultado: cuerpo.sesion === false ? 'sin sesión' : 'rechazado', mensaje: cuerpo.mensaje },
    );
    // Later members win, so `extra` can add headers such as the cookie but not replace the fixed
    // ones. The record must be complete before the `Response` is built, which is why `origenes`
    // adds to it here.
    const cabeceras: Record<string, string> = {
      ...extra,
      ...BASICAS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    };
    origenes.agregar(c, cabeceras);
    return new Response(JSON.stringify(cuerpo), { status, headers: cabeceras });
  }

  const app = new Hono<Entorno>();

  // Only when something is written: the wrapper costs on every request.
  if (registro.isLevelEnabled('info')) app.use('*', bitacoraDePeticiones(registro));

  // Registered ahead of the service routes so that it runs before them.
  app.use(`${BASE}*`, origenes.previo());

  // The login answer has a form of its own: `exitoso`, `session` (on success), `mensaje`.
  app.get(`${BASE}Sesion`, (c) => {
    // Does not go through `atender`, since success yields a cookie besides the answer. When
    // something throws, the answer carries no cookie.
    try {
      const valor = leerConsulta(consultaDe(c.req.url), ajustes);
      // Noted before the login is tried, so a failed attempt is logged with its user name too; the
      // cut keeps an overlong name out of the log.
      if (typeof valor === 'object' && valor !== null && 'usuario' in valor && typeof valor.usuario === 'string')
        anotar(c, { clave: 'Sesion', usuario: nombreUsuario(valor.usuario.slice(0, MAX_USUARIO)) });
      const r = login.iniciar(valor, ahora(), getCookie(c, COOKIE_DISPOSITIVO));
      // The path limits the cookie to login requests, so polls and sales do not carry it, and
      // `httpOnly` hides it from page scripts.
      const cookie = serialize(COOKIE_DISPOSITIVO, r.dispositivo, {
        path: `${BASE}Sesion`,
        maxAge: Dispositivos.segundos,
        httpOnly: true,
        sameSite: 'Strict',
      });
      return json(c, r.respuesta, 200, { 'Set-Cookie': cookie });
    } catch (e) {
      if (!(e instanceof Rechazo)) registro.error({ err: e }, 'error en el inicio de sesión');
      return json(c, { exitoso: false, mensaje: e instanceof Rechazo ? e.message : MENSAJE_INTERNO });
    }
  });

  app.get(`${BASE}Solicitar`, async (c) => {
    const r = await atender(async () => {
      // The order matters: the session is checked before the operation is looked up, so a caller
      // without one does not learn which operations exist, and the parameters come last because
      // their expected shapes belong to the operation found.
      const sobre = leerSobre(leerConsulta(consultaDe(c.req.url), ajustes), ajustes);
      anotar(c, { clave: sobre.clave.slice(0, 40) });
      const sesion = sesionDe(sobre.aut);
      if (!sesion) return rechazo(MENSAJE_SESION, false);
      anotar(c, { usuario: sesion.usuario });
      const op = operaciones.get(sobre.clave);
      if (!op) return rechazo(`Operación desconocida: "${sobre.clave.slice(0, 40)}".`);
      const par = leerParametros(sobre, op.formas);
      const ctx: Contexto = {
        db,
        libro,
        lote,
        ajustes,
        sesion,
        sesiones,
        cartero,
        freno,
        logos,
        subidas,
        ahora,
        // Read only by held polls: making the request's signal costs on every request.
        get senal() {
          return c.req.raw.signal;
        },
      };
      return op.ejecutar(ctx, par);
    });
    return json(c, r);
  });

  app.post(`${BASE}Subir`, async (c) => {
    const r = await atender(async () => {
      const sobre = leerSobreSubida(leerConsulta(consultaDe(c.req.url), ajustes));
      anotar(c, { clave: 'Subir' });
      const sesion = sesionDe(sobre.aut);
      if (!sesion) return rechazo(MENSAJE_SESION, false);
      anotar(c, { usuario: sesion.usuario });
      // An early refusal from the declared size, before the body is read. A missing header counts
      // as 0 and one that is not a number skips the check; the header is just a claim, so
      // `leerCuerpo` is given its own limit for the real bytes.
      const declarado = Number(c.req.header('content-length') ?? '0');
      if (Number.isFinite(declarado)) subidas.revisarCuota(sesion.usuario, declarado);
      // Reading and storing both happen inside the callback, so a slow upload counts as in flight
      // for its whole duration.
      return subidas.enCursoDe(sesion.huella, async () => {
        const bytes = await leerCuerpo(c.req.raw, ajustes.maxSubida);
        return exito({ mensaje: await subidas.guardar(sesion.usuario, bytes, ahora()) });
      });
    });
    return json(c, r);
  });

  // Reached when no route above answered: POST to `Solicitar` gives 405, an unknown name gives
  // 404. It must stay below them, since `app.all` would otherwise take their requests.
  app.all(`${BASE}:ruta`, (c) => {
    const conocida = ['Sesion', 'Solicitar', 'Subir'].includes(c.req.param('ruta'));
    const mensaje = conocida
      ? `Método ${c.req.method} no admitido en ${c.req.path}.`
      : `No existe el servicio ${c.req.path.slice(0, 80)}.`;
    return json(c, rechazo(mensaje), conocida ? 405 : 404);
  });

  // Touches neither the database nor the sessions: "ok" says that the process answers, nothing
  // more.
  app.get('/salud', () => new Response('ok', { headers: { ...BASICAS, 'Content-Type': 'text/plain; charset=utf-8' } }));

  // Mounted before the "*" route, which would otherwise take its GET requests. Errors thrown there
  // are answered by its own `onError`.
  app.route('/admin', rutasAdmin({ db, libro, cartero, subidas, ahora, clave: o.claveAdmin, registro }));

  const enviar = (c: Context, a: Archivo | null) =>
    a ? new Response(a.cuerpo, { headers: { ...BASICAS, ...a.cabeceras } }) : c.notFound();
  app.get('/subidos/:nombre', async (c) => enviar(c, await subidas.servir(c.req.param('nombre'))));
  // Takes whatever GET is left, so it has to stay last. Without a static folder the null leads to
  // the plain 404 below.
  app.get('*', async (c) => enviar(c, estaticos ? await servirEstatico(estaticos, c.req.path) : null));

  app.notFound(
    () =>
      new Response('No encontrado', {
        status: 404,
        headers: { ...BASICAS, 'Content-Type': 'text/plain; charset=utf-8' },
      }),
  );

  app.onError((e, c) => {
    registro.error({ err: e }, 'error sin atender');
    return json(c, rechazo(MENSAJE_INTERNO));
  });

  return {
    fetch: app.fetch,
    cartero,
    // Held polls are let go so that their requests can finish. `db` stays open: it belongs to the
    // caller, who should close it only after this call.
    cerrar() {
      clearInterval(limpieza);
      cartero.soltarTodo();
      freno.guardar();
    },
  };
}
