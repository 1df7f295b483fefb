// Load benchmark of the reference transaction server, on loopback only and bounded in time:
// requests per second and p99 for "CONSAL" and "VENTA" with 50 connections, each beside the bare
// route "/salud" of the same process in the same run. Two servers run side by side, one with
// the database at synchronous NORMAL and one at FULL (the default), measured in turns for a few
// rounds, so that what FULL costs is seen under the same load of the machine; medians are
// printed at the end. Then 1,000 "REG" polls held open at once and released by pushes, with the
// server's memory before and after.
// Run with `npx tsx bench/servidor.ts` (RONDAS=n for more rounds).
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { sello } from '../server/sello';
import { CABECERA_CLAVE_ADMIN } from '../transaccional/clave-admin';
import type { Sincronia } from '../transaccional/db';

/**
 * A round measures four times on each of the two servers, so at 4 s apiece it takes about 32 s,
 * within the 60 s a round gets in the time limit below.
 */
const SEGUNDOS = 4;
const CONEXIONES = 50;
const POLLS = 1000;
const RONDAS = Number(process.env.RONDAS ?? 3);
/**
 * These names also form the keys of the results: the summary looks up "CONSAL NORMAL" and "VENTA
 * FULL" by text, and the poll test looks for the FULL server.
 */
const MODOS: Sincronia[] = ['NORMAL', 'FULL'];

/** What the admin route "estado" reports. */
interface Estado {
  memoria: NodeJS.MemoryUsage;
  cpu: NodeJS.CpuUsage;
  /**
   * Polls the server holds open now; the poll test waits on this count before it pushes.
   */
  esperando: number;
  pendientes: number;
}

interface Respuesta {
  exitoso: boolean;
  session: string;
  objetos: { n: number; ronda: number }[];
}

interface Servidor {
  modo: Sincronia;
  url: string;
  proceso: ChildProcess;
  admin(ruta: string, cuerpo?: unknown): Promise<unknown>;
  estado(): Promise<Estado>;
  /** The address of an operation request under the benchmark user's session. */
  ruta(clave: string, par?: { n: string; v: string }[]): string;
}

const q = (x: unknown) => encodeURIComponent(JSON.stringify(x));

/**
 * Starts a server process, reads its address and key from its first line, creates the benchmark
 * user and logs it in, so that the returned `ruta` already carries a valid session.
 */
async function lanzar(modo: Sincronia): Promise<Servidor> {
  const proceso = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', resolve(import.meta.dirname, 'servidor-proceso.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, TALVIMO_SINCRONIA: modo } },
  );
  const { url, clave } = JSON.parse(
    await new Promise<string>((listo) => createInterface({ input: proceso.stdout }).once('line', listo)),
  ) as { url: string; clave: string };
  // Without a body this is a GET; with one, a JSON POST. The key goes in the header either way.
  const admin = async (ruta: string, cuerpo?: unknown): Promise<unknown> =>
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
  await admin('usuario', { usuario: 'CARGA', pin: '1', tae: '900000000' });
  // The hashed text is user plus PIN, so it must match the user created just above. The 20 raw
  // bytes, not their hex, are then hashed again with the stamp's four bytes.
  const digesto = createHash('sha1').update(Buffer.from('CARGA1', 'latin1')).digest();
  const ts = sello();
  const b = Buffer.alloc(4);
  // `>>> 0` makes the stamp an unsigned 32-bit number, since the write throws on a negative one:
  // -1 would become 4294967295.
  b.writeUInt32LE(ts >>> 0);
  const pass = createHash('sha1')
    .update(Buffer.concat([digesto, b]))
    .digest('hex')
    .toUpperCase();
  const login = (await (
    await fetch(`${url}/NemboServiceJS/js/Sesion?s=${q({ usuario: 'CARGA', pass, ts, proxy: 'bench' })}`)
  ).json()) as Respuesta;
  // From here on the session takes the place of the password hash in `pass`.
  const aut = { usuario: 'CARGA', pass: login.session, proxy: 'bench' };
  // Gives a path without the host: autocannon adds it to its `url`, and `fetch` needs `s.url` put
  // before it.
  const ruta = (clave: string, par?: { n: string; v: string }[]) =>
    `/NemboServiceJS/js/Solicitar?s=${q(par ? { aut, clave, par } : { aut, clave })}&_=1`;
  return { modo, url, proceso, admin, ruta, estado: async () => (await admin('estado')) as Estado };
}

const servidores = await Promise.all(MODOS.map(lanzar));
/**
 * Three rounds give (60 + 180) s, that is 4 minutes. The children are killed first because
 * `process.exit` here would not stop them by itself.
 */
const limite = setTimeout(
  () => {
    console.error('El benchmark pasó de su tiempo; se detiene.');
    for (const s of servidores) s.proceso.kill('SIGKILL');
    process.exit(1);
  },
  (60 + RONDAS * 60) * 1000,
);

interface Medida {
  rps: number;
  p99: number;
  errores: number;
  /**
   * Answers whose body did not pass `verificar`; `errores` counts transport errors and non-2xx
   * statuses instead.
   */
  fallidas: number;
  /** Server CPU time per request, µs: what the server spends, whatever the load generator can do. */
  cpu: number;
}

/**
 * Reads the server's CPU counters around the load and divides the difference by the requests
 * served. At an average of 1,000 req/s over 4 s, 800,000 µs of CPU over 4,000 requests gives 200
 * µs each.
 */
async function medir(
  s: Servidor,
  opciones: Partial<autocannon.Options>,
  verificar?: (cuerpo: string) => boolean,
): Promise<Medida> {
  let fallidas = 0;
  const cpu0 = (await s.estado()).cpu;
  const r = await autocannon({
    url: s.url,
    connections: CONEXIONES,
    duration: SEGUNDOS,
    ...opciones,
    requests: opciones.requests?.map((x) => ({
      ...x,
      onResponse: (_status: number, cuerpo: string) => {
        if (verificar && !verificar(cuerpo)) fallidas++;
      },
    })),
  });
  const cpu1 = (await s.estado()).cpu;
  // Must use the duration really run, which the caller may have overridden, as the 1 s warm-up
  // does.
  const total = r.requests.average * (opciones.duration ?? SEGUNDOS);
  const cpuPorPeticion = (cpu1.user + cpu1.system - cpu0.user - cpu0.system) / total;
  return { rps: r.requests.average, p99: r.latency.p99, errores: r.errors + r.non2xx, fallidas, cpu: cpuPorPeticion };
}

/**
 * Compares the start of the text instead of parsing it, which keeps the load generator's work per
 * answer small; it relies on `exitoso` being the first key, written without spaces.
 */
const exitosa = (cuerpo: string) => cuerpo.startsWith('{"exitoso":true');
let destino = 0;
/**
 * The counter is shared by both servers and moves on with each call, so numbers run from
 * 5500000000 to 5599999998 before any repeats.
 */
const rutaVenta = (s: Servidor) =>
  s.ruta('VENTA', [
    { n: 'destino', v: String(5500000000 + (destino++ % 99_999_999)) },
    { n: 'cantidad', v: '1' },
    { n: 'producto', v: 'TEL020' },
  ]);

interface Par {
  m: Medida;
  base: Medida;
}

function linea(nombre: string, { m, base }: Par) {
  console.log(
    `${nombre.padEnd(15)} ${m.rps.toFixed(0).padStart(7)} req/s  p99 ${String(m.p99).padStart(3)} ms  cpu ${m.cpu.toFixed(0).padStart(3)} µs/pet | ` +
      `bare ${base.rps.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(3)} ms | ` +
      `${(m.rps / base.rps).toFixed(2)}x  errores ${m.errores} rechazadas ${m.fallidas}`,
  );
}

/**
 * Sorts a copy, by number. An even count takes the mean of the middle two: 10, 1, 3, 2 gives 2.5.
 * An empty list gives NaN.
 */
const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  const i = Math.floor(o.length / 2);
  return o.length % 2 ? o[i] : (o[i - 1] + o[i]) / 2;
};

const resultados = new Map<string, Par[]>();
// A one-second warm-up whose figures are dropped, so the first round does not start on a cold
// server.
for (const s of servidores) await medir(s, { url: `${s.url}/salud`, duration: 1 });
for (let ronda = 1; ronda <= RONDAS; ronda++) {
  // Alternate which mode goes first, so neither always meets the machine in the same state.
  const orden = ronda % 2 ? servidores : [...servidores].reverse();
  for (const s of orden) {
    // The fields are awaited in the order written, so the bare route runs right before the
    // operation it is compared with, never at the same time.
    const consal = {
      base: await medir(s, { url: `${s.url}/salud` }),
      m: await medir(s, { requests: [{ method: 'GET', path: s.ruta('CONSAL') }] }, exitosa),
    };
    // `setupRequest` builds a new path for each request, so each sale has its own destination; a
    // fixed `path` would repeat one sale.
    const venta = {
      base: await medir(s, { url: `${s.url}/salud` }),
      m: await medir(
        s,
        { requests: [{ method: 'GET', setupRequest: (r) => ({ ...r, path: rutaVenta(s) }) }] },
        exitosa,
      ),
    };
    for (const [clave, par] of [
      [`CONSAL ${s.modo}`, consal],
      [`VENTA ${s.modo}`, venta],
    ] as const) {
      linea(`${clave} r${ronda}`, par);
      resultados.set(clave, [...(resultados.get(clave) ?? []), par]);
    }
  }
}

console.log(`\nMedianas de ${RONDAS} rondas (razón: frente a la ruta desnuda del mismo proceso en la misma ronda)`);
const resumen = new Map<string, { rps: number; p99: number; razon: number }>();
for (const [clave, pares] of resultados) {
  // The ratio is the median of each round's own ratio, not a ratio of medians, so a slow spell of
  // the machine weighs on both sides of it.
  const r = {
    rps: mediana(pares.map((p) => p.m.rps)),
    p99: mediana(pares.map((p) => p.m.p99)),
    razon: mediana(pares.map((p) => p.m.rps / p.base.rps)),
  };
  resumen.set(clave, r);
  const errores = pares.reduce((t, p) => t + p.m.errores + p.m.fallidas, 0);
  console.log(
    `${clave.padEnd(12)} ${r.rps.toFixed(0).padStart(7)} req/s  p99 ${String(r.p99).padStart(3)} ms  ${r.razon.toFixed(2)}x bare  errores ${errores}`,
  );
}
for (const op of ['CONSAL', 'VENTA']) {
  // Needs at least one round: with none, the keys are absent and reading `f.rps` throws.
  const [n, f] = [resumen.get(`${op} NORMAL`)!, resumen.get(`${op} FULL`)!];
  console.log(
    `${op} FULL/NORMAL: req/s ${(f.rps / n.rps).toFixed(2)}x, p99 ${f.p99} ms frente a ${n.p99} ms, razón a bare ${f.razon.toFixed(2)}x frente a ${n.razon.toFixed(2)}x`,
  );
}

// 1,000 polls held at once, then one push each; twice, so that memory that stays is seen.
const s = servidores.find((x) => x.modo === 'FULL')!;
const mib = (x: number) => (x / 1024 / 1024).toFixed(1);
/**
 * Read once, before both rounds, so the second line shows growth since the start too.
 */
const antes = (await s.estado()).memoria;
for (const ronda of [1, 2]) {
  const inicio = performance.now();
  // The polls are left unawaited on purpose: they are answered by the pushes further down. Each
  // has its own client name, which ties answer `i` to push `i`.
  const polls = Array.from({ length: POLLS }, (_, i) =>
    fetch(`${s.url}${s.ruta('REG', [{ n: 'client', v: `bench-${i}` }])}`).then(
      async (r) => (await r.json()) as Respuesta,
    ),
  );
  // Pushing waits until the server reports all the polls, so each push finds its poll open. It
  // gives up after some 200 waits of 50 ms, about 10 s.
  for (let t = 0; (await s.estado()).esperando < POLLS; t++) {
    if (t > 200) throw new Error(`no se llegó a tener las ${POLLS} esperas abiertas`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const abiertas = await s.estado();
  const empuje = performance.now();
  await Promise.all(
    Array.from({ length: POLLS }, (_, i) =>
      s.admin('empujar', { client: `bench-${i}`, objeto: { accion: 'log', n: i, ronda } }),
    ),
  );
  const respuestas = await Promise.all(polls);
  const tiempoEntrega = performance.now() - empuje;
  // `Promise.all` keeps the order, so answer `i` must hold a single object numbered `i`. Checking
  // the round as well keeps an object left from the first from passing in the second.
  const exactas = respuestas.filter(
    (r, i) => r.exitoso && r.objetos.length === 1 && r.objetos[0].n === i && r.objetos[0].ronda === ronda,
  ).length;
  const despues = await s.estado();
  console.log(
    `REG ${ronda}    ${POLLS} esperas abiertas en ${(empuje - inicio).toFixed(0)} ms; entregadas exactamente una vez ${exactas}/${POLLS} en ${tiempoEntrega.toFixed(0)} ms; ` +
      `pendientes ${despues.pendientes}, esperas ${despues.esperando} | heap antes ${mib(antes.heapUsed)} MiB, con las esperas ${mib(abiertas.memoria.heapUsed)} MiB, ` +
      `después ${mib(despues.memoria.heapUsed)} MiB; rss ${mib(despues.memoria.rss)} MiB ${exactas === POLLS && despues.pendientes === 0 && despues.esperando === 0 ? 'OK' : 'NO CUMPLE'}`,
  );
}

// A pending timer would keep the process alive and end it with code 1.
clearTimeout(limite);
for (const x of servidores) {
  // Closing the child's input is its signal to close the server and exit; the wait for `exit` lets
  // it finish before the next one is stopped.
  x.proceso.stdin!.end();
  await new Promise((r) => x.proceso.once('exit', r));
}
