/*
 * Takes one signed-in page through an outage, first at 400 pixels wide and then at 1024. The tests
 * share the server, browser and page and depend on running in order: the first stops the server,
 * the next three work against that outage until the sale test resumes it, and the fifth needs the
 * recovered server. Requests for the uventas script are intercepted for the whole run, and their
 * fate follows the same phases through a shared state variable.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { captura, type ServidorPrueba, type Navegador } from './arnes';
import {
  abrirSesion,
  aceptarAviso,
  aviso,
  cerrarSesion,
  pulsar,
  sinProgreso,
  tocarEnPanel,
  vigilar,
} from './ptoventa-apoyo';

const SIN_CONEXION = 'Sin conexión con el servidor';

// Lost connections in a clerk's day: the server stopped and started again inside the test,
// and the device going offline; on a phone with touch and on a desktop.
describe.each([
  { equipo: 'phone', ancho: 400 },
  { equipo: 'desktop', ancho: 1024 },
])('a lost connection ($equipo)', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  // The menu's sections are registered ahead when the page is idle, so "Últimas ventas" could
  // be fetched before the server stops. Its file is held back until then; while the server is
  // down, fetching it fails as it would; once it is back, it is served.
  let estado: 'retenido' | 'caido' | 'libre' = 'retenido';
  // Requests caught while the state is 'retenido'. They are neither answered nor failed until
  // servidorCaido empties the list, so the page sees them as still loading.
  const retenidas: Route[] = [];
  async function retenerUventas(p: Page): Promise<void> {
    // Matches by file name alone: "/x/uventas-ab12.js" is caught, while a name without the hyphen,
    // or a query string after ".js", is not.
    await p.route(/\/uventas-[^/]*\.js$/, async (ruta) => {
      if (estado === 'retenido') retenidas.push(ruta);
      else if (estado === 'caido') await ruta.abort('connectionrefused');
      else await ruta.continue();
    });
  }
  async function servidorCaido(caido: boolean): Promise<void> {
    // The state changes before the held requests are settled, so one that arrives meanwhile is
    // decided by the new state and not added to a list nobody will empty again.
    estado = caido ? 'caido' : 'libre';
    // splice(0) empties the list while handing its routes over. Playwright refuses to settle a
    // route twice, so the later call with false must not find the ones already aborted.
    await Promise.all(retenidas.splice(0).map((r) => (caido ? r.abort('connectionrefused') : r.continue())));
  }

  beforeAll(async () => {
    // The interception is handed over with the session, since the page may ask for the script as
    // soon as it is idle.
    ({ servidor, nav, pagina } = await abrirSesion(ancho, retenerUventas));
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  afterAll(() => cerrarSesion(nav, servidor));

  const banner = () => pagina.locator('.sin-conexion');

  /** Chooses a menu entry as the clerk does: the switch first on a phone. */
  async function menu(texto: string): Promise<void> {
    // Only the 400 run has to open the drawer; at 1024 the entries are pressed directly.
    if (ancho <= 400) {
      await pagina.locator('.bswitch').tap();
      await pagina.waitForFunction(() => !!document.querySelector('.interfaz.activo'));
    }
    await pulsar(pagina, pagina.locator('.trans-menu a', { hasText: texto }));
  }

  it('with the server down, a screen that cannot be fetched says so and the current one stays, address and all', async () => {
    await servidor.detener();
    await servidorCaido(true);
    await menu('Últimas ventas');
    expect(await aviso(pagina)).toBe('No se pudo abrir la pantalla; revise su conexión.');
    // The address must still name the home screen, or a reload would lead to the one that never
    // opened.
    expect(await pagina.evaluate(() => location.hash)).toBe('#ptoventa.inicio');
    expect(await pagina.locator('.mod-rec-montos > div').count()).toBeGreaterThan(0);
    await aceptarAviso(pagina);
  });

  it('a failed balance query says the server could not be reached, and the banner stays until an answer comes', async () => {
    await menu('Saldo');
    expect(await aviso(pagina)).toMatch(/^No se pudo consultar el saldo: el servidor no respondió/);
    await sinProgreso(pagina);
    await expect(banner().textContent()).resolves.toBe(SIN_CONEXION);
    await captura(pagina, `jornada-sin-conexion-${ancho}`);
    await aceptarAviso(pagina);
    expect(await banner().isVisible()).toBe(true);
  });

  it('scrolled to its end, the screen shows its last line above the banner', async () => {
    const { fin, banda } = await pagina.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      // Both edges are measured from the top of the viewport after the scroll, so they compare
      // directly: a last line ending at 590 clears a banner starting at 600. Boxes with no area
      // are dropped because they draw nothing.
      const visibles = [...document.querySelectorAll('.contenido *')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      return {
        fin: Math.max(...visibles.map((r) => r.bottom)),
        banda: document.querySelector('.sin-conexion')!.getBoundingClientRect().top,
      };
    });
    await captura(pagina, `jornada-sin-conexion-fin-${ancho}`);
    expect(fin).toBeLessThanOrEqual(banda);
    // The page is shared, so the next test gets it back at the top.
    await pagina.evaluate(() => window.scrollTo(0, 0));
  });

  it('a sale while the server is down is not kept for later: after it is back, nothing more is sent', async () => {
    // Watching starts before the sale so that the failed attempt itself is counted.
    const envios = vigilar(pagina, 'VENTA');
    const entradas = pagina.locator('.mod-rec-entrada input');
    await entradas.nth(0).fill('5512347001');
    await entradas.nth(1).fill('5512347001');
    // The anchors pick the amount 20 alone; a plain "20" would also match 200 or 120.
    await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ }));
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    expect(await aviso(pagina)).toMatch(/no se sabe si la recarga se realizó/);
    await aceptarAviso(pagina);
    await servidor.reanudar();
    await servidorCaido(false);
    // A balance query that gets its answer is what takes the banner away, which the next waits
    // confirm.
    await menu('Saldo');
    await pagina.locator('.edialog.ptoventa-conclusion2').waitFor();
    await banner().waitFor({ state: 'detached' });
    await tocarEnPanel(pagina, 'ptoventa-conclusion2', 'Aceptar');
    // Leaves time for a late resend to show itself before the count is taken.
    await pagina.waitForTimeout(500);
    // The single request is the attempt made during the outage; a sale kept and sent again would
    // make it two. The server's own list then confirms that nothing was recorded for that number.
    expect(envios).toHaveLength(1);
    expect((await servidor.admin.ventas('DEMO')).filter((v) => v.destino === '5512347001')).toEqual([]);
  });

  it('once the server is back, the screen that failed opens', async () => {
    await menu('Últimas ventas');
    await pagina.locator('.contenido h1', { hasText: 'Ultimas Recargas' }).waitFor();
    expect(await pagina.evaluate(() => location.hash)).toBe('#ptoventa.uventas');
  });

  it('the device going offline shows the banner at once; back online it goes', async () => {
    // Cuts the network for the browser context while the server keeps running, and no request is
    // made here, so the banner has to come from the change of connection itself.
    await pagina.context().setOffline(true);
    await banner().waitFor();
    await pagina.context().setOffline(false);
    await banner().waitFor({ state: 'detached' });
  });
});
