// Load benchmark of the reference transaction server, on loopback only and bounded in time:
// requests per second and p99 for "CONSAL" and "VENTA" with 50 connections, each beside the bare
// route "/salud" of the same process in the same run; then 1,000 "REG" polls held open at once
// and released by pushes, with the server's memory before and after.
// Run with `npx tsx bench/servidor.ts`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { sello } from '../server/sello';
import { CABECERA_CLAVE_ADMIN } from '../transaccional/clave-admin';

const SEGUNDOS = 5;
const CONEXIONES = 50;
const POLLS = 1000;

const servidor = spawn(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', resolve(import.meta.dirname, 'servidor-proceso.ts')],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
const { url, clave } = JSON.parse(
  await new Promise<string>((listo) => createInterface({ input: servidor.stdout! }).once('line', listo)),
) as { url: string; clave: string };
const limite = setTimeout(() => {
  console.error('El benchmark pasó de su tiempo; se detiene.');
  servidor.kill('SIGKILL');
  process.exit(1);
}, 180_000);

const q = (x: unknown) => encodeURIComponent(JSON.stringify(x));
const admin = async (ruta: string, cuerpo?: unknown) =>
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
const digesto = createHash('sha1').update(Buffer.from('CARGA1', 'latin1')).digest();
const ts = sello();
const b = Buffer.alloc(4);
b.writeUInt32LE(ts >>> 0);
const pass = createHash('sha1')
  .update(Buffer.concat([digesto, b]))
  .digest('hex')
  .toUpperCase();
const login = await (
  await fetch(`${url}/NemboServiceJS/js/Sesion?s=${q({ usuario: 'CARGA', pass, ts, proxy: 'bench' })}`)
).json();
const aut = { usuario: 'CARGA', pass: login.session, proxy: 'bench' };
const ruta = (clave: string, par?: { n: string; v: string }[]) =>
  `/NemboServiceJS/js/Solicitar?s=${q(par ? { aut, clave, par } : { aut, clave })}&_=1`;

interface Medida {
  rps: number;
  p99: number;
  errores: number;
  fallidas: number;
  /** Server CPU time per request, µs: what the server spends, whatever the load generator can do. */
  cpu: number;
}

async function medir(opciones: autocannon.Options, verificar?: (cuerpo: string) => boolean): Promise<Medida> {
  let fallidas = 0;
  const cpu0 = (await admin('estado')).cpu;
  const r = await autocannon({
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
  const cpu1 = (await admin('estado')).cpu;
  const total = r.requests.average * (opciones.duration ?? SEGUNDOS);
  const cpuPorPeticion = (cpu1.user + cpu1.system - cpu0.user - cpu0.system) / total;
  return { rps: r.requests.average, p99: r.latency.p99, errores: r.errors + r.non2xx, fallidas, cpu: cpuPorPeticion };
}

const exitosa = (cuerpo: string) => cuerpo.startsWith('{"exitoso":true');
let destino = 0;
const rutaVenta = () =>
  ruta('VENTA', [
    { n: 'destino', v: String(5500000000 + (destino++ % 99_999_999)) },
    { n: 'cantidad', v: '1' },
    { n: 'producto', v: 'TEL020' },
  ]);

function linea(nombre: string, m: Medida, base: Medida, razonMin: number, p99Max: number) {
  const razon = m.rps / base.rps;
  const cumple = razon >= razonMin && m.p99 < p99Max && m.errores === 0 && m.fallidas === 0;
  console.log(
    `${nombre.padEnd(8)} ${m.rps.toFixed(0).padStart(7)} req/s  p99 ${String(m.p99).padStart(3)} ms  cpu ${m.cpu.toFixed(0)} µs/pet | ` +
      `bare ${base.rps.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(3)} ms  cpu ${base.cpu.toFixed(0)} µs/pet | ` +
      `${razon.toFixed(2)}x (meta ≥ ${razonMin}x, p99 < ${p99Max} ms) errores ${m.errores} rechazadas ${m.fallidas} ${cumple ? 'OK' : 'NO CUMPLE'}`,
  );
}

const calentamiento = await medir({ url: `${url}/salud`, duration: 1 });
void calentamiento;
const bare1 = await medir({ url: `${url}/salud` });
const consal = await medir({ url, requests: [{ method: 'GET', path: ruta('CONSAL') }] }, exitosa);
linea('CONSAL', consal, bare1, 0.5, 20);
const bare2 = await medir({ url: `${url}/salud` });
const venta = await medir(
  { url, requests: [{ method: 'GET', setupRequest: (r) => ({ ...r, path: rutaVenta() }) }] },
  exitosa,
);
linea('VENTA', venta, bare2, 0.3, 25);

// 1,000 polls held at once, then one push each; twice, so that memory that stays is seen.
const mib = (x: number) => (x / 1024 / 1024).toFixed(1);
const antes = (await admin('estado')).memoria;
for (const ronda of [1, 2]) {
  const inicio = performance.now();
  const polls = Array.from({ length: POLLS }, (_, i) =>
    fetch(`${url}${ruta('REG', [{ n: 'client', v: `bench-${i}` }])}`).then((r) => r.json()),
  );
  for (let t = 0; (await admin('estado')).esperando < POLLS; t++) {
    if (t > 200) throw new Error(`no se llegó a tener las ${POLLS} esperas abiertas`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const abiertas = await admin('estado');
  const empuje = performance.now();
  await Promise.all(
    Array.from({ length: POLLS }, (_, i) =>
      admin('empujar', { client: `bench-${i}`, objeto: { accion: 'log', n: i, ronda } }),
    ),
  );
  const respuestas = await Promise.all(polls);
  const tiempoEntrega = performance.now() - empuje;
  const exactas = respuestas.filter(
    (r, i) => r.exitoso && r.objetos.length === 1 && r.objetos[0].n === i && r.objetos[0].ronda === ronda,
  ).length;
  const despues = await admin('estado');
  console.log(
    `REG ${ronda}    ${POLLS} esperas abiertas en ${(empuje - inicio).toFixed(0)} ms; entregadas exactamente una vez ${exactas}/${POLLS} en ${tiempoEntrega.toFixed(0)} ms; ` +
      `pendientes ${despues.pendientes}, esperas ${despues.esperando} | heap antes ${mib(antes.heapUsed)} MiB, con las esperas ${mib(abiertas.memoria.heapUsed)} MiB, ` +
      `después ${mib(despues.memoria.heapUsed)} MiB; rss ${mib(despues.memoria.rss)} MiB ${exactas === POLLS && despues.pendientes === 0 && despues.esperando === 0 ? 'OK' : 'NO CUMPLE'}`,
  );
}

clearTimeout(limite);
servidor.stdin!.end();
await new Promise((r) => servidor.once('exit', r));
