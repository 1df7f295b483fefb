/*
 * Gives the session one broken transport after another and checks that each fault ends in a single
 * FalloSolicitud with the right motivo, without touching finalizar or the session's ok. A shared
 * table of faults is run through both Solicitar and Subir. The time limits live in the shared
 * ajustes object: they are cut to milliseconds before each test and restored after it. The rest
 * covers late answers, the separate limit of the poll and the masking of the credential in
 * reported addresses.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import '../../../server';
import { ajustes } from '../../../runtime/ajustes';
import { sesion } from '../../../server/sesion';
import { fijarFetch, type Fetch } from '../../../server/transporte';
import { FalloSolicitud, ocultarCredencial } from '../../../server/fallo';

const SECRETO = 'PRUEBA-SECRETA';
/**
 * A copy taken while the file loads, before a test has changed the limits. A plain reference would
 * change along with them.
 */
const limites = { ...ajustes };
let s: sesion;

beforeEach(() => {
  s = Object.assign(new sesion(), { servidor: 'http://srv', usuario: 'ana', pass: SECRETO, proxy: 'PV', ok: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ajustes.limiteSolicitud = 40;
  ajustes.limiteEscucha = 40;
});
afterEach(() => {
  fijarFetch();
  Object.assign(ajustes, limites);
});

/**
 * A reply whose headers arrive with status 200 but whose stream fails while the body is read. It
 * counts as a network fault, whereas the truncated JSON case below ends normally and counts as a
 * format fault.
 */
function cuerpoQueSeCorta(): Response {
  const flujo = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"exitoso":tr'));
      c.error(new Error('conexión reiniciada'));
    },
  });
  return new Response(flujo);
}

/**
 * Neither settles nor reacts to the abort signal, so the session's own timer has to end the
 * request.
 */
const nunca: Fetch = () => new Promise(() => {});

/**
 * status is 0 when no reply came at all. Otherwise it is the HTTP status received, even when the
 * body turned out unusable, so 'red' appears with both 0 and 200.
 */
const fallas: { caso: string; f: Fetch; motivo: string; status: number }[] = [
  {
    caso: 'connection refused',
    f: () => Promise.reject(new TypeError('fetch failed: ECONNREFUSED')),
    motivo: 'red',
    status: 0,
  },
  {
    caso: 'HTTP 500 with a JSON body',
    // The body alone would pass for a success; the status is what makes it a failure.
    f: async () => new Response('{"exitoso":true}', { status: 500 }),
    motivo: 'estado',
    status: 500,
  },
  {
    caso: 'a body that is not JSON',
    f: async () => new Response('<html>Service Unavailable</html>'),
    motivo: 'formato',
    status: 200,
  },
  { caso: 'a truncated JSON body', f: async () => new Response('{"exitoso":tr'), motivo: 'formato', status: 200 },
  {
    caso: 'JSON that is not an object',
    f: async () => new Response('[{"exitoso":true}]'),
    motivo: 'formato',
    status: 200,
  },
  { caso: 'a body that breaks off', f: async () => cuerpoQueSeCorta(), motivo: 'red', status: 200 },
  { caso: 'no reply within the time limit', f: nunca, motivo: 'tiempo', status: 0 },
];

describe('transport faults', () => {
  it.each(fallas)('$caso reaches the failure path once, never finalizar', async ({ f, motivo, status }) => {
    fijarFetch(f);
    const fin = vi.fn();
    const err = vi.fn();
    s.Solicitar('VENTA', { destino: '5512345678' }, fin, err);
    await vi.waitFor(() => expect(err).toHaveBeenCalled());
    // The wait is longer than the 40 ms limit, so a timer left running after an early fault would
    // show up as a second call of err.
    await new Promise((r) => setTimeout(r, 60));
    expect(err).toHaveBeenCalledTimes(1);
    expect(fin).not.toHaveBeenCalled();
    const fallo = err.mock.calls[0][0] as FalloSolicitud;
    expect(fallo).toBeInstanceOf(FalloSolicitud);
    expect(fallo).toMatchObject({ motivo, status });
    // A transport fault says nothing about the session, so ok stays true. Only an answer can end
    // it.
    expect(s.ok).toBe(true);
    // The console gets the description, and never the credential the query carries.
    expect(console.error).toHaveBeenCalledWith(fallo);
    // The message and stack of an error are normally not enumerable and Object.values would miss
    // them, so they are listed by hand beside the other members.
    const escrito = [fallo.message, fallo.stack, ...Object.values(fallo)].join(' ');
    expect(escrito).not.toContain(SECRETO);
    expect(fallo.solicitud).toMatch(/^http:\/\/srv\/NemboServiceJS\/js\/Solicitar\?s=…&_=\d+$/);
  });

  it.each(fallas)('$caso on an upload reaches the failure path once', async ({ f, motivo }) => {
    fijarFetch(f);
    const fin = vi.fn();
    const err = vi.fn();
    s.Subir(new Uint8Array([1, 2]), 'f.jpg', fin, err);
    await vi.waitFor(() => expect(err).toHaveBeenCalled());
    expect(err.mock.calls[0][0]).toMatchObject({ motivo });
    expect(fin).not.toHaveBeenCalled();
  });

  it('without an error callback a failure reports nothing and throws nowhere', async () => {
    fijarFetch(() => Promise.reject(new TypeError('fetch failed')));
    const fin = vi.fn();
    s.Solicitar('RUC', undefined, fin);
    await new Promise((r) => setTimeout(r, 10));
    expect(fin).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('the time limit aborts the request, and an answer after it is ignored', async () => {
    let senal: AbortSignal | undefined;
    let responder!: (r: Response) => void;
    fijarFetch((_url, init) => {
      // Keeps the signal and the resolver, so the test can see the abort and then deliver an
      // answer after the limit has passed.
      senal = init?.signal ?? undefined;
      return new Promise((r) => (responder = r));
    });
    const fin = vi.fn();
    const err = vi.fn();
    s.Solicitar('RUC', undefined, fin, err);
    await vi.waitFor(() => expect(err).toHaveBeenCalledTimes(1));
    expect(senal?.aborted).toBe(true);
    // err has already run by now. Passing this answer on would give the request a second outcome.
    responder(new Response('{"exitoso":true}'));
    await new Promise((r) => setTimeout(r, 10));
    expect(fin).not.toHaveBeenCalled();
  });

  it('the long poll has its own, longer limit', async () => {
    ajustes.limiteSolicitud = 10;
    ajustes.limiteEscucha = 80;
    fijarFetch(nunca);
    s.Conectar();
    // After 30 ms the 10 ms limit of ordinary requests is long past and the 80 ms one is not, so a
    // poll still connected here must be using limiteEscucha.
    await new Promise((r) => setTimeout(r, 30));
    expect(s.Conectado).toBe(true);
    await vi.waitFor(() => expect(s.Conectado).toBe(false));
  });

  // The mask runs from s= to the next & or the end and keeps the other members. The name must
  // match whole, so ss=1 stays as it is.
  it.each([
    { caso: 's first', url: 'http://a/x?s=SECRETO&_=1', esperado: 'http://a/x?s=…&_=1' },
    { caso: 's last', url: 'http://a/x?_=1&s=%7B%22a%22%7D', esperado: 'http://a/x?_=1&s=…' },
    { caso: 'no s', url: 'http://a/x?ss=1', esperado: 'http://a/x?ss=1' },
  ])('masks the s member ($caso)', ({ url, esperado }) => {
    expect(ocultarCredencial(url)).toBe(esperado);
  });
});
