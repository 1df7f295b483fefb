// Start-up cost of the client, on demand: `npx tsx bench/arranque.ts [vueltas]`.
// Builds the client into a temporary folder, serves it from the reference server on loopback
// and, in chromium with a phone viewport and a cold cache each time, measures:
//   - the gzip size of the JavaScript and CSS that the page loads before the app's login
//     screen is up;
//   - the time from navigation to a login that accepts input (the one the host page draws,
//     or the app's own) and to the app's login screen taking over, beside a static page
//     holding the same login markup and the same style sheets, in the same run;
//   - the same for a warm start: the second start of the app, once its service worker has
//     kept every file, each file then coming from the worker's cache; with the worker still
//     running, and with it stopped first.
// Cold app, static page and warm app take turns in every round.
//   BASE=<git revision> npx tsx bench/arranque.ts   also that revision, built apart, its cold
//                                                    start taking its turn in every round
// Targets: initial JavaScript ≤ 60 KB gzip; cold login time ≤ 1.2 × the static page's;
// warm login time ≤ the static page's on its first (cold) start.
import { chromium, type Page, type Request } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { iniciar } from '../transaccional/iniciar';
import { ARGS_CHROMIUM } from '../pruebas/navegador/arnes';
import { LOGIN_APP, LOGIN_DIBUJADO } from './arranque-condiciones';

const RAIZ = resolve(import.meta.dirname, '..');
const VUELTAS = Number(process.argv[2] ?? 15);
const LIMITE_JS = 60 * 1024;
const LIMITE_PROPORCION = 1.2;

function rutaChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/** A page with the login's markup and the host page's style sheets, and nothing else. */
function paginaEstatica(salida: string): void {
  const host = readFileSync(join(salida, 'index.html'), 'utf8');
  const hojas = [...host.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n    ');
  const login = readFileSync(join(RAIZ, 'comun/login.html'), 'utf8');
  const cuerpo = /<body>([\s\S]*)<\/body>/.exec(login)![1];
  writeFileSync(
    join(salida, 'estatica.html'),
    `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>Talvimo</title>
    ${hojas}
  </head>
  <body>${cuerpo}</body>
</html>
`,
  );
}

const AVISO = 'arranque-listo';

/**
 * Milliseconds from the start of navigation until each of `listos` holds in the page. The page
 * checks them at every frame from its first moment and says when through the console: a check
 * from outside would put the driver's own script on the page's main thread while it starts.
 */
async function medir(pagina: Page, url: string, listos: readonly string[]): Promise<number[]> {
  const condiciones = listos.map((l) => `() => ${l}`).join(', ');
  await pagina.addInitScript(
    `(() => { const c = [${condiciones}]; const t = c.map(() => 0); const f = () => { c.forEach((l, i) => { if (!t[i] && l()) t[i] = performance.now(); }); if (t.every((x) => x)) console.debug('${AVISO}', t.join(' ')); else requestAnimationFrame(f); }; requestAnimationFrame(f); })()`,
  );
  const aviso = pagina.waitForEvent('console', { predicate: (m) => m.text().startsWith(AVISO), timeout: 20_000 });
  await pagina.goto(url, { waitUntil: 'commit' });
  return (await aviso).text().split(' ').slice(1).map(Number);
}

const LOGIN_LISTO = `(${LOGIN_DIBUJADO} || ${LOGIN_APP})`;
const ESTATICA_LISTA = `!!document.querySelector('.inicio-relleno input')`;

function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/** Builds the client of `raiz` into `salida`. */
function construir(raiz: string, salida: string): void {
  execSync(`npx vite build --logLevel error --outDir ${salida} --emptyOutDir`, {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const REVISION = process.env.BASE;
const salida = mkdtempSync(join(tmpdir(), 'talvimo-arranque-'));
const datos = mkdtempSync(join(tmpdir(), 'talvimo-arranque-datos-'));
const apartada = mkdtempSync(join(tmpdir(), 'talvimo-arranque-base-'));
try {
  construir(RAIZ, salida);
  paginaEstatica(salida);
  const servidor = await iniciar({ puerto: 0, datos, estaticos: salida, silencioso: true });
  const base = servidor.url.replace(/\/$/, '');
  let servidorBase: Awaited<ReturnType<typeof iniciar>> | undefined;
  if (REVISION) {
    const fuente = join(apartada, 'fuente');
    execSync(`mkdir -p ${fuente} && git archive ${REVISION} | tar -x -C ${fuente}`, { cwd: RAIZ });
    symlinkSync(join(RAIZ, 'node_modules'), join(fuente, 'node_modules'));
    construir(fuente, join(apartada, 'dist'));
    servidorBase = await iniciar({
      puerto: 0,
      datos: join(apartada, 'datos'),
      estaticos: join(apartada, 'dist'),
      silencioso: true,
    });
  }
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
  const contexto = () =>
    navegador.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true });

  // What the app loads before its login accepts input.
  const c = await contexto();
  const p = await c.newPage();
  const bytes = { js: 0, css: 0, archivos: 0 };
  // Asked for before the login accepted input; some may arrive after it.
  const pedidos: Request[] = [];
  p.on('request', (r) => {
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') pedidos.push(r);
  });
  await medir(p, `${base}/`, [LOGIN_APP]);
  for (const r of [...pedidos]) {
    const cuerpo = await (await r.response())!.body();
    bytes[r.resourceType() === 'script' ? 'js' : 'css'] += gzipSync(cuerpo).length;
    bytes.archivos++;
  }
  await c.close();

  const app: number[] = [];
  const appPropia: number[] = [];
  const estatica: number[] = [];
  const tibia: number[] = [];
  const tibiaPropia: number[] = [];
  const tibiaDetenida: number[] = [];
  const tibiaDetenidaPropia: number[] = [];
  const appBase: number[] = [];
  const appBasePropia: number[] = [];
  let sinTrabajador = 0;
  for (let i = 0; i < VUELTAS; i++) {
    let ctx: Awaited<ReturnType<typeof contexto>>;
    if (servidorBase) {
      ctx = await contexto();
      const [listoB, propiaB] = await medir(await ctx.newPage(), servidorBase.url, [LOGIN_LISTO, LOGIN_APP]);
      appBase.push(listoB);
      appBasePropia.push(propiaB);
      await ctx.close();
    }
    ctx = await contexto();
    const [listo, propia] = await medir(await ctx.newPage(), `${base}/`, [LOGIN_LISTO, LOGIN_APP]);
    app.push(listo);
    appPropia.push(propia);
    await ctx.close();
    ctx = await contexto();
    estatica.push((await medir(await ctx.newPage(), `${base}/estatica.html`, [ESTATICA_LISTA]))[0]);
    await ctx.close();
    // Warm: a first start that waits until the worker has kept every file, then a second
    // start in a new page of the same browser profile, with the worker still running (the
    // app opened again soon) or stopped first (opened again later: the worker starts anew).
    for (const detenido of [false, true]) {
      ctx = await contexto();
      const primera = await ctx.newPage();
      await primera.goto(`${base}/`);
      await primera.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await primera.close();
      const segunda = await ctx.newPage();
      if (detenido) {
        const cdp = await ctx.newCDPSession(segunda);
        await cdp.send('ServiceWorker.enable');
        await cdp.send('ServiceWorker.stopAllWorkers');
        await cdp.detach();
      }
      const [listoT, propiaT] = await medir(segunda, `${base}/`, [LOGIN_LISTO, LOGIN_APP]);
      if (!(await segunda.evaluate(() => navigator.serviceWorker.controller !== null))) sinTrabajador++;
      (detenido ? tibiaDetenida : tibia).push(listoT);
      (detenido ? tibiaDetenidaPropia : tibiaPropia).push(propiaT);
      await ctx.close();
    }
  }
  await navegador.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const mApp = mediana(app);
  const mEst = mediana(estatica);
  const proporcion = mApp / mEst;
  const enLinea = gzipSync(readFileSync(join(salida, 'index.html'))).length;
  console.log(
    `Hasta la pantalla de inicio de sesión de la aplicación (${bytes.archivos} archivos): JavaScript ${kb(bytes.js)} gzip, CSS ${kb(bytes.css)} gzip`,
  );
  console.log(`  (el inicio de sesión dibujado solo necesita la página, ${kb(enLinea)} gzip con su script, y el CSS)`);
  console.log(`  JavaScript ≤ ${kb(LIMITE_JS)}: ${bytes.js <= LIMITE_JS ? 'cumple' : 'NO cumple'}`);
  console.log(`Hasta un inicio de sesión que acepta escritura (mediana de ${VUELTAS}, caché fría):`);
  console.log(
    `  aplicación ${mApp.toFixed(1)} ms, página estática ${mEst.toFixed(1)} ms, proporción ${proporcion.toFixed(2)}`,
  );
  console.log(`  proporción ≤ ${LIMITE_PROPORCION}: ${proporcion <= LIMITE_PROPORCION ? 'cumple' : 'NO cumple'}`);
  const mPropia = mediana(appPropia);
  console.log(
    `  la pantalla de la aplicación toma el relevo a los ${mPropia.toFixed(1)} ms (${(mPropia / mEst).toFixed(2)} × la estática)`,
  );
  const mTibia = mediana(tibia);
  const mTibiaPropia = mediana(tibiaPropia);
  console.log(`Segundo arranque, todo desde el trabajador de servicio (mediana de ${VUELTAS}):`);
  console.log(
    `  aplicación ${mTibia.toFixed(1)} ms, ${(mTibia / mEst).toFixed(2)} × la página estática en frío: ${mTibia <= mEst ? 'cumple' : 'NO cumple'}`,
  );
  console.log(
    `  la pantalla de la aplicación toma el relevo a los ${mTibiaPropia.toFixed(1)} ms (${(mTibiaPropia / mEst).toFixed(2)} × la estática)`,
  );
  const mDetenida = mediana(tibiaDetenida);
  const mDetenidaPropia = mediana(tibiaDetenidaPropia);
  console.log(
    `  con el trabajador detenido antes: ${mDetenida.toFixed(1)} ms (${(mDetenida / mEst).toFixed(2)} × la estática), relevo a los ${mDetenidaPropia.toFixed(1)} ms (${(mDetenidaPropia / mEst).toFixed(2)} ×)`,
  );
  if (sinTrabajador > 0) console.log(`  ATENCIÓN: en ${sinTrabajador} vueltas el trabajador no controlaba la página`);
  if (servidorBase) {
    const mBase = mediana(appBase);
    const mBasePropia = mediana(appBasePropia);
    console.log(`${REVISION} en las mismas vueltas, caché fría:`);
    console.log(
      `  inicio de sesión listo ${mBase.toFixed(1)} ms (${(mBase / mEst).toFixed(2)} × la estática); esta versión ${(mApp / mBase).toFixed(2)} × la suya`,
    );
    console.log(
      `  relevo a los ${mBasePropia.toFixed(1)} ms (${(mBasePropia / mEst).toFixed(2)} × la estática); esta versión ${(mPropia / mBasePropia).toFixed(2)} × la suya`,
    );
  }
  // The figures are out; a close that lingers must not hold the run.
  const cerrar = Promise.all([servidor.cerrar(), servidorBase ? servidorBase.cerrar() : undefined]);
  await Promise.race([cerrar, new Promise((r) => setTimeout(r, 3000))]);
} finally {
  rmSync(apartada, { recursive: true, force: true });
  rmSync(salida, { recursive: true, force: true });
  rmSync(datos, { recursive: true, force: true });
}
