// The login that the host page draws before the app's code has arrived: held back here, so
// that the user acts on the drawn login, which the app's login screen then takes over.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';

let servidor: ServidorPrueba;
let nav: Navegador;
let p: Page;

beforeAll(async () => {
  servidor = await iniciarServidor();
  // Each case is a first visit, with the app's code held back on its way from the network.
  nav = await abrirNavegador({ ancho: 400, trabajador: false });
  p = nav.pagina;
});

afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

/** Opens `ruta` with the app's code held back until the returned function lets it through. */
async function abrirRetenida(ruta: string): Promise<() => Promise<void>> {
  let soltar!: () => void;
  const suelta = new Promise<void>((r) => (soltar = r));
  await p.route(/\/assets\/.*\.js$/, async (r) => {
    await suelta;
    await r.continue();
  });
  // From another document: a change of the hash alone would not load the page again.
  await p.goto('about:blank');
  await p.goto(`${servidor.url}/${ruta}`, { waitUntil: 'commit' });
  return async () => {
    soltar();
    await p.unrouteAll({ behavior: 'wait' });
  };
}

/** The app's own login is on screen: its inputs belong to components. */
const loginDeLaApp = () =>
  p.waitForFunction(() => {
    const e = document.querySelector<HTMLInputElement & { componente?: unknown }>('.inicio-relleno input');
    return !!e?.componente && !document.getElementById('login-previo');
  });

describe('the login drawn by the host page', () => {
  it('takes typing before the app arrives; the app keeps the text, the focus and the caret', async () => {
    const soltar = await abrirRetenida('');
    await p.locator('#login-previo input[placeholder=Usuario]').waitFor();
    await captura(p, 'login-previo-400');
    await p.getByPlaceholder('Usuario').pressSequentially('DEMO');
    await p.getByPlaceholder('Password').pressSequentially('14');
    await p.keyboard.press('ArrowLeft');
    const campo = await p.getByPlaceholder('Password').elementHandle();
    expect(await p.evaluate(() => !!(window as { nembo?: unknown }).nembo)).toBe(false);
    await soltar();
    await loginDeLaApp();
    // The app's screen is the drawn one itself; typed on, with no new focus, the rest of the
    // PIN lands where the caret was left.
    expect(await campo.evaluate((e) => e.isConnected && e === document.activeElement)).toBe(true);
    await captura(p, 'login-relevo-400');
    await p.keyboard.type('23');
    expect(await p.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    expect(await p.getByPlaceholder('Password').inputValue()).toBe('1234');
    await p.getByText('Iniciar Sesión').tap();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
  });

  it('a tap on its button before the app arrives logs in once the app is there', async () => {
    // The login proof's time stamp moves every third of a second, and the server refuses a
    // proof seen before: the previous case's login must not share this one's stamp.
    await p.waitForTimeout(400);
    await p.evaluate(() => localStorage.setItem('usuario', 'DEMO'));
    await p.evaluate(() => sessionStorage.clear());
    const soltar = await abrirRetenida('#comun.login');
    const usuario = p.locator('#login-previo input[placeholder=Usuario]');
    await usuario.waitFor();
    // The last user name is there from the start, as the app's login shows it.
    expect(await usuario.inputValue()).toBe('DEMO');
    await p.locator('#login-previo input[type=password]').pressSequentially('1234');
    await p.locator('#login-previo button').tap();
    await soltar();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await p.locator('.contenido > *').first().waitFor();
    expect(nav.errores).toEqual([]);
  });

  it('a double tap made while the progress panel still loads starts one login', async () => {
    await p.waitForTimeout(400);
    await p.evaluate(() => sessionStorage.clear());
    await p.goto('about:blank');
    // The app's login is up; what it opens (the panel among them) loads after it is painted.
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    await p.route(/\/assets\/procesando-[^/]*\.js$/, async (r) => {
      await suelta;
      await r.continue();
    });
    const logins: string[] = [];
    p.on('request', (r) => {
      if (new URL(r.url()).pathname === '/NemboServiceJS/js/Sesion') logins.push(r.url());
    });
    await p.goto(`${servidor.url}/#comun.login`);
    await loginDeLaApp();
    await p.getByPlaceholder('Password').fill('1234');
    await p.getByText('Iniciar Sesión').tap();
    await p.getByText('Iniciar Sesión').tap();
    soltar();
    await p.unrouteAll({ behavior: 'wait' });
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    expect(logins).toHaveLength(1);
    expect(nav.errores).toEqual([]);
  });

  it('works from the moment it takes over, before the root is made: a tap then logs in once', async () => {
    await p.waitForTimeout(400);
    const logins: string[] = [];
    p.on('request', (r) => {
      if (new URL(r.url()).pathname === '/NemboServiceJS/js/Sesion') logins.push(r.url());
    });
    // In the first frame where the app's login holds the fields, the PIN is typed and the form
    // sent at once, from the page itself: nothing of the driver's comes in between.
    await p.addInitScript(() => {
      if (location.search !== '?tocar-al-relevo') return;
      const f = () => {
        const campos = Array.from(
          document.querySelectorAll<HTMLInputElement & { componente?: { Bindings?: { source?: unknown }[] } }>(
            '.inicio-relleno input',
          ),
        );
        if (!campos[1]?.componente?.Bindings?.some((b) => b.source)) {
          requestAnimationFrame(f);
          return;
        }
        const w = window as { nembo?: { master?: unknown }; raizAlRelevo?: boolean };
        w.raizAlRelevo = !!w.nembo?.master;
        campos[0].value = 'DEMO';
        campos[1].value = '1234';
        for (const e of campos) e.dispatchEvent(new Event('input', { bubbles: true }));
        campos[1].form!.requestSubmit();
      };
      requestAnimationFrame(f);
    });
    await p.evaluate(() => sessionStorage.clear());
    await p.goto(`${servidor.url}/?tocar-al-relevo#comun.login`);
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    expect(await p.evaluate(() => (window as { raizAlRelevo?: boolean }).raizAlRelevo)).toBe(false);
    expect(logins).toHaveLength(1);
    expect(await p.locator('.inicio-relleno').count()).toBe(0);
    expect(nav.errores).toEqual([]);
  });

  it("shows the deployment's logo once the app has taken it over, or without the app after a short wait", async () => {
    const logo = () => p.locator('.inicio-sesion .logo').evaluate((e) => getComputedStyle(e).backgroundImage);
    const soltar = await abrirRetenida('');
    await p.waitForFunction(
      () => getComputedStyle(document.querySelector('#login-previo .logo')!).backgroundImage !== 'none',
    );
    expect(await p.evaluate(() => !!(window as { nembo?: unknown }).nembo)).toBe(false);
    expect(await logo()).toMatch(/var-pers\/logo\.svg/);
    await captura(p, 'login-previo-logo-400');
    await soltar();
    await loginDeLaApp();
    expect(await logo()).toMatch(/var-pers\/logo\.svg/);
    // With the app's code at once, the app's screen shows it.
    await p.goto('about:blank');
    await p.goto(`${servidor.url}/`);
    await loginDeLaApp();
    await p.waitForFunction(
      () => getComputedStyle(document.querySelector('.inicio-sesion .logo')!).backgroundImage !== 'none',
    );
    expect(await logo()).toMatch(/var-pers\/logo\.svg/);
    await captura(p, 'login-logo-400');
  });

  it('is not drawn when the first screen is another one', async () => {
    await p.evaluate(() => sessionStorage.clear());
    const soltar = await abrirRetenida('#ptoventa.recarga');
    // The page has been read through (its scripts, the app's excepted, have run).
    await p.waitForFunction(() => document.readyState !== 'loading');
    expect(await p.evaluate(() => document.getElementById('login-previo'))).toBeNull();
    await soltar();
  });
});
