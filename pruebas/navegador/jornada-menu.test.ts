/*
 * Follows the menu through its states: open as a drawer on a phone, closed but prepared in
 * advance, opened before that preparation, and permanently visible on a desktop. The drawer tests
 * share one session and leave the menu closed for the next. The others each start their own server
 * and browser, because they watch what happens from the first load or need a page whose menu has
 * not been opened. Several checks run inside the page, where layout, computed styles and timing
 * can be read without a round trip.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { abrirSesion, alAlcance, cerrarSesion, entrar, sinProgreso, vigilar } from './ptoventa-apoyo';

// The open menu on a phone is a drawer: the uncovered strip is a shade that only closes it.
describe('the menu drawer on a phone', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(400));
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  afterAll(() => cerrarSesion(nav, servidor));

  // Anchored so that only the amount 20 matches, not 200 or 120.
  const monto = () => pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ });
  const abierto = () => pagina.evaluate(() => !!document.querySelector('.interfaz.activo'));

  async function abrirMenu(): Promise<void> {
    await pagina.locator('.bswitch').tap();
    // Open and done sliding (0.2 s, longer on a loaded machine).
    await pagina.waitForFunction(() => {
      const interfaz = document.querySelector('.interfaz.activo');
      // Running CSS transitions count as animations and finished ones drop off the list, so an
      // empty list means the drawer is at rest and positions measured next will hold.
      return !!interfaz && interfaz.getAnimations().length === 0;
    });
  }

  it('the switch is at least 44 × 44', async () => {
    // The smaller side decides: a switch of 60 × 40 would fail.
    const caja = (await pagina.locator('.bswitch').boundingBox())!;
    expect(Math.min(caja.width, caja.height)).toBeGreaterThanOrEqual(44);
  });

  it('a tap on the uncovered strip, over an amount, closes the menu and opens nothing', async () => {
    const entradas = pagina.locator('.mod-rec-entrada input');
    // Two matching ten-digit numbers are entered first, so a tap that got through to the amount
    // would have a sale to confirm. With empty boxes its absence would prove little.
    await entradas.nth(0).fill('5512348001');
    await entradas.nth(1).fill('5512348001');
    const envios = vigilar(pagina, 'VENTA');
    await abrirMenu();
    const caja = (await monto().boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    // Confirms that the amount's centre lies well to the right before its coordinates are used as
    // a point on the strip.
    expect(x).toBeGreaterThan(250);
    // elementFromPoint gives the topmost element that would receive the touch, so this proves the
    // shade covers the amount there before the tap is made.
    expect(await pagina.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className, [x, y])).toBe('velo-menu');
    await captura(pagina, 'jornada-menu-velo-400');
    // Tapped by coordinates, because a locator's tap would first insist that the amount itself
    // receive the touch.
    await pagina.touchscreen.tap(x, y);
    await pagina.waitForFunction(() => !document.querySelector('.interfaz.activo'));
    // Leaves time for a delayed click or a panel to appear once the shade has gone.
    await pagina.waitForTimeout(400);
    expect(await pagina.locator('.edialog.ptoventa-confirmar .conf').count()).toBe(0);
    expect(envios).toEqual([]);
  });

  it('a swipe that starts on the strip reaches no amount either', async () => {
    await abrirMenu();
    const caja = (await monto().boundingBox())!;
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    // Playwright's touchscreen only taps, so the swipe is sent as raw touch events through the
    // browser's debugging protocol.
    const cdp = await pagina.context().newCDPSession(pagina);
    // The same id in each event makes them one finger, and the fixed height makes the movement
    // purely horizontal.
    const punto = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: punto(x - 60) });
    // An end event lists the fingers still down, and here there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pagina.waitForTimeout(400);
    expect(await abierto()).toBe(false);
    expect(await pagina.locator('.edialog.ptoventa-confirmar .conf').count()).toBe(0);
  });

  /** Whether the first entry is shown, takes the focus, and is what a finger touching it meets. */
  const entradaAlAlcance = async () => {
    const { visible, enfocada, tocada } = await alAlcance(pagina.locator('.trans-menu a').first());
    return visible && enfocada && tocada;
  };

  /** The names a screen reader finds on the page. */
  async function nombresLeidos(): Promise<string[]> {
    const cdp = await pagina.context().newCDPSession(pagina);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; name?: { value?: string } }[];
      };
      // Ignored nodes are the ones the browser withholds from assistive technology, so dropping
      // them leaves what can be read out. A node without a name becomes an empty string.
      return nodes.filter((n) => !n.ignored).map((n) => n.name?.value ?? '');
    } finally {
      // Each call opens its own session, so it is closed even when reading the tree fails.
      await cdp.detach();
    }
  }

  // Reach is checked in both directions, so the closing checks cannot pass merely because the
  // entry was never found.
  it('the menu still works: an entry opens its screen, and the menu goes out of reach again', async () => {
    await abrirMenu();
    expect(await entradaAlAlcance()).toBe(true);
    expect(await nombresLeidos()).toContain('Corte diario');
    await pagina.locator('.trans-menu a', { hasText: 'Corte diario' }).tap();
    await pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    expect(await abierto()).toBe(false);
    // Out of Tab's reach, of touches and of screen readers, whether or not it is still drawn under the screen.
    await expect.poll(entradaAlAlcance).toBe(false);
    expect(await nombresLeidos()).not.toContain('Corte diario');
  });
});

describe('the closed menu on a phone', () => {
  it('gets its icons once the page is idle after the first section, before anyone opens it', async () => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho: 400 });
    try {
      const iconos = new Set<string>();
      // The listener is attached before signing in, so an icon fetched at any moment from then on
      // is counted, and only once its download has finished.
      nav.pagina.on('requestfinished', (r) => {
        if (r.url().includes('/img/menu/')) iconos.add(r.url());
      });
      await entrar(nav.pagina, servidor.url);
      await nav.pagina.locator('.menu.menu-listo').waitFor({ state: 'attached' });
      // Strips the CSS wrapper, so url("a.png") becomes a.png. Computed styles give full
      // addresses, which is what lets them be compared with the request addresses.
      const enMenu = await nav.pagina
        .locator('.trans-menu .btn-menu-icono')
        .evaluateAll((es) => es.map((e) => getComputedStyle(e).backgroundImage.replace(/^url\("?|"?\)$/g, '')));
      // An empty list would satisfy the next check without proving anything.
      expect(enMenu.length).toBeGreaterThan(5);
      // Polls the list of icons still to come, not a count, so a failure names the ones that are
      // missing.
      await expect.poll(() => enMenu.filter((u) => !iconos.has(u))).toEqual([]);
      expect(await nav.pagina.evaluate(() => !!document.querySelector('.interfaz.activo'))).toBe(false);
    } finally {
      await nav.cerrar();
      await servidor.cerrar();
    }
  });
});

describe('the closed menu on a phone, before it first opens', () => {
  it('draws each of its pictures once, under the screen and out of reach, and leaves nothing behind', async () => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho: 400 });
    try {
      // Every inert picture the page puts in, as it stood when it came in.
      await nav.pagina.addInitScript(() => {
        // Init scripts run before the page's own, so the observer is in place before the first
        // picture can be inserted.
        const vistos: { fondo: string; inert: boolean; oculto: boolean; capa: string; toques: string }[] = [];
        // Holds the elements themselves, so that it can be asked later whether they are still in
        // the document.
        const quedan: Element[] = [];
        // Hung on the window because later evaluate calls share nothing else with this function.
        (window as unknown as { dibujados: unknown }).dibujados = { vistos, quedan };
        new MutationObserver((cambios) => {
          for (const c of cambios) {
            for (const n of Array.from(c.addedNodes)) {
              // Keeps only elements that carry both an inline background picture and the inert
              // attribute; text nodes and ordinary content are passed over.
              if (!(n instanceof HTMLElement) || !n.style.backgroundImage || !n.hasAttribute('inert')) continue;
              // Styles are copied at once, since an element taken out of the document later has no
              // computed style to read.
              vistos.push({
                fondo: n.style.backgroundImage,
                inert: n.inert,
                oculto: n.getAttribute('aria-hidden') === 'true',
                capa: getComputedStyle(n).zIndex,
                toques: getComputedStyle(n).pointerEvents,
              });
              quedan.push(n);
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await entrar(nav.pagina, servidor.url);
      await nav.pagina.locator('.menu.menu-listo').waitFor({ state: 'attached' });
      // The list fills in steps: "Salir" comes last.
      await nav.pagina.locator('.trans-menu .btn-menu', { hasText: 'Salir' }).waitFor({ state: 'attached' });
      const fondos = await nav.pagina
        .locator('.trans-menu .btn-menu-icono')
        .evaluateAll((es) => es.map((e) => getComputedStyle(e).backgroundImage));
      const dibujados = () =>
        nav.pagina.evaluate(() => {
          const d = (window as unknown as { dibujados: { vistos: { fondo: string }[]; quedan: Element[] } }).dibujados;
          // DOM elements cannot be returned usefully from the page, so the ones still attached are
          // counted there.
          return { vistos: d.vistos, enLaPagina: d.quedan.filter((e) => e.isConnected).length };
        });
      // One insertion for each icon and one more picture: with ten icons, eleven. A picture drawn
      // twice would push the count past the expected number.
      await expect.poll(async () => (await dibujados()).vistos.length, { timeout: 15000 }).toBe(fondos.length + 1);
      // The pictures are removed after use, so none may stay attached.
      await expect.poll(async () => (await dibujados()).enLaPagina).toBe(0);
      const { vistos } = await dibujados();
      for (const v of vistos) expect(v).toMatchObject({ inert: true, oculto: true, capa: '-1', toques: 'none' });
      const dibujado = new Set(vistos.map((v) => v.fondo));
      // The count alone could be met by the wrong pictures, so each icon's background must also be
      // among those drawn.
      for (const f of fondos) expect(dibujado.has(f)).toBe(true);
      // Still closed.
      expect(await nav.pagina.evaluate(() => !!document.querySelector('.interfaz.activo'))).toBe(false);
    } finally {
      await nav.cerrar();
      await servidor.cerrar();
    }
  });
});

describe('the menu on a phone, opened the moment the home section is placed', () => {
  it('slides in at once and shows every picture a frame later', async () => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho: 400 });
    const p = nav.pagina;
    try {
      // Signs in step by step here, so that the test regains control right after the button is
      // pressed and can catch the home section arriving.
      await p.goto(`${servidor.url}/#comun.login`);
      await p.getByPlaceholder('Usuario').fill('DEMO');
      await p.getByPlaceholder('Password').fill('1234');
      await p.getByText('Iniciar Sesión').click();
      // Opened from inside the page as soon as the screen is placed: well before the page is
      // first idle behind it and has drawn the menu's pictures ahead.
      const alAbrir = await p.evaluate(async () => {
        // Looks once per frame from inside the page. Waiting from the test would add a round trip,
        // during which the page could go idle and draw the pictures.
        await new Promise<void>((listo) => {
          const mirar = () => (document.querySelector('.contenido > *') ? listo() : requestAnimationFrame(mirar));
          mirar();
        });
        const menu = document.querySelector('.menu')!;
        // Read before the click: false proves the menu was opened ahead of its preparation, which
        // is the case under test.
        const dibujadoAntes = menu.classList.contains('menu-dibujado');
        document.querySelector<HTMLElement>('.bswitch')!.click();
        // Read in the same turn as the click, so the menu must open within the click's own
        // handling and not wait for pictures.
        return { dibujadoAntes, abierto: !!document.querySelector('.interfaz.activo') };
      });
      expect(alAbrir).toEqual({ dibujadoAntes: false, abierto: true });
      // The pictures the open menu shows, as the browser would draw them now.
      const dibujos = () =>
        p
          .locator('.menu .head-menu, .menu .btn-menu-icono')
          .evaluateAll((es) => es.map((e) => getComputedStyle(e).backgroundImage));
      await p.locator('.trans-menu .btn-menu', { hasText: 'Salir' }).waitFor();
      expect((await dibujos()).length).toBeGreaterThan(5);
      // Lists the backgrounds that are not yet a picture, such as 'none', and waits until there
      // are none left.
      await expect.poll(async () => (await dibujos()).filter((f) => !f.startsWith('url('))).toEqual([]);
      await sinProgreso(p);
      await captura(p, 'jornada-menu-al-entrar-400');
    } finally {
      await nav.cerrar();
      await servidor.cerrar();
    }
  });
});

describe('the menu on a desktop', () => {
  it('is always shown, with no switch and no shade', async () => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho: 1024 });
    try {
      await entrar(nav.pagina, servidor.url);
      // At this width the entries are reachable without opening anything, so the entry below is
      // clicked straight away.
      expect(await nav.pagina.locator('.bswitch').isVisible()).toBe(false);
      expect(await nav.pagina.locator('.velo-menu').isVisible()).toBe(false);
      await nav.pagina.locator('.trans-menu a', { hasText: 'Corte diario' }).click();
      await nav.pagina.locator('.contenido h1', { hasText: 'Mi Corte Diario' }).waitFor();
    } finally {
      // The browser goes first, so the page is gone before its server stops.
      await nav.cerrar();
      await servidor.cerrar();
    }
  });
});
