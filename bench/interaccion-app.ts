// What the interaction benchmark and its profiler share: the client built from the working
// tree or from a git revision, served by the reference server with a shop's data, and a
// phone context with the CPU slowed and the in-page probe installed.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { iniciarServidor, type ServidorPrueba } from '../pruebas/navegador/arnes';
import { sesionDirecta, vender } from '../pruebas/navegador/reportes-apoyo';

const RAIZ = resolve(import.meta.dirname, '..');
const SONDA = join(import.meta.dirname, 'interaccion-sonda.js');
export const FRENO_CPU = Number(process.env.FRENO_CPU ?? 4);
// The recent sales a shop has when the round pages through them.
const VENTAS_PREVIAS = Number(process.env.VENTAS ?? 300);

export function rutaChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/**
 * Builds the client of the working tree, or of a git revision exported apart, into a
 * temporary folder (removed by the caller); the built client is in its "dist". A profile
 * reads better with the code's own names: `minificar` false keeps them.
 */
export function construir(revision?: string, minificar = true): string {
  const salida = mkdtempSync(join(tmpdir(), 'talvimo-interaccion-'));
  let raiz = RAIZ;
  if (revision) {
    raiz = join(salida, 'fuente');
    execSync(`mkdir -p ${raiz} && git archive ${revision} | tar -x -C ${raiz}`, { cwd: RAIZ });
    symlinkSync(join(RAIZ, 'node_modules'), join(raiz, 'node_modules'));
  }
  execSync(
    `npx vite build --logLevel error --outDir ${join(salida, 'dist')} --emptyOutDir${minificar ? '' : ' --minify false'}`,
    {
      cwd: raiz,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return salida;
}

/** The reference server for the client built in `salida`, with balance and past sales for the round. */
export async function servidorConVentas(salida: string): Promise<ServidorPrueba> {
  const s = await iniciarServidor({ estaticos: join(salida, 'dist') });
  await s.admin.saldo('DEMO', 'TAE', '50000');
  await vender(await sesionDirecta(s.url, 'DEMO', '1234'), VENTAS_PREVIAS);
  return s;
}

export interface Telefono {
  contexto: BrowserContext;
  p: Page;
  cdp: CDPSession;
  /** Errors the page raised. */
  errores: string[];
}

/** A fresh phone context (400×800, touch) with the probe, and its page with the CPU slowed. */
export async function telefono(navegador: Browser): Promise<Telefono> {
  const contexto = await navegador.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
  });
  await contexto.addInitScript({ path: SONDA });
  const p = await contexto.newPage();
  const errores: string[] = [];
  p.on('pageerror', (e) => errores.push(e.message));
  const cdp = await contexto.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  return { contexto, p, cdp, errores };
}
