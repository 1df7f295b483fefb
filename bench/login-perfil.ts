// The login's keys and its "Iniciar Sesión" tap, round after round, each round traced with the
// CPU slowed (as bench:interaccion runs it): for each round the tap's time split as the browser
// splits it (wait for the first handler, handlers, the rest until the paint), and every
// main-thread task from shortly before the touch to that paint, with the function that took
// most of its time. A slow round then says what it did that the others did not.
//
//   npx tsx bench/login-perfil.ts                  the working tree, 6 rounds
//   RONDAS=9 BASE=main npx tsx bench/login-perfil.ts
//                                                  also a git revision; rounds alternate
//   ANTES=100                                      ms before the touch whose tasks are listed
//   MUESTRAS=0                                     a trace without the script sampler, which slows
//                                                  the page most: task times nearer the untraced
//   GUARDAR=dir                                    each round's trace kept in that folder
//   TRAZA=0                                        no trace, which slows the page: the tap's and
//                                                  the keys' times only, as bench:interaccion takes them
import { chromium, type Browser } from 'playwright-core';
import { rmSync, writeFileSync } from 'node:fs';
import { ARGS_CHROMIUM, iniciarServidor, type ServidorPrueba } from '../pruebas/navegador/arnes';
import { Ronda } from './interaccion-ronda';
import { construir, FRENO_CPU, rutaChromium, telefono } from './interaccion-app';
import { CATEGORIAS_TRAZA, muestrasDelHilo, type EventoTraza } from './traza';
import { interaccionesDe, type Interaccion } from './traza-interacciones';
import { join } from 'node:path';

const RONDAS = Number(process.env.RONDAS ?? 6);
const ANTES_MS = Number(process.env.ANTES ?? 100);
// Tasks shorter than this are left out of a round's list.
const TAREA_MIN_MS = 2;
const MARCA_TOQUE = 'login:toque';
const TRAZAR = process.env.TRAZA !== '0';
const CATEGORIAS =
  process.env.MUESTRAS === '0' ? CATEGORIAS_TRAZA.filter((c) => !c.includes('cpu_profiler')) : CATEGORIAS_TRAZA;

interface Variante {
  nombre: string;
  salida: string;
  servidor?: ServidorPrueba;
  toques: Interaccion[];
  /** The tap's and the keys' times from the page's own Event Timing entries. */
  tiempos: number[];
  teclas: number[];
}

/** A main-thread task near the tap: when it began (ms from the touch), how long, and what ran most. */
interface Tarea {
  desde: number;
  ms: number;
  que: string;
}

async function unaRonda(navegador: Browser, v: Variante): Promise<{ toque?: Interaccion; tareas: Tarea[] }> {
  const { contexto, p } = await telefono(navegador);
  try {
    await p.goto(`${v.servidor!.url}/#comun.login`);
    await p.waitForFunction(() => {
      const e = document.querySelector<Element & { componente?: unknown }>('.inicio-relleno input');
      return !!e?.componente && !document.getElementById('login-previo');
    });
    const r = new Ronda(p);
    // Traced from the first key: what the page does while the clerk types may be what the tap waits for.
    if (TRAZAR) await navegador.startTracing(p, { categories: CATEGORIAS });
    await r.teclear('teclas', p.getByPlaceholder('Usuario'), 'DEMO');
    await r.teclear('teclas', p.getByPlaceholder('Password'), '1234');
    v.teclas.push(...r.medidas.map((m) => m.ms));
    r.medidas.length = 0;
    const boton = p.getByText('Iniciar Sesión', { exact: true });
    await boton.waitFor();
    await p.evaluate((m) => void performance.mark(m), MARCA_TOQUE);
    await r.medir('toque', () => boton.tap());
    v.tiempos.push(...r.medidas.filter((m) => m.etiqueta === 'toque').map((m) => m.ms));
    const traza = TRAZAR ? await navegador.stopTracing() : undefined;
    if (traza && process.env.GUARDAR)
      writeFileSync(join(process.env.GUARDAR, `${v.nombre}-${v.toques.length + 1}.json`), traza);
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    return traza ? leer(traza) : { tareas: [] };
  } finally {
    await contexto.close();
  }
}

/** The tap's interaction in the trace and the tasks around it. */
function leer(traza: Buffer): { toque: Interaccion; tareas: Tarea[] } {
  const eventos = (JSON.parse(traza.toString()) as { traceEvents: EventoTraza[] }).traceEvents;
  const marca = eventos.find((e) => e.name === MARCA_TOQUE);
  if (!marca) throw new Error('La traza no trae la marca del toque.');
  const pid = marca.pid;
  const toque = interaccionesDe(eventos, pid).find((i) => i.inicio >= marca.ts);
  if (!toque) throw new Error('La traza no trae el toque.');
  const tid = eventos.find(
    (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )!.tid;
  const desde = toque.inicio - ANTES_MS * 1000;
  const tareas = eventos
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.dur! >= TAREA_MIN_MS * 1000 &&
        e.ts + e.dur! > desde &&
        e.ts < toque.fin,
    )
    .sort((a, b) => a.ts - b.ts);
  const muestras = muestrasDe(eventos, pid, tid);
  return {
    toque,
    tareas: tareas.map((t) => ({
      desde: (t.ts - toque.inicio) / 1000,
      ms: t.dur! / 1000,
      que: queHizo(eventos, pid, tid, t, muestras),
    })),
  };
}

/** The sampling profiler's samples of the main thread: time (µs) and the function on top, with its caller. */
function muestrasDe(eventos: EventoTraza[], pid: number, tid: number): [number, string][] {
  const { muestras, nodos } = muestrasDelHilo(eventos, pid, tid);
  const r: [number, string][] = [];
  for (const m of muestras) {
    // The innermost function of the page's own code: the browser's and the driver's names say little.
    let n = nodos.get(m.nodo);
    while (n && (/^\(/.test(n.nombre) || / :0$/.test(n.nombre) || / :NaN$/.test(n.nombre)))
      n = nodos.get(n.padre ?? -1);
    if (n) r.push([m.t, n.nombre]);
  }
  return r;
}

/** What a task did: its most costly child events by name, and the page's function sampled most in it. */
function queHizo(
  eventos: EventoTraza[],
  pid: number,
  tid: number,
  t: EventoTraza,
  muestras: [number, string][],
): string {
  const fin = t.ts + t.dur!;
  const partes = new Map<string, number>();
  for (const e of eventos) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || e === t || e.ts < t.ts || e.ts >= fin) continue;
    if (
      !/^(EventDispatch|TimerFire|FireIdleCallback|FireAnimationFrame|FunctionCall|UpdateLayoutTree|Layout|Paint|MajorGC|MinorGC|V8\.GC\w*|EvaluateScript|v8\.compileModule|ParseHTML)$/.test(
        e.name,
      )
    )
      continue;
    const d = e.args?.data;
    const nombre = e.name === 'EventDispatch' ? `${d?.type ?? ''}` : e.name;
    partes.set(nombre, (partes.get(nombre) ?? 0) + e.dur! / 1000);
  }
  const funciones = new Map<string, number>();
  for (const [ts, f] of muestras) if (ts >= t.ts && ts < fin) funciones.set(f, (funciones.get(f) ?? 0) + 1);
  const principales = [...partes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
    .join(', ');
  const f = [...funciones].sort((a, b) => b[1] - a[1])[0]?.[0];
  return `${principales}${f ? `; sobre todo ${f}` : ''}`;
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[(xs.length - 1) >> 1] ?? 0;
// The keys are many and their worst is one key: the 90th percentile says how often a key is slow.
const p90 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.9) - 1] ?? 0;

const variantes: Variante[] = [
  { nombre: 'actual', salida: construir(undefined, false), toques: [], tiempos: [], teclas: [] },
];
if (process.env.BASE)
  variantes.push({
    nombre: process.env.BASE,
    salida: construir(process.env.BASE, false),
    toques: [],
    tiempos: [],
    teclas: [],
  });
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
try {
  for (const v of variantes) v.servidor = await iniciarServidor({ estaticos: join(v.salida, 'dist') });
  for (let i = 0; i < RONDAS; i++) {
    const orden = i % 2 ? [...variantes].reverse() : variantes;
    for (const v of orden) {
      const { toque, tareas } = await unaRonda(navegador, v);
      if (!toque) continue;
      v.toques.push(toque);
      console.log(
        `\n${v.nombre}, ronda ${i + 1}: toque ${toque.duracion.toFixed(0)} ms (espera ${toque.retraso.toFixed(0)}, manejadores ${toque.proceso.toFixed(0)}, resto ${toque.presentacion.toFixed(0)})`,
      );
      for (const t of tareas)
        console.log(`  ${t.desde.toFixed(0).padStart(6)} ${t.ms.toFixed(1).padStart(6)}  ${t.que}`);
    }
  }
  console.log(
    `\nCPU ${FRENO_CPU}× más lenta${TRAZAR ? ', con la traza puesta' : ''} (ms; mediana y peor, ${RONDAS} rondas)`,
  );
  for (const v of variantes) {
    const partes = v.toques.length
      ? `; en la traza ${mediana(v.toques.map((t) => t.duracion)).toFixed(0)}: espera ${mediana(v.toques.map((t) => t.retraso)).toFixed(0)}, manejadores ${mediana(v.toques.map((t) => t.proceso)).toFixed(0)}, resto ${mediana(v.toques.map((t) => t.presentacion)).toFixed(0)}`
      : '';
    console.log(
      `${v.nombre.padEnd(10)} toque ${mediana(v.tiempos).toFixed(0)} / ${Math.max(...v.tiempos).toFixed(0)}${partes}; teclas ${mediana(v.teclas).toFixed(0)} / ${Math.max(...v.teclas).toFixed(0)}, p90 ${p90(v.teclas).toFixed(0)}`,
    );
  }
} finally {
  await navegador.close();
  for (const v of variantes) {
    await v.servidor?.cerrar();
    rmSync(v.salida, { recursive: true, force: true });
  }
}
