// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { montarBanco, prueba, APP, respuestaHttp } from './banco';
import { sello, FACTOR } from '../../../server/sello';

const HORA_EN_SELLO = 3600 * FACTOR;

describe('login proof', () => {
  it('accepts the proof for the user name in any letter case and issues a fresh 256-bit token', async () => {
    const b = montarBanco();
    const r = await b.login('demo', '1234');
    expect(r).toEqual({
      exitoso: true,
      session: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      mensaje: expect.any(String),
    });
    const otra = await b.login('Demo', '1234');
    expect(otra.exitoso).toBe(true);
    expect(otra.session).not.toBe(r.session);
    expect(respuestaHttp(r).headers.get('Cache-Control')).toBe('no-store');
    // The PIN is nowhere in the database, only the first digest.
    const guardado = b.db.prepare("SELECT * FROM usuarios WHERE usuario = 'DEMO'").get() as Record<string, unknown>;
    expect(JSON.stringify(guardado)).not.toContain('1234');
  });

  it('refuses a flipped bit and an unknown user with the same message', async () => {
    const b = montarBanco();
    const ts = sello(b.reloj.t);
    const buena = prueba('DEMO', '1234', ts);
    const volteada = (parseInt(buena[39], 16) ^ 1).toString(16).toUpperCase();
    const mala = await b.pedir('Sesion', { usuario: 'DEMO', pass: buena.slice(0, 39) + volteada, ts, proxy: APP });
    const nadie = await b.pedir('Sesion', { usuario: 'NADIE', pass: prueba('NADIE', '1234', ts), ts, proxy: APP });
    expect(mala.exitoso).toBe(false);
    expect(mala.session).toBeUndefined();
    expect(nadie.mensaje).toBe(mala.mensaje);
    expect(mala.mensaje).toMatch(/incorrectos/);
  });

  it('refuses a proof already accepted once (replay)', async () => {
    const b = montarBanco();
    const ts = sello(b.reloj.t);
    const registro = { usuario: 'DEMO', pass: prueba('DEMO', '1234', ts), ts, proxy: APP };
    expect((await b.pedir('Sesion', registro)).exitoso).toBe(true);
    b.reloj.t += 1000;
    const otra = await b.pedir('Sesion', registro);
    expect(otra.exitoso).toBe(false);
    expect(otra.mensaje).toMatch(/ya fue usada/);
  });

  it.each([
    { caso: 'a text', ts: (t: number) => String(t) },
    { caso: 'a fraction', ts: (t: number) => t + 0.5 },
    { caso: 'null', ts: () => null },
    { caso: 'past the safe integers', ts: () => 2 ** 60 },
  ])('refuses a ts that is not a whole number ($caso)', async ({ ts }) => {
    const b = montarBanco();
    const t = sello(b.reloj.t);
    const r = await b.pedir('Sesion', { usuario: 'DEMO', pass: prueba('DEMO', '1234', t), ts: ts(t), proxy: APP });
    expect(r).toEqual({ exitoso: false, mensaje: expect.stringMatching(/número entero/) });
  });

  it.each([
    { caso: 'a device at UTC+14', horas: 14, acepta: true },
    { caso: 'a device at UTC-12 with its clock 4 minutes slow', horas: -12 - 4 / 60, acepta: true },
    { caso: 'two days stale', horas: -48, acepta: false },
    { caso: '20 minutes beyond UTC+14', horas: 14 + 20 / 60, acepta: false },
  ])('judges the stamp against a window of the time-zone offsets ($caso)', async ({ horas, acepta }) => {
    const b = montarBanco();
    // The device counts from its own local midnight: its stamp differs from ours by its offset
    // from UTC minus ours (taken at the epoch date).
    const propio = -new Date(2012, 0, 1).getTimezoneOffset() / 60;
    const ts = sello(b.reloj.t) + Math.round((horas - propio) * HORA_EN_SELLO);
    const r = await b.login('DEMO', '1234', ts);
    expect(r.exitoso).toBe(acepta);
    if (!acepta) expect(r.mensaje).toMatch(/fecha y hora del dispositivo/);
  });

  it.each([
    {
      caso: 'members out of order',
      registro: (p: string, ts: number) => ({ pass: p, usuario: 'DEMO', ts, proxy: APP }),
    },
    { caso: 'a member missing', registro: (p: string, ts: number) => ({ usuario: 'DEMO', pass: p, ts }) },
    {
      caso: 'lower-case hex',
      registro: (p: string, ts: number) => ({ usuario: 'DEMO', pass: p.toLowerCase(), ts, proxy: APP }),
    },
    { caso: 'a number for the user', registro: (p: string, ts: number) => ({ usuario: 7, pass: p, ts, proxy: APP }) },
    { caso: 'no application key', registro: (p: string, ts: number) => ({ usuario: 'DEMO', pass: p, ts, proxy: '' }) },
  ])('refuses a malformed login record with a reason ($caso)', async ({ registro }) => {
    const b = montarBanco();
    const ts = sello(b.reloj.t);
    const r = await b.pedir('Sesion', registro(prueba('DEMO', '1234', ts), ts));
    expect(r.exitoso).toBe(false);
    expect(r.mensaje.length).toBeGreaterThan(10);
  });

  it('slows a user down after repeated failures, then lets the right PIN in again', async () => {
    const b = montarBanco();
    for (let i = 0; i < 5; i++) expect((await b.login('DEMO', '0000')).mensaje).toMatch(/incorrectos/);
    const frenado = await b.login('DEMO', '1234');
    expect(frenado.exitoso).toBe(false);
    expect(frenado.mensaje).toMatch(/Espere 1 minuto/);
    // Another user is not affected.
    expect((await b.login('TIENDA2', '4321')).exitoso).toBe(true);
    b.reloj.t += 31_000;
    expect((await b.login('DEMO', '1234')).exitoso).toBe(true);
    // Success forgets the failures: one more miss does not block.
    await b.login('DEMO', '0000');
    expect((await b.login('DEMO', '1234')).exitoso).toBe(true);
  });
});

describe('session token', () => {
  it('answers sesion false for an unknown, idle-expired or over-age token', async () => {
    const b = montarBanco({ sesionInactiva: 60_000, sesionMaxima: 300_000 });
    const desconocido = await b.solicitar({ usuario: 'DEMO', pass: 'x'.repeat(43), proxy: APP }, 'CONSAL');
    expect(desconocido).toMatchObject({ exitoso: false, sesion: false, mensaje: expect.stringMatching(/sesión/) });

    const inactiva = await b.entrar();
    b.reloj.t += 61_000;
    expect((await b.solicitar(inactiva, 'CONSAL')).sesion).toBe(false);

    const usada = await b.entrar();
    for (let i = 0; i < 5; i++) {
      b.reloj.t += 50_000; // kept alive by use...
      expect((await b.solicitar(usada, 'CONSAL')).sesion).toBe(true);
    }
    b.reloj.t += 50_000; // ...but not past its absolute age
    expect((await b.solicitar(usada, 'CONSAL')).sesion).toBe(false);
  });

  it('binds the token to its user and application key', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    expect((await b.solicitar({ ...aut, usuario: 'demo' }, 'CONSAL')).exitoso).toBe(true);
    expect((await b.solicitar({ ...aut, usuario: 'TIENDA2' }, 'CONSAL')).sesion).toBe(false);
    expect((await b.solicitar({ ...aut, proxy: 'otra' }, 'CONSAL')).sesion).toBe(false);
  });

  it('stores only a digest of the token', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const guardadas = JSON.stringify(b.db.prepare('SELECT * FROM sesiones').all());
    expect(guardadas).not.toContain(aut.pass);
  });
});
