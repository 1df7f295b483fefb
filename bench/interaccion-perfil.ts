// Where the interaction round's time goes, from a chromium trace of one round with the CPU
// slowed (as bench:interaccion runs it): for each step, the page's main-thread time split
// into script, style, layout, paint and garbage collection, and the functions that took the
// most script time in the heaviest steps.
//
//   npx tsx bench/interaccion-perfil.ts [pasos]     pasos: how many of the heaviest steps get
//                                                   their functions listed (default 6)
//   BASE=main npx tsx bench/interaccion-perfil.ts   a git revision instead of the working tree
//   RONDA=menu npx tsx bench/interaccion-perfil.ts  the short round instead: a login, the menu at once
import { chromium } from 'playwright-core';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ARGS_CHROMIUM } from '../pruebas/navegador/arnes';
import { Ronda, ronda, rondaMenuAlEntrar } from './interaccion-ronda';
import { construir, FRENO_CPU, rutaChromium, servidorConVentas, telefono } from './interaccion-app';
import { CATEGORIAS_TRAZA, muestrasDelHilo, type EventoTraza as Evento } from './traza';
import { interaccionEn, interaccionesDe } from './traza-interacciones';

const PASOS = Number(process.argv[2] ?? 6);
const PREFIJO = 'paso:';

// Trace event names by what they stand for; the rest of a task is "otro".
const CLASES: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.(?!GC)|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|v8\.run|ParseAuthorStyleSheet$)/,
  ],
  ['estilo', /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout|UpdateLayout|InvalidateLayout|IntersectionObserverController)/],
  ['pintura', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|RasterTask|PaintImage)/],
  ['gc', /(GC|Scavenge|Mark|Sweep)/],
  ['html', /^(ParseHTML)/],
];
const clase = (n: string): string => CLASES.find(([, r]) => r.test(n))?.[0] ?? 'otro';

/** One round traced; with PERFIL_TRAZA, the trace is kept in that file, and read from it when there. */
async function trazar(): Promise<Buffer> {
  const archivo = process.env.PERFIL_TRAZA;
  if (archivo && existsSync(archivo)) return readFileSync(archivo);
  const salida = construir(process.env.BASE, false);
  const servidor = await servidorConVentas(salida);
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
  try {
    const { contexto, p } = await telefono(navegador);
    await navegador.startTracing(p, {
      categories: CATEGORIAS_TRAZA,
    });
    const r = new Ronda(p, (etiqueta) => p.evaluate((m) => void performance.mark(m), PREFIJO + etiqueta));
    await (process.env.RONDA === 'menu' ? rondaMenuAlEntrar : ronda)(r, servidor.url);
    const traza = await navegador.stopTracing();
    await contexto.close();
    if (archivo) writeFileSync(archivo, traza);
    return traza;
  } finally {
    await navegador.close();
    await servidor.cerrar();
    rmSync(salida, { recursive: true, force: true });
  }
}

const traza = await trazar();

const eventos = (JSON.parse(traza.toString()) as { traceEvents: Evento[] }).traceEvents;
// The probe marks each route change, its screen placed and its screen painted ("ruta:…"):
// a section's time is split into its own steps, named after its route.
const PREFIJO_RUTA = 'ruta:';
const marcas = eventos
  .filter((e) => e.cat.includes('blink.user_timing') && (e.name.startsWith(PREFIJO) || e.name.startsWith(PREFIJO_RUTA)))
  .sort((a, b) => a.ts - b.ts);
if (!marcas.length) throw new Error('La traza no trae las marcas de los pasos.');
let rutaVista = '';
const etiquetaDe = marcas.map((m) => {
  if (m.name.startsWith(PREFIJO)) return m.name.slice(PREFIJO.length);
  const que = m.name.slice(PREFIJO_RUTA.length);
  if (que.startsWith('#')) {
    rutaVista = que;
    return `${que}: de la ruta a colocada`;
  }
  return que === 'colocada' ? `${rutaVista}: de colocada a pintada` : `${rutaVista}: tras pintada`;
});
// The page's main thread: the one whose process marked the steps.
const pid = marcas[0].pid;
const principal = eventos.find(
  (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
)!.tid;

/** The step (index of its mark) that a trace time falls in. */
function pasoDe(ts: number): number {
  let a = 0;
  let b = marcas.length - 1;
  if (ts < marcas[0].ts) return -1;
  while (a < b) {
    const m = (a + b + 1) >> 1;
    if (marcas[m].ts <= ts) a = m;
    else b = m - 1;
  }
  return a;
}

// Self time of every complete event on the main thread, by step and class.
const porPaso = marcas.map(() => new Map<string, number>());
// The same, counting only what falls inside an interaction's window (input to next paint).
const interacciones = interaccionesDe(eventos, pid);
const porInteraccion = new Map<number, Map<string, number>>();
const anotar = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);
const deInteraccion = (id: number) => porInteraccion.get(id) ?? porInteraccion.set(id, new Map()).get(id)!;
const tareas = eventos
  .filter((e) => e.pid === pid && e.tid === principal && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
const pila: { fin: number; nombre: string; hijos: number; ts: number; dur: number }[] = [];
const cerrar = (hasta: number) => {
  while (pila.length && pila[pila.length - 1].fin <= hasta) {
    const c = pila.pop()!;
    const paso = pasoDe(c.ts);
    if (paso >= 0) {
      const k = clase(c.nombre);
      porPaso[paso].set(k, (porPaso[paso].get(k) ?? 0) + (c.dur - c.hijos) / 1000);
      const i = interaccionEn(interacciones, c.ts);
      if (i) anotar(deInteraccion(i.id), k, (c.dur - c.hijos) / 1000);
    }
    if (pila.length) pila[pila.length - 1].hijos += c.dur;
  }
};
for (const e of tareas) {
  cerrar(e.ts);
  // The task wrapper is the rest of the task: time no named event accounts for.
  pila.push({ fin: e.ts + e.dur!, nombre: e.name === 'RunTask' ? 'otro' : e.name, hijos: 0, ts: e.ts, dur: e.dur! });
}
cerrar(Infinity);

// Script self time by function, from the sampling profiler's samples of the main thread.
const { muestras, nodos } = muestrasDelHilo(eventos, pid, principal);
const porFuncion = marcas.map(() => new Map<string, number>());
const funcionesInteraccion = new Map<number, Map<string, number>>();
for (const { t, dur, nodo } of muestras) {
  const paso = pasoDe(t);
  const nombre = nodos.get(nodo)?.nombre ?? '?';
  if (paso < 0 || /^\((idle|program|root)\)/.test(nombre)) continue;
  porFuncion[paso].set(nombre, (porFuncion[paso].get(nombre) ?? 0) + dur / 1000);
  const en = interaccionEn(interacciones, t);
  if (en) {
    const m = funcionesInteraccion.get(en.id) ?? funcionesInteraccion.set(en.id, new Map()).get(en.id)!;
    anotar(m, nombre, dur / 1000);
  }
}

// Steps of the same label are added up.
const etiquetas = [...new Set(etiquetaDe)];
const columnas = ['script', 'estilo', 'layout', 'pintura', 'gc', 'html', 'otro'];
const suma = (ms: Map<string, number>[]) => {
  const r = new Map<string, number>();
  for (const m of ms) for (const [k, v] of m) r.set(k, (r.get(k) ?? 0) + v);
  return r;
};
console.log(
  `Tiempo del hilo principal por paso, ms (CPU ${FRENO_CPU}× más lenta; un paso va de su marca a la siguiente)`,
);
console.log(`${'paso'.padEnd(56)} ${'total'.padStart(6)} ${columnas.map((c) => c.padStart(7)).join(' ')}`);
const totales = etiquetas.map((et) => {
  const indices = etiquetaDe.flatMap((e, i) => (e === et ? [i] : []));
  const clases = suma(indices.map((i) => porPaso[i]));
  const total = [...clases.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${`${et} (×${indices.length})`.padEnd(56)} ${total.toFixed(0).padStart(6)} ${columnas.map((c) => (clases.get(c) ?? 0).toFixed(0).padStart(7)).join(' ')}`,
  );
  return { et, total, indices };
});
for (const { et, total, indices } of totales.sort((a, b) => b.total - a.total).slice(0, PASOS)) {
  const funciones = [...suma(indices.map((i) => porFuncion[i]))].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`\n${et}: ${total.toFixed(0)} ms; funciones con más tiempo propio:`);
  for (const [f, ms] of funciones) console.log(`  ${ms.toFixed(1).padStart(7)}  ${f}`);
}

// Each interaction on its own: only the main thread's work between its input and the paint
// that answered it, which is what Event Timing measures; the step's other work (the driver
// finding the control, work after the paint) is left out.
const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[(xs.length - 1) >> 1] ?? 0;
console.log(
  '\nPor interacción, de la entrada al siguiente pintado (medianas en ms; el reparto del hilo principal, en promedio)',
);
console.log(
  `${'paso'.padEnd(44)} ${['n', 'total', 'espera', 'manej.', 'resto'].map((c) => c.padStart(6)).join(' ')}  ${columnas.map((c) => c.padStart(7)).join(' ')}`,
);
const interaccionesPorEtiqueta = etiquetas
  .map((et) => ({
    et,
    lista: interacciones.filter((i) => {
      const paso = pasoDe(i.inicio);
      return paso >= 0 && etiquetaDe[paso] === et;
    }),
  }))
  .filter((x) => x.lista.length > 0);
for (const { et, lista } of interaccionesPorEtiqueta) {
  const clases = suma(lista.map((i) => porInteraccion.get(i.id) ?? new Map<string, number>()));
  const cifras = [
    lista.length,
    mediana(lista.map((i) => i.duracion)),
    mediana(lista.map((i) => i.retraso)),
    mediana(lista.map((i) => i.proceso)),
    mediana(lista.map((i) => i.presentacion)),
  ];
  console.log(
    `${et.slice(0, 44).padEnd(44)} ${cifras.map((c) => c.toFixed(0).padStart(6)).join(' ')}  ${columnas.map((c) => ((clases.get(c) ?? 0) / lista.length).toFixed(1).padStart(7)).join(' ')}`,
  );
}
const pesadas = [...interaccionesPorEtiqueta]
  .sort((a, b) => mediana(b.lista.map((i) => i.duracion)) - mediana(a.lista.map((i) => i.duracion)))
  .slice(0, PASOS);
for (const { et, lista } of pesadas) {
  const funciones = [...suma(lista.map((i) => funcionesInteraccion.get(i.id) ?? new Map<string, number>()))]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  console.log(
    `\n${et}, dentro de sus interacciones (×${lista.length}): funciones con más tiempo propio, ms por interacción`,
  );
  for (const [f, ms] of funciones) console.log(`  ${(ms / lista.length).toFixed(1).padStart(7)}  ${f}`);
}
