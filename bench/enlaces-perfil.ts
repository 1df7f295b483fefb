// CPU profile of one fill of our repeated block in headless chromium: self time by
// function, heaviest first. Run: npx tsx bench/enlaces-perfil.ts [filas]
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';

const FILAS = Number(process.argv[2] ?? 10000);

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

interface Nodo {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const navegador = await chromium.launch({
  executablePath: buscarChromium(),
  args: [
    '--disable-dev-shm-usage',
    ...(process.env.SIN_INLINE ? ['--js-flags=--no-turbo-inlining --no-maglev-inlining'] : []),
  ],
});
try {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="raiz"></div></body></html>',
  );
  await page.addScriptTag({ content: paquete.outputFiles[0].text });
  await page.evaluate((n) => (window as any).bench.llenar('nuestra', n), FILAS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const r = await page.evaluate((n) => (window as any).bench.llenar('nuestra', n), FILAS);
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.PERFIL_ARCHIVO) writeFileSync(process.env.PERFIL_ARCHIVO, JSON.stringify(profile));
  const propio = new Map<string, number>();
  let total = 0;
  for (const n of profile.nodes as Nodo[]) {
    const f = n.callFrame;
    const clave = `${f.functionName || '(anónima)'} :${f.lineNumber + 1}`;
    propio.set(clave, (propio.get(clave) ?? 0) + (n.hitCount ?? 0));
    total += n.hitCount ?? 0;
  }
  console.log(`última fila ${r.ultima.toFixed(0)} ms, tarea más larga ${r.tarea.toFixed(0)} ms`);
  for (const [k, v] of [...propio].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${((100 * v) / total).toFixed(1).padStart(5)} %  ${k}`);
  }
} finally {
  await navegador.close();
}
