// The installable app on a phone: its service worker keeps the app's files, so that it opens
// and shows its screens with no network, while the transaction server is never answered by it;
// a new version waits for the clerk. Every case opens a fresh context, so no worker carries over.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { chromium, type BrowserContext, type Page, type Request, type Response } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ARGS_CHROMIUM,
  RAIZ,
  abrirNavegador,
  captura,
  iniciarServidor,
  rutaChromium,
  type Navegador,
  type ServidorPrueba,
} from './arnes';
import { aviso, entrar, sinProgreso, tocarEnPanel } from './ptoventa-apoyo';

/**
 * Spread into both the plain contexts and the persistent one, so every case sees the same phone;
 * the "-400" in the screenshot names is this width.
 */
const TELEFONO = { viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true, locale: 'es-MX' };

let servidor: ServidorPrueba;
let nav: Navegador;
// Every request to the transaction server's paths and every answer to one, over all cases.
const alServidor: Request[] = [];
/**
 * Filled over all cases by `vigilarServidor` and checked by the last case of the first group,
 * which therefore needs the earlier cases to have run: alone it would find too few requests.
 */
const respuestas: Response[] = [];

beforeAll(async () => {
  servidor = await iniciarServidor();
  nav = await abrirNavegador();
});

// `?.` lets the cleanup run even when `beforeAll` failed before assigning one of the two.
afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

/**
 * Call it before the context's page navigates, since events from before the listeners are not
 * replayed. Only the transaction paths are kept: the app's own files are meant to come from the
 * worker and would spoil the final check.
 */
function vigilarServidor(contexto: BrowserContext): void {
  // The context's events include the requests a service worker makes itself.
  contexto.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/NemboServiceJS/')) alServidor.push(r);
  });
  contexto.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/NemboServiceJS/')) respuestas.push(r);
  });
}

/**
 * The listeners go on before the page exists, so even its first request is seen. The caller owns
 * the context and closes it in its `finally`.
 */
async function contextoNuevo(): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await nav.navegador.newContext(TELEFONO);
  vigilarServidor(contexto);
  return { contexto, pagina: await contexto.newPage() };
}

/** The first visit: waits until the worker is active and has kept every file. */
async function primeraVisita(pagina: Page, url: string): Promise<void> {
  await pagina.goto(`${url}/`);
  await pagina.locator('.inicio-relleno input').first().waitFor();
  // `ready` resolves only when the registration has an active worker, and a worker gets there only
  // after its install step has ended. Cutting the network before this point could leave the app
  // without its files.
  await pagina.evaluate(async () => {
    const registro = await navigator.serviceWorker.ready;
    if (!registro.active) throw new Error('sin trabajador activo');
  });
}

/**
 * An active worker does not by itself control a page that was loaded before it, so the cases
 * reload first and then ask this.
 */
const controlada = (pagina: Page) => pagina.evaluate(() => navigator.serviceWorker.controller !== null);

describe('the installable app', () => {
  it('the first visit registers the worker; chromium finds the app installable, with its manifest', async () => {
    const perfil = mkdtempSync(join(tmpdir(), 'talvimo-perfil-'));
    // Chromium never offers installation in a private window, which a plain context is.
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      args: ARGS_CHROMIUM,
      ...TELEFONO,
    });
    try {
      vigilarServidor(contexto);
      // A persistent context normally opens with a page already; a new one is made only if there
      // is none.
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      await primeraVisita(pagina, servidor.url);
      const cdp = await contexto.newCDPSession(pagina);
      // An empty list means chromium sees no obstacle to installing the app.
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // With no manifest text the fallback `{}` makes the next comparison fail with a readable
      // difference, where `JSON.parse` would throw.
      const manifiesto = JSON.parse(data ?? '{}') as { icons: { sizes: string; purpose: string }[] };
      expect(manifiesto).toMatchObject({
        name: 'Talvimo punto de venta',
        short_name: 'Talvimo',
        display: 'standalone',
        start_url: './#comun.login',
        lang: 'es-MX',
      });
      // `toMatchObject` above tolerates extra members, but the icons are compared exactly and in
      // order, each as size and purpose, such as "512x512 maskable".
      expect(manifiesto.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
    } finally {
      // The browser is closed before its profile folder is removed, as it still writes there while
      // running.
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    }
  });

  it('with no network, a reload shows the login, and with a stored session its screen and three others', async () => {
    const { contexto, pagina } = await contextoNuevo();
    try {
      await primeraVisita(pagina, servidor.url);
      // From here the reload can get its files only from the worker, which the `controlada` check
      // confirms.
      await contexto.setOffline(true);
      await pagina.reload();
      await pagina.locator('.inicio-relleno input').first().waitFor();
      expect(await controlada(pagina)).toBe(true);
      await captura(pagina, 'sin-red-login-400');

      // Logging in needs the server, so the network comes back just for that. The next offline
      // reload must then reach the Recargas screen from the stored session, without a new login.
      await contexto.setOffline(false);
      await entrar(pagina, servidor.url);
      await contexto.setOffline(true);
      await pagina.reload();
      await pagina.locator('.contenido h1', { hasText: 'Recargas' }).waitFor();
      await captura(pagina, 'sin-red-inicio-400');
      for (const [ruta, titulo] of [
        ['#ptoventa.paquetes', 'Venta de Paquetes'],
        ['#ptoventa.servicios', 'Pago de servicios'],
        ['#rep.edocuenta', 'Estado de Cuenta'],
      ] as const) {
        // Changing the hash loads no new document: the screen has to be built in the running page
        // from files already kept.
        await pagina.evaluate((r) => (location.hash = r), ruta);
        await pagina.locator('.contenido h1', { hasText: titulo }).waitFor();
        await captura(pagina, `sin-red-${ruta.slice(1)}-400`);
      }
    } finally {
      await contexto.close();
    }
  });

  it('a sale with no network fails at once into the notice, the progress panel gone and nothing answered by the worker', async () => {
    const { contexto, pagina } = await contextoNuevo();
    try {
      await primeraVisita(pagina, servidor.url);
      await entrar(pagina, servidor.url);
      await pagina.locator('.mod-rec-montos > div').first().waitFor();
      // The server and its data are shared by the cases of this group, so the sale is judged
      // against this count and not against zero.
      const ventasAntes = (await servidor.admin.ventas('DEMO')).length;
      await contexto.setOffline(true);
      // Listening starts before the tap, because with no network the request can fail before a
      // later wait would begin.
      const fallida = pagina.waitForEvent('requestfailed', (r) => r.url().includes('/Solicitar?'));
      const entradas = pagina.locator('.mod-rec-entrada input');
      await entradas.nth(0).fill('5512349999');
      await entradas.nth(1).fill('5512349999');
      await pagina.locator('.mod-rec-montos > div').first().tap();
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      // The error is the browser's own network failure; an answer made up by the worker would have
      // produced no failed request.
      expect((await fallida).failure()?.errorText).toMatch(/INTERNET_DISCONNECTED/);
      expect(await aviso(pagina)).not.toBe('');
      await pagina.locator('.sin-conexion', { hasText: 'Sin conexión con el servidor' }).waitFor();
      await sinProgreso(pagina);
      await captura(pagina, 'sin-red-venta-400');
      await contexto.setOffline(false);
      // The admin helper fetches from the test process, outside the browser, so this count is the
      // server's own record that no sale got through.
      expect((await servidor.admin.ventas('DEMO')).length).toBe(ventasAntes);
    } finally {
      await contexto.close();
    }
  });

  it('no request to the transaction server was made or answered by the worker', () => {
    // Guards the two empty lists below: without recorded requests they would pass while proving
    // nothing.
    expect(alServidor.length).toBeGreaterThan(3);
    // `serviceWorker()` is non-null for a request the worker itself made, while
    // `fromServiceWorker()` marks an answer it gave to the page. Mapping to addresses makes a
    // failure name the offending routes.
    expect(alServidor.filter((r) => r.serviceWorker() !== null).map((r) => r.url())).toEqual([]);
    expect(respuestas.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  });
});

describe('a new version', () => {
  let copia: string;
  let otro: ServidorPrueba;

  beforeAll(async () => {
    // The case edits the built files, so it works on a copy with its own server; `dist` stays
    // intact for the other tests.
    copia = mkdtempSync(join(tmpdir(), 'talvimo-version-'));
    cpSync(join(RAIZ, 'dist'), copia, { recursive: true });
    otro = await iniciarServidor({ estaticos: copia });
  });

  afterAll(async () => {
    await otro?.cerrar();
    rmSync(copia, { recursive: true, force: true });
  });

  /** What a new build changes: the host page, and so its revision in the worker's list. */
  function publicarVersion(): void {
    const pagina = join(copia, 'index.html');
    writeFileSync(
      pagina,
      readFileSync(pagina, 'utf8').replace('<head>', '<head>\n    <meta name="version-prueba" content="2" />'),
    );
    const sw = join(copia, 'sw.js');
    const antes = readFileSync(sw, 'utf8');
    // A changed byte in `sw.js` makes the browser treat it as a new worker, and the new revision
    // makes that worker fetch the page again. For example, `revision:"ab12"` becomes
    // `revision:"nueva2"`, for `index.html` alone.
    const despues = antes.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1nueva2"');
    // `replace` returns the text untouched when nothing matches, so a different list format fails
    // here and not later as an unexplained timeout.
    expect(despues).not.toBe(antes);
    writeFileSync(sw, despues);
  }

  it('waits with "Hay una versión nueva" across routes, and reloads into it only on "Actualizar"', async () => {
    const { contexto, pagina } = await contextoNuevo();
    try {
      await primeraVisita(pagina, otro.url);
      // The reload puts the page under the first worker's control. A second worker waits only
      // while the first still has pages to serve.
      await pagina.reload();
      expect(await controlada(pagina)).toBe(true);
      publicarVersion();
      await pagina.evaluate(() => ((window as { sinRecargar?: boolean }).sinRecargar = true));
      // The page looks again whenever it comes back into view.
      await pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const barra = pagina.locator('.aviso-version');
      await barra.getByText('Hay una versión nueva').waitFor();
      await captura(pagina, 'version-nueva-400');
      // With no network too, the offline banner and the offer both show, one above the other.
      await contexto.setOffline(true);
      const sinConexion = pagina.locator('.sin-conexion');
      await sinConexion.waitFor();
      const [abajo, arriba] = [await sinConexion.boundingBox(), await barra.boundingBox()];
      // `y` grows downwards: an offer at y 600 with height 50 ends at 650, so the offline banner
      // must start at 650 or lower. Touching is allowed, overlapping is not.
      expect(arriba!.y + arriba!.height).toBeLessThanOrEqual(abajo!.y);
      await captura(pagina, 'version-nueva-sin-red-400');
      await contexto.setOffline(false);
      await sinConexion.waitFor({ state: 'detached' });
      // A route clears the page: the offer stays, and the page has not reloaded.
      await pagina.evaluate(() => (location.hash = '#comun.cambionip'));
      await pagina.evaluate(() => (location.hash = '#comun.login'));
      await pagina.locator('.inicio-relleno input').first().waitFor();
      await barra.getByText('Hay una versión nueva').waitFor();
      // The mark lives on the window object, which a reload replaces; finding it proves this is
      // still the same document.
      expect(await pagina.evaluate(() => (window as { sinRecargar?: boolean }).sinRecargar)).toBe(true);
      // The new worker is installed but has not taken over. The result is turned into a boolean
      // inside the page, since a worker object cannot be passed out to the test.
      expect(await pagina.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(
        true,
      );
      expect(await pagina.locator('meta[name="version-prueba"]').count()).toBe(0);

      // Registered before the tap so that a quick reload is not missed.
      const recarga = pagina.waitForEvent('load');
      await barra.getByRole('button', { name: 'Actualizar' }).tap();
      await recarga;
      await pagina.locator('.inicio-relleno input').first().waitFor();
      // The mark is gone, so the document is new; the meta tag, absent before, shows it is the new
      // version, and no offer remains.
      expect(await pagina.evaluate(() => (window as { sinRecargar?: boolean }).sinRecargar)).toBeUndefined();
      expect(await pagina.locator('meta[name="version-prueba"]').count()).toBe(1);
      expect(await barra.count()).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});
