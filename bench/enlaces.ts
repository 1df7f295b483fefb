// Repeated-block benchmark in headless chromium: our block, a plain DOM baseline and
// Knockout's foreach, on one page, interleaved, medians. Run: npm run bench:enlaces
// BASE=<revision> also runs that revision's page beside it, its variants named "antes:".
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

const RAIZ = new URL('..', import.meta.url).pathname;

/** The tree of a git revision, exported apart (removed by the caller). */
function exportar(revision: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'talvimo-enlaces-'));
  execSync(`git archive ${revision} | tar -x -C ${dir}`, { cwd: RAIZ });
  symlinkSync(join(RAIZ, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function paquete(raiz: string): Promise<string> {
  const r = await build({
    entryPoints: [join(raiz, 'bench/enlaces-pagina.ts')],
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

interface Pagina {
  page: Page;
  cdp: CDPSession;
  /** "" for the working tree's page, "antes:" for the base revision's. */
  prefijo: string;
  variantes: string[];
}

async function corrida({ page, cdp, prefijo }: Pagina, variante: string, n: number): Promise<void> {
  await page.evaluate(() => (window as any).bench.limpiar());
  await heap(cdp);
  const s0 = await metrica(cdp, 'ScriptDuration');
  const r = await page.evaluate(([v, k]) => (window as any).bench.llenar(v, k), [variante, n] as const);
  const s1 = await metrica(cdp, 'ScriptDuration');
  if (r.filas !== n) throw new Error(`${variante} mostró ${r.filas} filas de ${n}`);
  const clave = `${prefijo}${variante} ${n}`;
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

async function ciclos({ page, cdp, prefijo }: Pagina, variante: string): Promise<void> {
  await page.evaluate(() => (window as any).bench.limpiar());
  const antes = await heap(cdp);
  for (let i = 0; i < 5; i++) {
    await page.evaluate((v) => (window as any).bench.llenar(v, 10000), variante);
    await page.evaluate(() => (window as any).bench.limpiar());
  }
  anotar(`${prefijo}${variante} 10000`, CICLOS, (await heap(cdp)) / antes);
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

async function abrir(navegador: Browser, raiz: string, prefijo: string): Promise<Pagina> {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (e) => console.error(`error en la página${prefijo ? ` ${prefijo}` : ''}:`, e));
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="raiz"></div></body></html>',
  );
  await page.addScriptTag({ content: await paquete(raiz) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // FILAS=div: rows as the app's reports have them (divs), not list items.
  const filas = process.env.FILAS;
  if (filas && !(await page.evaluate((f) => (window as any).bench.usarFilas?.(f) === true, filas)))
    throw new Error(`La página ${prefijo || 'actual'} no sabe de FILAS=${filas}.`);
  const todas: string[] = await page.evaluate(() => (window as any).bench.variantes);
  // VARIANTES=base,nuestra runs only those (the baseline always, on the working tree's page,
  // since ratios need it).
  const pedidas = process.env.VARIANTES?.split(',').map((v) => v.trim());
  const variantes = todas.filter((v) =>
    v === 'base' ? !prefijo : !pedidas || pedidas.includes(v) || pedidas.includes(prefijo + v),
  );
  return { page, cdp, prefijo, variantes };
}

const BASE = process.env.BASE;
const exportado = BASE ? exportar(BASE) : undefined;
const navegador = await chromium.launch({ executablePath: buscarChromium(), args: ['--disable-dev-shm-usage'] });
try {
  const paginas = [await abrir(navegador, RAIZ, '')];
  if (exportado) paginas.push(await abrir(navegador, exportado, 'antes:'));
  // Interleaved: every repetition runs every page's variants and every size once, in turn.
  for (let rep = 0; rep < REPETICIONES; rep++) {
    for (const n of TAMANOS) for (const p of paginas) for (const v of p.variantes) await corrida(p, v, n);
    process.stdout.write(`repetición ${rep + 1}/${REPETICIONES}\r`);
  }
  if (TAMANOS.includes(10000)) for (const p of paginas) for (const v of p.variantes) await ciclos(p, v);
  imprimir(paginas.flatMap((p) => p.variantes.map((v) => p.prefijo + v)));
} finally {
  await navegador.close();
  if (exportado) rmSync(exportado, { recursive: true, force: true });
}
