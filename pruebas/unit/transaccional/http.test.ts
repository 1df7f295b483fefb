// @vitest-environment node
// The server on a loopback port: real sockets, real concurrency, and a real kill.
import { describe, it, expect, afterEach } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { iniciar, type ServidorEnMarcha } from '../../../transaccional/iniciar';
import { prueba, APP } from './banco';
import { sello } from '../../../server/sello';
import { claveAdmin, CABECERA_CLAVE_ADMIN } from '../../../transaccional/clave-admin';

/**
 * The JSON holds quotes and braces, and Base64 values may hold a plus sign that a query string
 * would turn into a space, so it has to be escaped.
 */
const q = (x: unknown) => encodeURIComponent(JSON.stringify(x));
let abiertos: ServidorEnMarcha[] = [];
// Servers started through arrancar are closed even when the test fails. The list is emptied
// afterwards so that the next test does not close them again.
afterEach(async () => {
  await Promise.all(abiertos.map((s) => s.cerrar()));
  abiertos = [];
});

/**
 * Port 0 lets the system pick a free port and each call gets its own data folder, so servers do
 * not collide. The overrides are spread last and win over these defaults.
 */
async function arrancar(o: Partial<Parameters<typeof iniciar>[0]> = {}) {
  const s = await iniciar({ datos: mkdtempSync(join(tmpdir(), 'tx-datos-')), puerto: 0, silencioso: true, ...o });
  abiertos.push(s);
  return s;
}

/**
 * The last stamp used is shared by all logins here. The server refuses a proof it has accepted
 * before, and two logins within one stamp unit would build the same one. Taking at least ts + 1
 * keeps stamps rising: if the last was 500 and sello() still gives 500, 501 is sent.
 */
let ts = 0;
async function entrar(url: string, usuario: string, pin: string) {
  ts = Math.max(sello(), ts + 1);
  const r = await (
    await fetch(`${url}/NemboServiceJS/js/Sesion?s=${q({ usuario, pass: prueba(usuario, pin, ts), ts, proxy: APP })}`)
  ).json();
  // The session token takes the place of the proof as pass in later requests, so this object can
  // be sent as aut unchanged.
  return { usuario, pass: r.session as string, proxy: APP };
}

/**
 * The parameters are written as a plain object and turned into the list of n and v pairs that the
 * service reads.
 */
const solicitar = async (url: string, aut: object, clave: string, par: Record<string, string>) =>
  (
    await fetch(
      `${url}/NemboServiceJS/js/Solicitar?s=${q({ aut, clave, par: Object.entries(par).map(([n, v]) => ({ n, v })) })}&_=${Date.now()}`,
    )
  ).json();

/**
 * Leaving out cuerpo makes a GET and giving one makes a POST. The test is against undefined, so an
 * empty object still posts.
 */
const admin = async (url: string, clave: string, ruta: string, cuerpo?: unknown) =>
  (
    await fetch(
      `${url}/admin/${ruta}`,
      cuerpo === undefined
        ? { headers: { [CABECERA_CLAVE_ADMIN]: clave } }
        : {
            method: 'POST',
            body: JSON.stringify(cuerpo),
            headers: { 'Content-Type': 'application/json', [CABECERA_CLAVE_ADMIN]: clave },
          },
    )
  ).json();

describe('over loopback', () => {
  it('200 concurrent sales against a balance for 100 give exactly 100 successes and a ledger that reconciles', async () => {
    const s = await arrancar();
    // A balance of 10000 pays for exactly 100 sales of TEL100 at 100 each.
    await admin(s.url, s.claveAdmin, 'usuario', { usuario: 'CARRERA', pin: '1', tae: '10000' });
    const aut = await entrar(s.url, 'CARRERA', '1');
    // All 200 requests are started before any answer is awaited, so they compete for the same
    // balance. Each has its own ten-digit destination (i = 7 gives 5500000007), so no two describe
    // the same sale.
    const respuestas = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        solicitar(s.url, aut, 'VENTA', {
          destino: `55${String(i).padStart(8, '0')}`,
          cantidad: '1',
          producto: 'TEL100',
        }),
      ),
    );
    const buenas = respuestas.filter((r) => r.exitoso);
    expect(buenas).toHaveLength(100);
    // Collecting the distinct messages shows that the other 100 failed for lack of balance and not
    // through a lock or a timeout.
    expect(new Set(respuestas.filter((r) => !r.exitoso).map((r) => r.mensaje))).toEqual(
      new Set(['Saldo insuficiente']),
    );
    // The part of dato before the colon is the sale's id; 100 different ones mean no two answers
    // share a sale.
    expect(new Set(buenas.map((r) => r.dato.split(':')[0])).size).toBe(100);
    const { filas: ventas } = await admin(s.url, s.claveAdmin, 'ventas?usuario=CARRERA');
    const { filas: movs } = await admin(s.url, s.claveAdmin, 'movimientos?usuario=CARRERA');
    const { filas: saldos } = await admin(s.url, s.claveAdmin, 'saldos?usuario=CARRERA');
    expect(ventas).toHaveLength(100);
    const tae = movs.filter((m: any) => m.producto === 'TAE');
    // The opening credit is a movement as well: 10000 in and 100 times 100 out leave 0, which must
    // agree with the stored balance checked next.
    expect(tae.reduce((t: number, m: any) => t + m.abono - m.cargo, 0)).toBe(0);
    expect(saldos.find((x: any) => x.producto === 'TAE').centavos).toBe(0);
    // Each movement's running balance follows from the one before.
    tae.reduce((antes: number, m: any) => (expect(m.saldo).toBe(antes + m.abono - m.cargo), m.saldo), 0);
  });

  it('serves the client folder at "/", never outside it, with nosniff and CORS for configured origins only', async () => {
    const estaticos = mkdtempSync(join(tmpdir(), 'tx-dist-'));
    mkdirSync(join(estaticos, 'img'));
    writeFileSync(join(estaticos, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(estaticos, 'img', 'a.png'), 'png');
    const s = await arrancar({ estaticos, ajustes: { origenes: ['https://app.local'] } });
    const raiz = await fetch(`${s.url}/`);
    expect([raiz.status, raiz.headers.get('content-type'), raiz.headers.get('x-content-type-options')]).toEqual([
      200,
      'text/html; charset=utf-8',
      'nosniff',
    ]);
    expect((await fetch(`${s.url}/img/a.png`)).headers.get('content-type')).toBe('image/png');
    // The slashes are escaped because fetch would resolve plain dot segments itself and send a
    // harmless path. This way the dots reach the server, which has to refuse them after decoding.
    for (const ruta of ['/..%2F..%2Fetc%2Fpasswd', '/img/..%2F..%2F..%2Fetc%2Fhosts', '/.env'])
      expect((await fetch(`${s.url}${ruta}`)).status).toBe(404);
    // No such session exists, but a refusal is an ordinary JSON answer and must carry the CORS
    // header as well, or the page could not read the reason.
    const url = `${s.url}/NemboServiceJS/js/Solicitar?s=${q({ aut: { usuario: 'a', pass: '', proxy: APP }, clave: 'CONSAL' })}`;
    const permitido = await fetch(url, { headers: { Origin: 'https://app.local' } });
    expect(permitido.headers.get('access-control-allow-origin')).toBe('https://app.local');
    expect(await permitido.json()).toMatchObject({ exitoso: false, sesion: false });
    const ajeno = await fetch(url, { headers: { Origin: 'https://ajeno.example' } });
    expect(ajeno.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a query over 16 KiB with a message, not a bare status', async () => {
    const s = await arrancar();
    // 20,000 characters exceed the limit of 16,384. Status 200 lets the client show the message as
    // it does for any other refusal.
    const r = await fetch(`${s.url}/NemboServiceJS/js/Solicitar?s=${'a'.repeat(20_000)}`);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(/demasiado grande/) });
  });

  it('lets held polls go when it closes', async () => {
    // This server is started without arrancar because the test closes it itself, and afterEach
    // would close it a second time.
    const s = await iniciar({ datos: mkdtempSync(join(tmpdir(), 'tx-datos-')), puerto: 0, silencioso: true });
    const aut = await entrar(s.url, 'DEMO', '1234');
    // The request is not awaited here: the server holds it open until there is something to report
    // or it closes.
    const poll = solicitar(s.url, aut, 'REG', { client: 'cierre' });
    // The pause gives the poll time to reach the server, as closing first would refuse the
    // connection instead of releasing a held request.
    await new Promise((r) => setTimeout(r, 50));
    await s.cerrar();
    expect(await poll).toMatchObject({ exitoso: true, objetos: [] });
  });
});

describe('a killed server', () => {
  // Holds the child started last, so a test has to end one before it launches the next, or
  // afterEach would lose track of the first.
  let hijo: ChildProcess | undefined;
  afterEach(() => hijo?.kill('SIGKILL'));

  // The server runs in its own process because SIGKILL would take the test runner with it. The
  // promise gives the address the child prints, which is how the port chosen by the system becomes
  // known.
  function lanzar(datos: string): Promise<string> {
    hijo = spawn(process.execPath, ['--import', 'tsx', resolve('transaccional/main.ts')], {
      env: { ...process.env, TALVIMO_DATOS: datos, TALVIMO_PUERTO: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((listo, fallo) => {
      // Output comes in chunks that may split the address, so it is gathered and searched as a
      // whole.
      let salida = '';
      hijo!.stdout!.on('data', (d) => {
        salida += d;
        const m = /http:\/\/127\.0\.0\.1:\d+/.exec(salida);
        if (m) listo(m[0]);
      });
      // Once the address has been found the promise is settled, so the exit caused by a later kill
      // has no effect here.
      hijo!.once('exit', (c) => fallo(new Error(`el servidor terminó (${c}) antes de escuchar: ${salida}`)));
    });
  }

  it('loses nothing it answered', async () => {
    const datos = mkdtempSync(join(tmpdir(), 'tx-kill-'));
    let url = await lanzar(datos);
    const aut = await entrar(url, 'DEMO', '1234');
    const r = await solicitar(url, aut, 'VENTA', { destino: '5544332211', cantidad: '1', producto: 'TEL050' });
    expect(r.exitoso).toBe(true);
    // SIGKILL cannot be caught, so no closing code runs and what survives is what was on disk when
    // the answer went out.
    hijo!.kill('SIGKILL');
    // The second server opens the same files, so the first process must be gone before it starts.
    await new Promise((listo) => hijo!.once('exit', listo));
    url = await lanzar(datos);
    // The server is in another process, so its admin key is obtained through the data folder they
    // share.
    const { filas } = await admin(url, claveAdmin(datos), 'ventas?usuario=DEMO');
    expect(filas.at(-1)).toMatchObject({ id: Number(r.dato.split(':')[0]), destino: '5544332211' });
    // The session survived too, and the balance shows the debit.
    const consal = await (await fetch(`${url}/NemboServiceJS/js/Solicitar?s=${q({ aut, clave: 'CONSAL' })}`)).json();
    // The demo user starts with 5000.00 and TEL050 takes 50, so the debit of the answered sale is
    // there exactly once.
    expect(consal.resultados[0].reg[0]).toEqual(['TAE', '4950.00']);
  }, 30_000);
});
