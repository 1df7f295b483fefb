// The application shell on a phone (400 px, touch), against the reference server.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iniciarServidor, abrirNavegador, captura, RAIZ, type ServidorPrueba, type Navegador } from './arnes';

/**
 * Shared by all the tests, which run in order and hand the page on: session, route and last user
 * name carry over from one test to the next.
 */
let servidor: ServidorPrueba;
let nav: Navegador;
let p: Page;

beforeAll(async () => {
  servidor = await iniciarServidor();
  nav = await abrirNavegador({ ancho: 400 });
  p = nav.pagina;
});

afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

const hash = () => p.evaluate(() => location.hash);
/**
 * Passes at once if no progress panel is there yet, so call it after a sign that the work has
 * begun or ended, such as the change of the hash.
 */
const sinProgreso = () => p.waitForFunction(() => !document.querySelector('.edialog.ui-procesando'));
/** Waits for the interface block to be open (or closed) and done sliding, however slow the machine. */
const deslizado = (abierto: boolean) =>
  p.waitForFunction((a) => {
    // The class alone is not enough, as it can change while the block is still on its way;
    // getAnimations lists a CSS transition until it ends. A box measured in mid-slide would give
    // an x somewhere between 0 and 250.
    const interfaz = document.querySelector('.interfaz');
    return !!interfaz && interfaz.classList.contains('activo') === a && interfaz.getAnimations().length === 0;
  }, abierto);

async function escribirCredenciales(usuario: string, nip: string): Promise<void> {
  const u = p.getByPlaceholder('Usuario');
  // The login screen fills in the last user name and pressSequentially adds to it: without this,
  // DEMO would become DEMODEMO.
  await u.fill('');
  // Typed key by key: each key release hands the text to the screen's data.
  await u.pressSequentially(usuario);
  await p.getByPlaceholder('Password').pressSequentially(nip);
}

/**
 * Logs in from a login screen that is already showing or on its way; it does not load the page
 * itself. It returns once the home section has content and no progress panel is left, so the
 * caller can go on at once.
 */
async function entrar(usuario = 'DEMO', nip = '1234'): Promise<void> {
  await p.locator('.inicio-relleno').waitFor();
  await escribirCredenciales(usuario, nip);
  await p.getByText('Iniciar Sesión').tap();
  await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
  await sinProgreso();
  await p.locator('.contenido > *').first().waitFor();
}

/**
 * Needs the menu closed: the switch toggles, so with the menu open this would close it and then
 * wait in vain for the class.
 */
async function elegirEnMenu(texto: string): Promise<void> {
  await p.locator('.bswitch').tap();
  await p.waitForFunction(() => document.querySelector('.interfaz')?.classList.contains('activo'));
  await p.locator('.btn-menu', { hasText: texto }).tap();
}

describe('the shell on a phone', () => {
  it('a section route without a session goes to the login, leaving no history entry for the refused route', async () => {
    await p.goto(`${servidor.url}/#ptoventa.inicio`);
    await p.locator('.inicio-relleno').waitFor();
    expect(await hash()).toBe('#comun.login');
    expect(await p.title()).toBe('talvimo');
    await captura(p, 'shell-login-400');
    // If the redirect had added a history entry instead of replacing the refused one, going back
    // would land on the refused route.
    await p.goBack();
    expect(p.url()).not.toContain('ptoventa.inicio');
  });

  it('a wrong PIN shows the server message, empties the password, keeps the user name, and the page beneath takes no keys', async () => {
    await p.goto(`${servidor.url}/`);
    await entrarMal();
    const aviso = p.locator('.edialog .ui-dialog-c');
    await aviso.waitFor();
    expect(await aviso.locator('h3').textContent()).toBe('Aviso');
    expect((await aviso.locator('p').textContent())?.length).toBeGreaterThan(0);
    expect(await p.getByPlaceholder('Password').inputValue()).toBe('');
    expect(await p.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    // The notice holds the focus: typing reaches no field beneath it.
    await p.waitForFunction(() => document.activeElement?.textContent === 'Aceptar');
    // Keys go to whatever holds the focus, so both fields are read again afterwards to show that
    // neither took them.
    await p.keyboard.type('xyz');
    expect(await p.getByPlaceholder('Password').inputValue()).toBe('');
    expect(await p.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    await captura(p, 'shell-login-error-400');
    await p.locator('.ui-dialog-aceptar').tap();
    await p.waitForFunction(() => !document.querySelector('.edialog'));
  });

  // Sends a wrong PIN and leaves the waiting for the notice to the caller. Being a function
  // declaration, it is hoisted, so the test above it can call it.
  async function entrarMal(): Promise<void> {
    await p.locator('.inicio-relleno').waitFor();
    await escribirCredenciales('DEMO', '0000');
    await p.getByPlaceholder('Password').focus();
    await p.getByText('Iniciar Sesión').tap();
  }

  it('the progress panel covers the screen while the login is outstanding', async () => {
    // Lets the test decide when the login goes on: the route handler awaits retenida, and soltar
    // resolves it. The ! is needed because the compiler does not see that a Promise runs its
    // executor at once and so assigns the variable before it is used.
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // Set before the tap, so that the login request is caught; once released it goes on to the
    // server unchanged.
    await p.route('**/NemboServiceJS/js/Sesion?s=*', async (r) => {
      await retenida;
      await r.continue();
    });
    await escribirCredenciales('DEMO', '1234');
    await p.getByText('Iniciar Sesión').tap();
    const panel = p.locator('.edialog.ui-procesando .procesando');
    await panel.waitFor();
    expect(await panel.locator('.procesando-texto1').textContent()).toBe('Iniciando sesión');
    expect(await panel.locator('.procesando-texto2').textContent()).toBe('Por favor espere');
    await captura(p, 'shell-procesando-400');
    // Released only after the panel has been read and pictured. The login then completes as usual,
    // and the next test starts from that session.
    soltar();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await p.unroute('**/NemboServiceJS/js/Sesion?s=*');
    await sinProgreso();
  });

  it('the login lands on the home section inside the frame, with the menu from the server behind the switch', async () => {
    await p.locator('.contenido > *').first().waitFor();
    // Closed on a phone, the menu makes its entries once the page is idle after the section.
    await p.locator('.trans-menu .btn-menu', { hasText: 'Salir' }).waitFor({ state: 'attached' });
    const entradas = await p.locator('.trans-menu .btn-menu').allTextContents();
    // These entries must be there, in any order, and the server may send others beside them.
    expect(entradas.map((t) => t.trim())).toEqual(expect.arrayContaining(['Recargas', 'Saldo', 'Salir']));
    // Hidden behind the interface block until the switch is touched.
    const interfaz = await p.locator('.interfaz').boundingBox();
    // At x = 0 the interface block lies over the menu; opening moves it 250 px to the right, as
    // checked below.
    expect(interfaz?.x).toBe(0);
    // The balance strip and the content area share the frame, which fits the window.
    const alturas = await p.evaluate(() => {
      const alto = (s: string) => document.querySelector(s)!.getBoundingClientRect().height;
      return {
        marco: alto('.template'),
        pagina: document.documentElement.scrollHeight,
        franjaYContenido: alto('.saldo') + alto('.contenido'),
      };
    });
    // The heights must agree exactly: if the strip and the content came to 801 px in a frame of
    // 800, this would fail.
    expect(alturas).toEqual({ marco: 800, pagina: 800, franjaYContenido: 800 });
    await captura(p, 'shell-inicio-400');
    await p.locator('.bswitch').tap();
    await deslizado(true);
    expect((await p.locator('.interfaz').boundingBox())?.x).toBe(250);
    await captura(p, 'shell-menu-400');
    await p.locator('.bswitch').tap();
    await deslizado(false);
    expect((await p.locator('.interfaz').boundingBox())?.x).toBe(0);
  });

  it("the page's icon travels inside it, as drawn in img/favicon.png: changing routes asks the server for no icon", async () => {
    const icono = await p.evaluate(() => document.querySelector('link[rel=icon]')?.getAttribute('href'));
    // Compares the whole data URL with the bytes of the file, so a picture changed in only one of
    // the two places fails.
    expect(icono).toBe(`data:image/png;base64,${readFileSync(join(RAIZ, 'img/favicon.png')).toString('base64')}`);
    const pedidos: string[] = [];
    // Kept in a constant because off removes a listener only when given the same function that on
    // received.
    const anotar = (r: Request) => {
      if (/favicon|icono|\.ico\b/.test(r.url())) pedidos.push(r.url());
    };
    p.on('request', anotar);
    // Each route comes with an element of its screen to wait for, so that the listener stays on
    // while the screen loads. The last route is the home section, which leaves the page there for
    // the next test.
    for (const [ruta, pantalla] of [
      ['#ptoventa.paquetes', '.mod-paq-lista > div'],
      ['#ptoventa.servicios', '.serv-lista > div'],
      ['#ptoventa.inicio', '.mod-rec-montos > div'],
    ]) {
      await p.evaluate((r) => (location.hash = r), ruta);
      await p.locator(pantalla).first().waitFor();
      await sinProgreso();
    }
    p.off('request', anotar);
    expect(pedidos).toEqual([]);
  });

  it('the balance query shows "Saldo TAE: …" in the result panel', async () => {
    await elegirEnMenu('Saldo');
    const panel = p.locator('.edialog.ptoventa-conclusion2 .conf');
    await panel.waitFor();
    expect(await panel.locator('.conf-accion').textContent()).toBe('Saldos');
    // These are the balances DEMO has on a freshly started server. No test before this one sells,
    // and a sale placed earlier in the file would change the figures.
    expect(await panel.textContent()).toMatch(/Saldo TAE: 5000\.00 Saldo MXN: 3000\.00/);
    await captura(p, 'shell-saldo-400');
    await panel.getByText('Aceptar').tap();
    await p.waitForFunction(() => !document.querySelector('.edialog'));
  });

  it('an object pushed with "ruta" opens its screen; one naming no type of the app leaves it there and says so', async () => {
    // The client's own id, read from the page, tells the server where to push.
    const cliente = await p.evaluate(() => (window as any).nembo.client as string);
    await servidor.admin.empujar(cliente, { accion: 'ruta', hash: '#ptoventa.cortediario' });
    await p.waitForFunction(() => location.hash === '#ptoventa.cortediario');
    // The hash can change before the screen is in place, so the component inside the content area
    // is checked as well.
    await p.waitForFunction(
      () =>
        document.querySelector<Element & { componente?: { nsPath?: string } }>('.contenido > *')?.componente?.nsPath ===
        'ptoventa.cortediario',
    );
    expect(await p.locator('.contenido > *').count()).toBe(1);
    // The refused route records a page error that is expected. Its place in the list is noted
    // first, so that only what comes after it is looked at.
    const antes = nav.errores.length;
    await servidor.admin.empujar(cliente, { accion: 'ruta', hash: '#otra.app?x=1' });
    const mensaje = p.locator('.ui-dialog-c .ui-dialog-mensaje');
    await mensaje.waitFor();
    expect(await mensaje.textContent()).toBe('La pantalla pedida no existe en esta aplicación.');
    expect(await hash()).toBe('#ptoventa.cortediario');
    expect(nav.errores.slice(antes).join(' ')).toContain('no es un tipo de esta aplicación');
    // Cuts the expected error off again, or the check for an empty list at the end of the file
    // would fail. Errors recorded before this test stay in.
    nav.errores.length = antes;
    await p.locator('.ui-dialog-aceptar').tap();
    await p.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await p.waitForFunction(
      () =>
        document.querySelector<Element & { componente?: { nsPath?: string } }>('.contenido > *')?.componente?.nsPath ===
        'ptoventa.inicio',
    );
  });

  it('logout holds: a reload shows the login, with the last user name filled in', async () => {
    await elegirEnMenu('Salir');
    await p.waitForFunction(() => location.hash === '#comun.login');
    await p.locator('.inicio-relleno').waitFor();
    await p.reload();
    await p.locator('.inicio-relleno').waitFor();
    expect(await hash()).toBe('#comun.login');
    expect(await p.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    // sessionStorage outlives a reload of the same tab, so a session left under this key would
    // still be there.
    expect(await p.evaluate(() => sessionStorage.getItem('s'))).toBeNull();
    // With the session gone, a route set directly must be refused too, not only the one reached by
    // a reload.
    await p.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await p.waitForFunction(() => location.hash === '#comun.login');
  });

  it('a new visit fills in the last user name, and the login works again', async () => {
    // A new page in the same context shares localStorage and cookies with the first one but starts
    // with an empty sessionStorage, so the name cannot come from there.
    const otra = await nav.contexto.newPage();
    await otra.goto(`${servidor.url}/`);
    await otra.locator('.inicio-relleno').waitFor();
    expect(await otra.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    await otra.close();
    await p.waitForTimeout(400);
    // Logs in again on the first page, still at the login since the logout; the next test needs
    // that session to reach the menu.
    await entrar();
  });

  it('a server message holding markup is shown as text', async () => {
    await elegirEnMenu('Salir');
    await p.locator('.inicio-relleno').waitFor();
    // Markup taken as HTML would show in three ways: the tags missing from the text, an img or b
    // element in the panel, and window.roto set by the onerror handler. Each is checked below.
    const mensaje = '<img src=x onerror="window.roto=1"><b>Cuenta bloqueada</b>';
    // The login does not reach the server: the route answers with a refusal of its own, so even
    // the right PIN brings up this message.
    await p.route('**/NemboServiceJS/js/Sesion?s=*', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ exitoso: false, mensaje }) }),
    );
    await escribirCredenciales('DEMO', '1234');
    await p.getByText('Iniciar Sesión').tap();
    const parrafo = p.locator('.edialog .ui-dialog-c p');
    await parrafo.waitFor();
    expect(await parrafo.textContent()).toBe(mensaje);
    expect(await p.locator('.edialog img, .edialog b').count()).toBe(0);
    expect(await p.evaluate(() => (window as any).roto)).toBeUndefined();
    await captura(p, 'shell-aviso-marcado-400');
    await p.unroute('**/NemboServiceJS/js/Sesion?s=*');
    expect(nav.errores).toEqual([]);
  });
});
