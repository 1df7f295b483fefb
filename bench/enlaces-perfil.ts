// Where one fill of a repeated block spends the main thread, from a chromium trace: every
// task of the fill with its script, style, layout, paint and garbage-collection time, then
// the functions with the most script self time. Run:
//   npx tsx bench/enlaces-perfil.ts [filas] [variante]     (10000, nuestra by default)
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { CATEGORIAS_TRAZA, muestrasDelHilo, type EventoTraza as Evento } from './traza';

const FILAS = Number(process.argv[2] ?? 10000);
const VARIANTE = process.argv[3] ?? 'nuestra';
const MARCA = 'llenado';

function buscarChromium(): string {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const paquete = await build({
  entryPoints: [new URL('./enlaces-pagina.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  write: false,
  target: 'es2022',
  define: { 'import.meta.glob': 'undefined' },
  logLevel: 'error',
});

// Trace event names by what they stand for; the rest of a task is "otro".
const CLASES: [string, RegExp][] = [
  ['gc', /(GC|Scavenge|MajorGC|MinorGC|Sweep)/],
  ['script', /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame)/],
  ['estilo', /^(UpdateLayoutTree|RecalculateStyles)/],
  ['layout', /^(Layout|UpdateLayout)/],
  ['pintura', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|PaintImage)/],
];
const clase = (n: string): string => CLASES.find(([, r]) => r.test(n))?.[0] ?? 'otro';
const COLUMNAS = ['script', 'estilo', 'layout', 'pintura', 'gc', 'otro'];

const navegador = await chromium.launch({ executablePath: buscarChromium(), args: ['--disable-dev-shm-usage'] });
let eventos: Evento[];
try {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="raiz"></div></body></html>',
  );
  await page.addScriptTag({ content: paquete.outputFiles[0].text });
  // A first fill warms the code up, as the benchmark's repetitions do.
  await page.evaluate(([v, n]) => (window as any).bench.llenar(v, n), [VARIANTE, FILAS] as const);
  await page.evaluate(() => (window as any).bench.limpiar());
  await navegador.startTracing(page, {
    categories: CATEGORIAS_TRAZA,
  });
  const r = await page.evaluate(
    ([v, n, m]) => {
      performance.mark(m);
      return (window as any).bench.llenar(v, n);
    },
    [VARIANTE, FILAS, MARCA] as const,
  );
  await page.evaluate((m) => performance.mark(`${m}-fin`), MARCA);
  eventos = (JSON.parse((await navegador.stopTracing()).toString()) as { traceEvents: Evento[] }).traceEvents;
  console.log(
    `${VARIANTE}, ${FILAS} filas: primeras ${r.primeras.toFixed(0)} ms, última ${r.ultima.toFixed(0)} ms, tarea más larga ${r.tarea.toFixed(0)} ms`,
  );
} finally {
  await navegador.close();
}

// ESTILOS=1: every style pass over a millisecond, with how many elements it restyled.
if (process.env.ESTILOS)
  for (const e of eventos.filter((x) => x.name === 'UpdateLayoutTree' && x.dur! > 1000)) {
    const n = (e.args as { elementCount?: number } | undefined)?.elementCount ?? '?';
    console.log(`estilo ${(e.dur! / 1000).toFixed(1)} ms, ${n} elementos`);
  }
const marca = (n: string) => eventos.find((e) => e.cat.includes('blink.user_timing') && e.name === n)!;
const inicio = marca(MARCA);
const fin = marca(`${MARCA}-fin`).ts;
const pid = inicio.pid;
const principal = eventos.find(
  (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
)!.tid;

// Self time of every complete event on the main thread, by top-level task and class.
interface Tarea {
  ts: number;
  dur: number;
  clases: Map<string, number>;
}
const tareas: Tarea[] = [];
const completos = eventos
  .filter((e) => e.pid === pid && e.tid === principal && e.ph === 'X' && e.dur !== undefined)
  .filter((e) => e.ts >= inicio.ts && e.ts <= fin)
  .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
const pila: { fin: number; nombre: string; hijos: number; dur: number; tarea: Tarea }[] = [];
// Self time of the events counted as "otro", by name.
const otros = new Map<string, number>();
const cerrar = (hasta: number) => {
  while (pila.length && pila[pila.length - 1].fin <= hasta) {
    const c = pila.pop()!;
    const k = clase(c.nombre);
    c.tarea.clases.set(k, (c.tarea.clases.get(k) ?? 0) + (c.dur - c.hijos) / 1000);
    if (k === 'otro') otros.set(c.nombre, (otros.get(c.nombre) ?? 0) + (c.dur - c.hijos) / 1000);
    if (pila.length) pila[pila.length - 1].hijos += c.dur;
  }
};
for (const e of completos) {
  cerrar(e.ts);
  let tarea = pila[0]?.tarea;
  if (!tarea) tareas.push((tarea = { ts: e.ts, dur: e.dur!, clases: new Map() }));
  pila.push({ fin: e.ts + e.dur!, nombre: e.name === 'RunTask' ? 'otro' : e.name, hijos: 0, dur: e.dur!, tarea });
}
cerrar(Infinity);

// Tasks under a millisecond (timers, input polling) are summed into one line.
const fila = (nombre: string, dur: number, clases: Map<string, number>) =>
  console.log(
    `${nombre.padEnd(16)} ${dur.toFixed(1).padStart(7)} ${COLUMNAS.map((c) => (clases.get(c) ?? 0).toFixed(1).padStart(8)).join('')}`,
  );
console.log(`\n${'tarea (desde ms)'.padEnd(16)} ${'ms'.padStart(7)} ${COLUMNAS.map((c) => c.padStart(8)).join('')}`);
const total = new Map<string, number>();
const menores = new Map<string, number>();
let nMenores = 0;
let durMenores = 0;
for (const t of tareas) {
  for (const [k, v] of t.clases) total.set(k, (total.get(k) ?? 0) + v);
  if (t.dur < 1000) {
    for (const [k, v] of t.clases) menores.set(k, (menores.get(k) ?? 0) + v);
    nMenores++;
    durMenores += t.dur / 1000;
    continue;
  }
  fila(`${((t.ts - inicio.ts) / 1000).toFixed(0)}`, t.dur / 1000, t.clases);
}
fila(`${nMenores} menores`, durMenores, menores);
fila(
  `total (${tareas.length})`,
  [...total.values()].reduce((a, b) => a + b, 0),
  total,
);

console.log(
  `\n"otro" por evento: ${[...otros]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
    .join(', ')}`,
);

// Script self time by function, from the sampling profiler's samples of the main thread.
const { muestras: todas, nodos } = muestrasDelHilo(eventos, pid, principal);
const porFuncion = new Map<string, number>();
const inclusivo = new Map<string, number>();
let muestras = 0;
for (const { t, dur, nodo } of todas) {
  const nombre = nodos.get(nodo)?.nombre ?? '?';
  if (t < inicio.ts || t > fin || /^\((idle|program|root)\)/.test(nombre)) continue;
  porFuncion.set(nombre, (porFuncion.get(nombre) ?? 0) + dur / 1000);
  // Time with the function anywhere on the stack, counted once per sample.
  const vistos = new Set<string>();
  for (let n = nodos.get(nodo); n; n = n.padre === undefined ? undefined : nodos.get(n.padre)) vistos.add(n.nombre);
  for (const f of vistos) inclusivo.set(f, (inclusivo.get(f) ?? 0) + dur / 1000);
  muestras += dur / 1000;
}
console.log(`\nfunciones con más tiempo propio (${muestras.toFixed(0)} ms en muestras):`);
for (const [f, ms] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.FUNCIONES ?? 40)))
  console.log(`  ${ms.toFixed(1).padStart(7)}  ${f}`);
console.log('\nfunciones con más tiempo total (propio y de lo que llaman):');
for (const [f, ms] of [...inclusivo].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.FUNCIONES ?? 40)))
  console.log(`  ${ms.toFixed(1).padStart(7)}  ${f}`);
