// Where a cold start's time goes up to the app's login taking over the drawn one, from a
// chromium trace with the CPU slowed (4× unless FRENO_CPU says otherwise): every main-thread
// task from the navigation to the takeover, with what it was and its time split into script,
// style, layout, paint and the rest; and the functions with the most script time there.
//
//   npx tsx bench/arranque-perfil.ts [funciones]    funciones: how many to list (default 25)
//   BASE=main npx tsx bench/arranque-perfil.ts      a git revision instead of the working tree
import { chromium } from 'playwright-core';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { iniciar } from '../transaccional/iniciar';
import { ARGS_CHROMIUM } from '../pruebas/navegador/arnes';
import { construir, FRENO_CPU, rutaChromium } from './interaccion-app';
import { LOGIN_APP, LOGIN_DIBUJADO } from './arranque-condiciones';
import { CATEGORIAS_TRAZA, muestrasDelHilo, type EventoTraza as Evento } from './traza';

const FUNCIONES = Number(process.argv[2] ?? 25);

const CLASES: [string, RegExp][] = [
  ['gc', /(GC|Scavenge|MajorGC|MinorGC)/],
  ['compilar', /^(v8\.compile|v8\.parseOnBackground|V8\.CompileCode|v8\.compileModule|CompileScript|CompileCode)/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|RunMicrotasks|FireAnimationFrame|v8\.run)/,
  ],
  ['estilo', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)/],
  ['layout', /^(Layout|UpdateLayout)/],
  ['pintura', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|RasterTask)/],
  ['html', /^(ParseHTML)/],
];
const clase = (n: string): string => CLASES.find(([, r]) => r.test(n))?.[0] ?? 'otro';
const COLUMNAS = ['script', 'compilar', 'estilo', 'layout', 'pintura', 'html', 'gc', 'otro'];

/** A cold start traced; with PERFIL_TRAZA, the trace is kept in that file, and read from it when there. */
async function trazar(): Promise<Buffer> {
  const archivo = process.env.PERFIL_TRAZA;
  if (archivo && existsSync(archivo)) return readFileSync(archivo);
  const salida = construir(process.env.BASE, false);
  const servidor = await iniciar({
    puerto: 0,
    datos: join(salida, 'datos'),
    estaticos: join(salida, 'dist'),
    silencioso: true,
  });
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
  let traza: Buffer;
  try {
    const contexto = await navegador.newContext({
      viewport: { width: 400, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    // Marks from the page itself, checked at every frame, as the start-up benchmark checks them.
    await contexto.addInitScript(
      `(() => { const c = [['dibujado', () => ${LOGIN_DIBUJADO}], ['relevo', () => ${LOGIN_APP}]]; const f = () => { for (const x of c) if (!x[2] && x[1]()) { x[2] = true; performance.mark('arranque:' + x[0]); } if (c.every((x) => x[2])) console.debug('arranque-listo'); else requestAnimationFrame(f); }; requestAnimationFrame(f); })()`,
    );
    const p = await contexto.newPage();
    const cdp = await contexto.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
    await navegador.startTracing(p, {
      // Start-up adds the page's loading and script evaluation to what every profile records.
      categories: [...CATEGORIAS_TRAZA, 'loading', 'v8.execute'],
    });
    const listo = p.waitForEvent('console', { predicate: (m) => m.text() === 'arranque-listo', timeout: 30_000 });
    await p.goto(servidor.url, { waitUntil: 'commit' });
    await listo;
    traza = await navegador.stopTracing();
    await contexto.close();
  } finally {
    await navegador.close();
    await servidor.cerrar();
    rmSync(salida, { recursive: true, force: true });
  }
  if (archivo) writeFileSync(archivo, traza);
  return traza;
}
const traza = await trazar();

const eventos = (JSON.parse(traza.toString()) as { traceEvents: Evento[] }).traceEvents;
const marca = (n: string) => eventos.find((e) => e.name === `arranque:${n}`);
const relevo = marca('relevo');
if (!relevo) throw new Error('La traza no trae la marca del relevo.');
const pid = relevo.pid;
const principal = eventos.find(
  (e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
)!.tid;
// The marks carry their page time: the navigation is that much before them.
const t0 = relevo.ts - (relevo.args!.data as { startTime: number }).startTime * 1000;
const fin = relevo.ts;
const ms = (us: number) => us / 1000;

const completos = eventos
  .filter(
    (e) => e.pid === pid && e.tid === principal && e.ph === 'X' && e.dur !== undefined && e.ts >= t0 && e.ts < fin,
  )
  .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

// Top-level tasks, each with its self times by class and the most telling event in it.
interface Tarea {
  ts: number;
  dur: number;
  clases: Map<string, number>;
  que: string;
}
const tareas: Tarea[] = [];
const pila: { fin: number; nombre: string; hijos: number; dur: number; tarea: Tarea }[] = [];
const cerrar = (hasta: number) => {
  while (pila.length && pila[pila.length - 1].fin <= hasta) {
    const c = pila.pop()!;
    const k = clase(c.nombre);
    c.tarea.clases.set(k, (c.tarea.clases.get(k) ?? 0) + ms(c.dur - c.hijos));
    if (pila.length) pila[pila.length - 1].hijos += c.dur;
  }
};
const describir = (e: Evento): string | undefined => {
  const url = e.args?.data?.url ?? e.args?.beginData?.url;
  const archivo = url
    ? url
        .split('/')
        .pop()!
        .replace(/-[\w-]{8}\.js$/, '.js')
    : '';
  if (/^(EvaluateScript|v8\.evaluateModule|v8\.compileModule|v8\.compile)$/.test(e.name)) return `${e.name} ${archivo}`;
  if (
    /^(TimerFire|FireAnimationFrame|EventDispatch|ParseHTML|RunMicrotasks|UpdateLayoutTree|Layout|Paint)$/.test(e.name)
  )
    return e.name;
  return undefined;
};
for (const e of completos) {
  cerrar(e.ts);
  if (!pila.length) {
    if (e.dur! < 1000) continue;
    tareas.push({ ts: e.ts, dur: e.dur!, clases: new Map(), que: '' });
  }
  const tarea = pila.length ? pila[0].tarea : tareas[tareas.length - 1];
  const d = describir(e);
  if (d && !tarea.que.includes(d) && tarea.que.split(', ').length < 3) tarea.que += (tarea.que ? ', ' : '') + d;
  pila.push({ fin: e.ts + e.dur!, nombre: e.name === 'RunTask' ? 'otro' : e.name, hijos: 0, dur: e.dur!, tarea });
}
cerrar(Infinity);

const dibujado = marca('dibujado');
console.log(
  `Arranque en frío con la CPU ${FRENO_CPU}× más lenta: inicio de sesión dibujado a los ${dibujado ? ms(dibujado.ts - t0).toFixed(1) : '?'} ms, relevo a los ${ms(fin - t0).toFixed(1)} ms`,
);
console.log(`Tareas del hilo principal de 1 ms o más hasta el relevo (ms desde la navegación):`);
console.log(`${'desde'.padStart(7)} ${'dura'.padStart(6)} ${COLUMNAS.map((c) => c.padStart(8)).join(' ')}  qué`);
const total = new Map<string, number>();
for (const t of tareas) {
  for (const [k, v] of t.clases) total.set(k, (total.get(k) ?? 0) + v);
  console.log(
    `${ms(t.ts - t0)
      .toFixed(1)
      .padStart(
        7,
      )} ${ms(t.dur).toFixed(1).padStart(6)} ${COLUMNAS.map((c) => (t.clases.get(c) ?? 0).toFixed(1).padStart(8)).join(' ')}  ${t.que}`,
  );
}
const suma = tareas.reduce((a, t) => a + ms(t.dur), 0);
console.log(
  `${'total'.padStart(7)} ${suma.toFixed(1).padStart(6)} ${COLUMNAS.map((c) => (total.get(c) ?? 0).toFixed(1).padStart(8)).join(' ')}  en ${tareas.length} tareas`,
);

// Script self time by function, from the main thread's own profile.
const { muestras, nodos } = muestrasDelHilo(eventos, pid, principal, true);
const porFuncion = new Map<string, number>();
const porArchivo = new Map<string, number>();
for (const m of muestras) {
  if (m.t < t0 || m.t >= fin) continue;
  const nombre = nodos.get(m.nodo)?.nombre ?? '?';
  if (/^\((idle|root)\)/.test(nombre)) continue;
  porFuncion.set(nombre, (porFuncion.get(nombre) ?? 0) + ms(m.dur));
  const archivo = nombre.split(' ').pop()!.split(':')[0] || '(sin archivo)';
  porArchivo.set(archivo, (porArchivo.get(archivo) ?? 0) + ms(m.dur));
}
console.log(`\nTiempo de muestreo por archivo hasta el relevo, ms:`);
for (const [a, v] of [...porArchivo].sort((x, y) => y[1] - x[1]).slice(0, 10))
  console.log(`  ${v.toFixed(1).padStart(7)}  ${a}`);
console.log(`\nFunciones con más tiempo propio hasta el relevo, ms:`);
for (const [f, v] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, FUNCIONES))
  console.log(`  ${v.toFixed(1).padStart(7)}  ${f}`);
