// Repeated-block benchmark in headless chromium: our block, a plain DOM baseline and
// Knockout's foreach, on one page, interleaved, medians. Run: npm run bench:enlaces
import { build } from 'esbuild';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const REPETICIONES = Number(process.env.REPETICIONES ?? 15);
// TAMANOS=10000 runs only that size.
const TAMANOS = process.env.TAMANOS ? process.env.TAMANOS.split(',').map(Number) : [1000, 10000];

function buscarChromium(): string {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  for (const n of ['chromium', 'chromium-browser']) {
    try {
      const r = execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
      if (r) return r;
    } catch {
      // Not under this name: the next one.
    }
  }
  throw new Error('No se encontró chromium: instale el paquete de Debian o indique su ruta en CHROMIUM.');
}

async function paquete(): Promise<string> {
  const r = await build({
    entryPoints: [new URL('./enlaces-pagina.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    define: { 'import.meta.glob': 'undefined' },
    logLevel: 'error',
  });
  return r.outputFiles[0].text;
}

async function metrica(cdp: CDPSession, nombre: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === nombre)?.value ?? NaN;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrica(cdp, 'JSHeapUsedSize')) / 1048576;
}

type Cifras = Record<string, number[]>;
const cifras: Record<string, Cifras> = {};
function anotar(clave: string, nombre: string, v: number): void {
  ((cifras[clave] ??= {})[nombre] ??= []).push(v);
}
const mediana = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function corrida(page: Page, cdp: CDPSession, variante: string, n: number): Promise<void> {
  await page.evaluate(() => (window as any).bench.limpiar());
  await heap(cdp);
  const s0 = await metrica(cdp, 'ScriptDuration');
  const r = await page.evaluate(([v, k]) => (window as any).bench.llenar(v, k), [variante, n] as const);
  const s1 = await metrica(cdp, 'ScriptDuration');
  if (r.filas !== n) throw new Error(`${variante} mostró ${r.filas} filas de ${n}`);
  const clave = `${variante} ${n}`;
  anotar(clave, 'primeras filas ms', r.primeras);
  anotar(clave, 'última fila ms', r.ultima);
  anotar(clave, 'script ms', (s1 - s0) * 1000);
  anotar(clave, 'tarea más larga ms', r.tarea);
  anotar(clave, 'heap MB', await heap(cdp));
  if (n === 10000) {
    const c = await page.evaluate(() => (window as any).bench.cambiarUno());
    anotar(clave, 'cambio de un campo ms', c.ms);
    anotar(clave, 'nodos escritos', c.nodos);
  }
}

async function ciclos(page: Page, cdp: CDPSession, variante: string): Promise<void> {
  await page.evaluate(() => (window as any).bench.limpiar());
  const antes = await heap(cdp);
  for (let i = 0; i < 5; i++) {
    await page.evaluate((v) => (window as any).bench.llenar(v, 10000), variante);
    await page.evaluate(() => (window as any).bench.limpiar());
  }
  anotar(`${variante} 10000`, CICLOS, (await heap(cdp)) / antes);
}

const CICLOS = 'heap 5 ciclos / inicio';

function imprimir(variantes: string[]): void {
  for (const n of TAMANOS) {
    const b = cifras[`base ${n}`];
    console.log(`\n== ${n} filas (mediana de ${REPETICIONES}; entre paréntesis, razón con la base) ==`);
    for (const nombre of Object.keys(b)) {
      const fila = variantes.map((v) => {
        const m = mediana(cifras[`${v} ${n}`]?.[nombre] ?? [NaN]);
        // Already a ratio of the variant's own: the heap after the cycles to the heap before.
        if (nombre === CICLOS) return `${v}: ${m.toFixed(2)}`;
        const mb = mediana(b[nombre]);
        // A baseline near zero (heap left after the cycles) gives no meaningful ratio.
        const razon = Math.abs(mb) > 0.05 ? (m / mb).toFixed(2) : '-';
        return `${v}: ${m.toFixed(1)} (${razon})`;
      });
      console.log(`${nombre.padEnd(24)} ${fila.join('   ')}`);
    }
  }
}

const navegador = await chromium.launch({ executablePath: buscarChromium(), args: ['--disable-dev-shm-usage'] });
try {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (e) => console.error('error en la página:', e));
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="raiz"></div></body></html>',
  );
  await page.addScriptTag({ content: await paquete() });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const todas: string[] = await page.evaluate(() => (window as any).bench.variantes);
  // VARIANTES=base,nuestra runs only those (the baseline always, since ratios need it).
  const pedidas = process.env.VARIANTES?.split(',').map((v) => v.trim());
  const variantes = pedidas ? todas.filter((v) => v === 'base' || pedidas.includes(v)) : todas;
  // Interleaved: every repetition runs every variant and size once, in turn.
  for (let rep = 0; rep < REPETICIONES; rep++) {
    for (const n of TAMANOS) for (const v of variantes) await corrida(page, cdp, v, n);
    process.stdout.write(`repetición ${rep + 1}/${REPETICIONES}\r`);
  }
  if (TAMANOS.includes(10000)) for (const v of variantes) await ciclos(page, cdp, v);
  imprimir(variantes);
} finally {
  await navegador.close();
}
