// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { createHash } from 'node:crypto';
import { pino } from 'pino';
import { abrirBase } from '../../../transaccional/db';
import { sembrar } from '../../../transaccional/demo';
import { crearApp } from '../../../transaccional/app';
import { prueba, digestoB64, codificar, APP } from './banco';
import { sello } from '../../../server/sello';

describe('request log', () => {
  it('writes one JSON line per request with route, key, user, outcome and duration, never a secret', async () => {
    const db = abrirBase(':memory:');
    sembrar(db);
    const lineas: string[] = [];
    // pino takes any object with a write method as its destination, so each log line lands in the
    // array as raw JSON text that can be parsed and also searched for secrets.
    const app = crearApp({ db, registro: pino({}, { write: (l: string) => lineas.push(l) }) });
    const pedir = async (ruta: string, s: unknown) =>
      (await (await app.fetch(new Request(`http://x/NemboServiceJS/js/${ruta}?s=${codificar(s)}&_=1`))).json()) as {
        session: string;
      };
    const ts = sello();
    const pass = prueba('DEMO', '1234', ts);
    // The name goes out in lower case while the log is expected to show DEMO, so the logged user
    // is the normalised one, not what the client typed.
    const login = await pedir('Sesion', { usuario: 'demo', pass, ts, proxy: APP });
    // The stamp is the same as in the first login, but another PIN gives another proof. The
    // refusal is therefore the wrong-PIN one checked further down, not the one for a reused proof.
    const mala = prueba('DEMO', '9999', ts);
    await pedir('Sesion', { usuario: 'DEMO', pass: mala, ts, proxy: APP });
    const aut = { usuario: 'DEMO', pass: login.session, proxy: APP };
    await pedir('Solicitar', { aut, clave: 'CONSAL' });
    const anterior = digestoB64('DEMO', '1234');
    const nuevo = digestoB64('DEMO', '5678');
    await pedir('Solicitar', {
      aut,
      clave: 'CNIP',
      par: [
        { n: 'Anterior', v: anterior },
        { n: 'Nuevo', v: nuevo },
      ],
    });
    // The pass has the 43 characters of a real token but belongs to no session. The user it claims
    // is then unproven, and the log line is expected to carry none.
    await pedir('Solicitar', { aut: { ...aut, pass: 'x'.repeat(43) }, clave: 'CONSAL' });

    const registros = lineas.map((l) => JSON.parse(l) as Record<string, unknown>);
    // toEqual treats a key holding undefined like a missing key, so the last row holds although
    // JSON cannot carry undefined.
    expect(registros.map(({ ruta, clave, usuario, resultado }) => ({ ruta, clave, usuario, resultado }))).toEqual([
      { ruta: '/NemboServiceJS/js/Sesion', clave: 'Sesion', usuario: 'DEMO', resultado: 'exitoso' },
      { ruta: '/NemboServiceJS/js/Sesion', clave: 'Sesion', usuario: 'DEMO', resultado: 'rechazado' },
      { ruta: '/NemboServiceJS/js/Solicitar', clave: 'CONSAL', usuario: 'DEMO', resultado: 'exitoso' },
      { ruta: '/NemboServiceJS/js/Solicitar', clave: 'CNIP', usuario: 'DEMO', resultado: 'exitoso' },
      { ruta: '/NemboServiceJS/js/Solicitar', clave: 'CONSAL', usuario: undefined, resultado: 'sin sesión' },
    ]);
    for (const r of registros) {
      expect(r).toMatchObject({ time: expect.any(Number), metodo: 'GET', status: 200, ms: expect.any(Number) });
    }
    expect(registros[1].mensaje).toBe('Usuario o NIP incorrectos.');
    const todo = lineas.join('');
    // The digest of name and PIN joined is searched for in hex and in Base64, as it could reach
    // the log in either form.
    const primer = createHash('sha1').update('DEMO1234', 'latin1').digest();
    for (const secreto of [
      pass,
      mala,
      login.session,
      anterior,
      nuevo,
      primer.toString('hex'),
      primer.toString('base64'),
    ])
      expect(todo.toUpperCase()).not.toContain(secreto.toUpperCase());
    // A logged query string would contain this text, because the whole request record travels in
    // the s parameter; ruta must be the path alone.
    expect(todo).not.toContain('s=');
    app.cerrar();
  });

  it('is silent when no log is given', async () => {
    const db = abrirBase(':memory:');
    sembrar(db);
    const escrito: string[] = [];
    // The bound copy is put back in the finally block, so a failing assertion or request cannot
    // leave the test runner without its output.
    const original = process.stdout.write.bind(process.stdout);
    process.stdout.write = (x: string | Uint8Array) => (escrito.push(String(x)), true);
    try {
      const app = crearApp({ db });
      // The value x is not JSON, so the request takes a refusal path, and that must stay silent
      // too.
      await app.fetch(new Request('http://x/NemboServiceJS/js/Solicitar?s=x'));
      app.cerrar();
    } finally {
      process.stdout.write = original;
    }
    expect(escrito).toEqual([]);
  });
});
