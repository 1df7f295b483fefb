// @vitest-environment node
// The client against the reference server, in-process: the proof, the encoding and the answer
// forms must agree with a server that checks them. No browser stores here, as on some phones.
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { IniciarSesion } from '../../../server/login';
import { fijarFetch } from '../../../server/transporte';
import type { Respuesta } from '../../../server/respuesta';
import { abrirBase } from '../../../transaccional/db';
import { sembrar, USUARIO_DEMO } from '../../../transaccional/demo';
import { crearApp, type AppTransaccional } from '../../../transaccional/app';

/**
 * No network is involved: requests to this host are handed to the app in memory, so the name need
 * not resolve.
 */
const SERVIDOR = 'http://transaccional.prueba';
let app: AppTransaccional;
let claves: string[];

// One in-memory database and one app serve all the tests here, so what a test changes on the
// server is still there for the next one.
beforeAll(() => {
  const db = abrirBase(':memory:');
  sembrar(db);
  app = crearApp({ db, ajustes: { esperaREG: 200 } });
});
afterAll(() => {
  app.cerrar();
  fijarFetch();
});
// Each request goes straight to the app. The clave of a Solicitar request is noted first, read
// from the percent-encoded JSON in the s member of the query, so that a test can tell which
// operations were asked for and how often.
beforeEach(() => {
  claves = [];
  fijarFetch(async (url, init) => {
    const s = /[?&]s=([^&]*)/.exec(url)?.[1];
    if (s && url.includes('/Solicitar')) claves.push(JSON.parse(decodeURIComponent(s)).clave);
    return app.fetch(new Request(url, init));
  });
});

/**
 * Login reports through two callbacks on the root. Whichever fires first settles the promise, and
 * the tag 'inicio' or 'fallo' says which it was. They are set after the call, which works because
 * the outcome depends on an asynchronous reply.
 */
function entrar(usuario: string, pin: string): Promise<[string, sesion, any]> {
  return new Promise((listo) => {
    IniciarSesion(SERVIDOR, usuario, pin, 'ptoventa');
    nembo.AlIniciarSesion((s: sesion, r: unknown) => listo(['inicio', s, r]));
    nembo.AlFallarInicio((s: sesion, r: unknown) => listo(['fallo', s, r]));
  });
}

/**
 * Turns the callback pair into a promise, so a failed request rejects and ends the test at once.
 */
const pedir = (s: sesion, clave: string, par?: Record<string, unknown>) =>
  new Promise<Respuesta>((listo, fallo) => s.Solicitar(clave, par, listo, fallo));

describe('against the reference server', () => {
  it('logs in with the proof, gets a token, asks for balances and ends its poll on logout', async () => {
    // The name goes in lower case and must still be accepted.
    const [resultado, s, r] = await entrar(USUARIO_DEMO.usuario.toLowerCase(), USUARIO_DEMO.pin);
    expect(resultado).toBe('inicio');
    expect(r.exitoso).toBe(true);
    // After the login the session carries the token from the answer as its credential, and later
    // requests are sent with it.
    expect(s.pass).toBe(r.session);
    expect(s.Conectado).toBe(true);

    const saldos = await pedir(s, 'CONSAL');
    expect(saldos.exitoso).toBe(true);
    expect(saldos.resultados[0].ObtenerElementos().map((f) => f.Producto)).toEqual(expect.arrayContaining(['TAE']));

    s.Cerrar();
    // Closing takes effect with a delay, hence the wait. The further 50 ms give a poll that
    // wrongly restarts time to show up as a second REG.
    await vi.waitFor(() => expect(s.Conectado).toBe(false), { timeout: 2000 });
    await new Promise((listo) => setTimeout(listo, 50));
    expect(claves.filter((c) => c === 'REG')).toHaveLength(1);
    expect(claves).toContain('-REG');
    expect(s.ok).toBe(false);
  });

  it('a wrong PIN is refused with the server’s message', async () => {
    const [resultado, s, r] = await entrar('TIENDA2', '0000');
    expect(resultado).toBe('fallo');
    expect(s.ok).toBe(false);
    expect(r).toMatchObject({ exitoso: false, mensaje: expect.any(String) });
    s.Cerrar();
  });

  it('a credential the server does not know ends the session before finalizar', async () => {
    // Built by hand to skip the login. It starts with ok true, so the change to false can only
    // come from the server's answer.
    const s = Object.assign(new sesion(), {
      servidor: SERVIDOR,
      usuario: 'DEMO',
      pass: 'NO-ES-UN-TOKEN',
      proxy: 'ptoventa',
      ok: true,
    });
    const finalizada = vi.fn();
    nembo.AlFinalizarSesion(finalizada);
    // The parameter holds an accent, quotes, & and #, which would damage the query if they were
    // not encoded.
    const r = await pedir(s, 'CONSAL', { x: 'año & "más" #1' });
    expect(r.exitoso).toBe(false);
    expect(s.ok).toBe(false);
    expect(finalizada).toHaveBeenCalledWith(nembo, s, expect.stringMatching(/^La sesión terminó/));
    // The root outlives the test, so the handler is taken off it again.
    nembo.UnbindEvent(nembo, nembo.AlFinalizarSesion, finalizada);
  });
});
