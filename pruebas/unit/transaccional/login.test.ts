// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { montarBanco, prueba, APP, respuestaHttp, cookieDispositivo, type Banco } from './banco';
import { crecimiento } from './memoria';
import { abrirBase } from '../../../transaccional/db';
import { sello, FACTOR } from '../../../server/sello';

/**
 * FACTOR is the number of stamp units in a second, so offsets in hours can be added to a stamp.
 */
const HORA_EN_SELLO = 3600 * FACTOR;

describe('login proof', () => {
  it('accepts the proof for the user name in any letter case and issues a fresh 256-bit token', async () => {
    const b = montarBanco();
    const r = await b.login('demo', '1234');
    // 43 characters of 6 bits hold 258 bits, the least that fits 32 bytes without padding. toEqual
    // also rejects any further field in the answer.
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
    // Flips the lowest bit of the last of the 40 hex digits, so A (10) becomes B (11). Upper case
    // is restored because lower-case hex is refused for its form, which would hide the check meant
    // here.
    const volteada = (parseInt(buena[39], 16) ^ 1).toString(16).toUpperCase();
    const mala = await b.pedir('Sesion', { usuario: 'DEMO', pass: buena.slice(0, 39) + volteada, ts, proxy: APP });
    const nadie = await b.pedir('Sesion', { usuario: 'NADIE', pass: prueba('NADIE', '1234', ts), ts, proxy: APP });
    expect(mala.exitoso).toBe(false);
    expect(mala.session).toBeUndefined();
    // With equal messages the answer does not tell a guesser which user names exist.
    expect(nadie.mensaje).toBe(mala.mensaje);
    expect(mala.mensaje).toMatch(/incorrectos/);
  });

  it('refuses a proof already accepted once (replay)', async () => {
    const b = montarBanco();
    const ts = sello(b.reloj.t);
    const registro = { usuario: 'DEMO', pass: prueba('DEMO', '1234', ts), ts, proxy: APP };
    expect((await b.pedir('Sesion', registro)).exitoso).toBe(true);
    // One second later the stamp is still well inside the accepted window, so the refusal can only
    // come from the proof being remembered.
    b.reloj.t += 1000;
    const otra = await b.pedir('Sesion', registro);
    expect(otra.exitoso).toBe(false);
    expect(otra.mensaje).toMatch(/ya fue usada/);
  });

  // The proof is built from the valid stamp t in each case and just the ts member is altered. 2 **
  // 60 is a whole number, but beyond 2 ** 53 - 1 neighbouring integers are no longer told apart.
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

  // The cases sit close to the ends of the window. Four minutes slow at UTC-12 still passes and
  // twenty minutes beyond UTC+14 does not, so the slack for a wrong clock is at least 4 minutes at
  // one end and under 20 at the other.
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
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign in propio. If our zone is
    // UTC-6, a device at UTC+14 stamps 14 - (-6) = 20 hours ahead of us. Rounding keeps the stamp
    // whole when the offset is a fraction such as -12 - 4 / 60.
    const ts = sello(b.reloj.t) + Math.round((horas - propio) * HORA_EN_SELLO);
    const r = await b.login('DEMO', '1234', ts);
    expect(r.exitoso).toBe(acepta);
    if (!acepta) expect(r.mensaje).toMatch(/fecha y hora del dispositivo/);
  });

  // Each case alters one thing in a record whose proof is right for DEMO, so the refusal comes
  // from the record's form.
  it.each([
    {
      caso: 'members out of order',
      // JSON.stringify writes members in the order they were created, so the server receives pass
      // before usuario.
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
    // The wording differs between cases, so the length just makes sure there is a sentence to show
    // the user.
    expect(r.mensaje.length).toBeGreaterThan(10);
  });
});

describe('login slow-down', () => {
  /** `n` counted failures, waiting out each wait in between. */
  async function fallar(b: Banco, usuario: string, n: number, dispositivo?: string) {
    // Only the wrong-PIN answer counts as a failure. An answer that asks to wait moves the clock
    // by that wait and the attempt is repeated, so the function returns with the wait of the last
    // failure still running: after 6 failures that is 8 seconds.
    for (let i = 0; i < n;) {
      const r = await b.login(usuario, '0000', undefined, dispositivo);
      if (r.mensaje === 'Usuario o NIP incorrectos.') i++;
      else b.reloj.t += segundos(r.mensaje) * 1000;
    }
  }
  // Reads the wait out of the message in seconds: "Espere 3 minutos" gives 180, and a message
  // without a wait gives 0. The singular words in the pattern match the plurals too.
  const segundos = (m: string) => {
    const x = /Espere (\d+) (segundo|minuto)/.exec(m);
    return x ? Number(x[1]) * (x[2] === 'minuto' ? 60 : 1) : 0;
  };

  it('makes each failure past the third double the wait, up to ten minutes, and never locks the right PIN out', async () => {
    const b = montarBanco();
    const esperas: number[] = [];
    // Told to wait, the guesser waits; the refusals while waiting count nothing.
    while (esperas.length < 12) {
      const r = await b.login('DEMO', '0000');
      const s = segundos(r.mensaje);
      if (s === 0) expect(r.mensaje).toBe('Usuario o NIP incorrectos.');
      else {
        esperas.push(s);
        // The right PIN gets the very same refusal during a wait, so trying it then does not
        // reveal that it was right.
        expect((await b.login('DEMO', '1234')).mensaje).toBe(r.mensaje);
        b.reloj.t += s * 1000;
      }
    }
    // The third failure sets 1 second and each later one doubles it. From 64 seconds on the wait
    // is told in minutes rounded up, so 64, 128, 256 and 512 show as 120, 180, 300 and 540. The
    // next ones, 1024 and 2048, are cut to 600.
    expect(esperas).toEqual([1, 2, 4, 8, 16, 32, 120, 180, 300, 540, 600, 600]);
    expect((await b.login('DEMO', '1234')).exitoso).toBe(true);
    // Success forgets the failures.
    await fallar(b, 'DEMO', 2);
    // Had the 14 failures from before still counted, two more would have meant another ten-minute
    // wait here.
    expect((await b.login('DEMO', '1234')).exitoso).toBe(true);
  });

  it('gives a name that is no account the same answers and waits, keeping nothing of it on disk', async () => {
    const b = montarBanco();
    // The clock stands still through the six attempts, so three plain refusals are followed by
    // three that ask to wait.
    const respuestas = async (usuario: string) => {
      const r: string[] = [];
      for (let i = 0; i < 6; i++) r.push((await b.login(usuario, '0000')).mensaje);
      return r;
    };
    const nadie = await respuestas('NADIE');
    // TIENDA2 is a real account. Comparing the whole lists shows that neither the wording nor the
    // attempt at which waiting starts gives away which name exists.
    expect(nadie).toEqual(await respuestas('TIENDA2'));
    expect(nadie[3]).toMatch(/Espere 1 segundo/);
    // Written just after the answers.
    await new Promise((listo) => setImmediate(listo));
    // A failure counter is stored under the prefix u: and the user name. The real account must
    // have its row, while made-up names must not fill the table.
    const claves = b.db.prepare('SELECT clave FROM frenos').all();
    expect(claves).toContainEqual({ clave: 'u:TIENDA2' });
    expect(JSON.stringify(claves)).not.toContain('NADIE');
  });

  it('keeps a running wait through a restart', async () => {
    const archivo = join(mkdtempSync(join(tmpdir(), 'freno-')), 'db');
    const b = montarBanco({}, abrirBase(archivo));
    await fallar(b, 'DEMO', 6);
    b.app.cerrar();
    b.db.close();
    // The second bench shares nothing with the first but the file, so the wait can only have been
    // read back from disk.
    const otra = montarBanco({}, abrirBase(archivo));
    // The new clock starts where the old one did, so the wait shows longer than 8 s.
    expect((await otra.login('DEMO', '1234')).mensaje).toMatch(/Espere \d+ segundos/);
  });

  it('does not make a device that logged in before wait for failures from elsewhere', async () => {
    const b = montarBanco();
    const propio = cookieDispositivo(await b.login('DEMO', '1234'));
    expect(propio).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(respuestaHttp(await b.login('DEMO', '1234', undefined, propio)).headers.get('set-cookie')).toMatch(
      /HttpOnly; SameSite=Strict/,
    );
    // These failures carry no cookie and so count against strangers. The tenth sets 128 seconds,
    // told as 3 minutes.
    await fallar(b, 'DEMO', 10);
    expect((await b.login('DEMO', '1234')).mensaje).toMatch(/Espere 3 minutos/);
    // Another user's device, or a made-up cookie, is a stranger too.
    const ajeno = cookieDispositivo(await b.login('TIENDA2', '4321'));
    // 43 times x has the form of a device cookie but was issued to no one, and the other cookie
    // belongs to TIENDA2; both still have to wait.
    for (const otro of [ajeno, 'x'.repeat(43)])
      expect((await b.login('DEMO', '1234', undefined, otro)).exitoso).toBe(false);
    // The test has not moved the clock since the strangers' wait began, so this login passes
    // because of its cookie and not because the wait ran out.
    const r = await b.login('DEMO', '1234', undefined, propio);
    expect(r.exitoso).toBe(true);
    // A known device keeps its cookie; a new value at each login would leave the browser's earlier
    // one behind.
    expect(cookieDispositivo(r)).toBe(propio);
    // Guessing from the known device counts on its own and slows that device down.
    await fallar(b, 'DEMO', 3, propio);
    // The device has its own count, started afresh by its last success, so its third failure gives
    // the first wait of 1 second whatever the strangers' count is.
    expect((await b.login('DEMO', '1234', undefined, propio)).mensaje).toMatch(/Espere 1 segundo/);
  });

  // 41 is the first length refused. The far longer name must meet the same message and not some
  // other limit on the way.
  it.each([
    { caso: 'one past the limit', usuario: 'A'.repeat(41) },
    { caso: 'sixteen thousand characters', usuario: 'A'.repeat(16_000) },
  ])('refuses a user name longer than 40 characters ($caso)', async ({ usuario }) => {
    const b = montarBanco();
    expect((await b.login(usuario, '1')).mensaje).toBe('El usuario no debe pasar de 40 caracteres.');
  });

  // The two floods strain different things: many entries, and large ones. If the long names were
  // kept, 5,000 of 16,000 characters would hold 80 million characters, far above the 2 MiB allowed
  // below.
  it.each([
    { caso: '40-character made-up names', veces: 25_001, largo: 40 },
    { caso: '16,000-character names', veces: 5_000, largo: 16_000 },
  ])(
    "stays flat and keeps a real account's wait under two floods of failed logins with $caso",
    async ({ caso, veces, largo }) => {
      const b = montarBanco();
      // Leaves DEMO with a wait of 8 seconds. The flood must not push this entry out, or a guesser
      // could erase a wait by sending made-up names.
      await fallar(b, 'DEMO', 6);
      const ts = sello(b.reloj.t);
      let n = 0;
      const inundar = async () => {
        for (let i = 0; i < veces; i++) {
          // n runs on through both calls of inundar, so no name comes twice and each one is new to
          // the server. The X and the base-36 number padded to largo - 1 give exactly largo
          // characters.
          const usuario = `X${(n++).toString(36).padStart(largo - 1, '0')}`;
          await b.app.fetch(
            new Request(
              `http://prueba/NemboServiceJS/js/Sesion?s=${encodeURIComponent(JSON.stringify({ usuario, pass: '0'.repeat(40), ts, proxy: APP }))}`,
            ),
          );
        }
      };
      // crecimiento runs the flood twice and measures the second run, so buffers and compiled code
      // from the first do not count as growth.
      const crece = await crecimiento(inundar);
      console.log(`freno: ${veces} inicios fallidos con ${caso}, el heap crece ${crece.toFixed(2)} MiB`);
      expect(crece).toBeLessThan(2);
      // The clock has not moved during the floods, so the full 8 seconds must still be left.
      expect((await b.login('DEMO', '1234')).mensaje).toMatch(/Espere 8 segundos/);
    },
    30_000,
  );
});

describe('session token', () => {
  it('answers sesion false for an unknown, idle-expired or over-age token', async () => {
    // The limits are cut to 60 seconds idle and 300 seconds in all, so that both can be crossed in
    // a few steps.
    const b = montarBanco({ sesionInactiva: 60_000, sesionMaxima: 300_000 });
    const desconocido = await b.solicitar({ usuario: 'DEMO', pass: 'x'.repeat(43), proxy: APP }, 'CONSAL');
    expect(desconocido).toMatchObject({ exitoso: false, sesion: false, mensaje: expect.stringMatching(/sesión/) });

    const inactiva = await b.entrar();
    b.reloj.t += 61_000;
    expect((await b.solicitar(inactiva, 'CONSAL')).sesion).toBe(false);

    const usada = await b.entrar();
    // Five steps of 50 seconds each stay under the idle limit and reach an age of 250. The step
    // after the loop brings it to 300, where recent use no longer helps.
    for (let i = 0; i < 5; i++) {
      b.reloj.t += 50_000; // kept alive by use...
      expect((await b.solicitar(usada, 'CONSAL')).sesion).toBe(true);
    }
    b.reloj.t += 50_000; // ...but not past its absolute age
    expect((await b.solicitar(usada, 'CONSAL')).sesion).toBe(false);
  });

  it("ends a session left idle for 15 minutes by default (the app's logout tells the server nothing)", async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    b.reloj.t += 14 * 60_000;
    expect((await b.solicitar(aut, 'CONSAL')).sesion).toBe(true);
    // Idle time counts from the last request and not from the login: the request at 14 minutes
    // restarted it, and this is one millisecond past 15 minutes from there.
    b.reloj.t += 15 * 60_000 + 1;
    expect((await b.solicitar(aut, 'CONSAL')).sesion).toBe(false);
  });

  it('binds the token to its user and application key', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The name is compared without regard to letter case. Another existing user or another
    // application key makes the same token worthless, and the answer is that of a lost session.
    expect((await b.solicitar({ ...aut, usuario: 'demo' }, 'CONSAL')).exitoso).toBe(true);
    expect((await b.solicitar({ ...aut, usuario: 'TIENDA2' }, 'CONSAL')).sesion).toBe(false);
    expect((await b.solicitar({ ...aut, proxy: 'otra' }, 'CONSAL')).sesion).toBe(false);
  });

  it('stores only a digest of the token', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The whole table is searched as text, so the token is caught in whatever column it might
    // appear.
    const guardadas = JSON.stringify(b.db.prepare('SELECT * FROM sesiones').all());
    expect(guardadas).not.toContain(aut.pass);
  });
});
