// Helpers of the point-of-sale browser tests: log in, open a screen, watch the operations
// the page sends, make one operation's reply fail in the browser, read dialogs.
import { expect } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { abrirNavegador, iniciarServidor, type Navegador, type ServidorPrueba } from './arnes';

/** The operation key of a request to the transaction server, or nothing. */
export function claveDe(url: string): string | undefined {
  const s = /\/Solicitar\?s=([^&]*)/.exec(url)?.[1];
  if (!s) return undefined;
  try {
    return String(JSON.parse(decodeURIComponent(s)).clave);
  } catch {
    return undefined;
  }
}

/** The parameter pairs of a request, in order. */
export function paresDe(url: string): [string, unknown][] {
  const s = /\/Solicitar\?s=([^&]*)/.exec(url)![1];
  return (JSON.parse(decodeURIComponent(s)).par as { n: string; v: unknown }[]).map((d) => [d.n, d.v]);
}

/** Every request of these operation keys that the page sends, from now on. */
export function vigilar(pagina: Page, ...claves: string[]): Request[] {
  const vistas: Request[] = [];
  pagina.on('request', (r) => {
    const c = claveDe(r.url());
    if (c && claves.includes(c)) vistas.push(r);
  });
  return vistas;
}

/** The reply to the next request of that key is aborted in the browser; others go through. */
export async function cortarSiguiente(pagina: Page, clave: string): Promise<void> {
  let hecho = false;
  await pagina.route('**/NemboServiceJS/js/Solicitar?s=*', (ruta) => {
    if (!hecho && claveDe(ruta.request().url()) === clave) {
      hecho = true;
      return ruta.abort('connectionreset');
    }
    return ruta.continue();
  });
}

/** Logs in through the login screen and waits for the home section. */
export async function entrar(pagina: Page, base: string, usuario = 'DEMO', nip = '1234'): Promise<void> {
  await pagina.goto(`${base}/#comun.login`);
  await pagina.getByPlaceholder('Usuario').fill(usuario);
  await pagina.getByPlaceholder('Password').fill(nip);
  await pagina.getByText('Iniciar Sesión').click();
  await pagina.waitForFunction(() => location.hash === '#ptoventa.inicio');
  await sinProgreso(pagina);
}

/** A fresh server and a page at that width, logged in on the home section. */
export async function abrirSesion(
  ancho: number,
  antesDeEntrar?: (pagina: Page) => Promise<void>,
): Promise<{ servidor: ServidorPrueba; nav: Navegador; pagina: Page }> {
  const servidor = await iniciarServidor();
  let nav: Navegador | undefined;
  try {
    nav = await abrirNavegador({ ancho });
    await antesDeEntrar?.(nav.pagina);
    await entrar(nav.pagina, servidor.url);
    return { servidor, nav, pagina: nav.pagina };
  } catch (e) {
    await cerrarSesion(nav, servidor);
    throw e;
  }
}

/** Closes what `abrirSesion` opened; either may be missing when it failed half-way. */
export async function cerrarSesion(nav: Navegador | undefined, servidor: ServidorPrueba | undefined): Promise<void> {
  await nav?.cerrar();
  await servidor?.cerrar();
}

/**
 * The title of the screen shown, matched whole and as written: "Recargas" must not find the
 * "Ultimas Recargas" of the screen still shown while the route is on its way.
 */
export function tituloPantalla(pagina: Page, titulo: string): Locator {
  const exacto = new RegExp(`^\\s*${titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  return pagina.locator('.contenido h1').filter({ hasText: exacto });
}

/** Opens a screen by its route, as a menu entry does, and waits for its title. */
export async function abrir(pagina: Page, ruta: string, titulo: string): Promise<void> {
  await pagina.evaluate((r) => (location.hash = r), ruta);
  await tituloPantalla(pagina, titulo).waitFor();
}

export async function sinProgreso(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => !document.querySelector('.edialog.ui-procesando .procesando'));
}

/** The message of the notice on screen, once there is one. */
export async function aviso(pagina: Page): Promise<string> {
  const m = pagina.locator('.ui-dialog-c .ui-dialog-mensaje').last();
  await m.waitFor();
  return (await m.textContent()) ?? '';
}

export async function aceptarAviso(pagina: Page): Promise<void> {
  await pulsar(pagina, pagina.locator('.ui-dialog-c .ui-dialog-aceptar').last());
  await pagina.locator('.ui-dialog-c').waitFor({ state: 'detached' });
}

/**
 * After a sale whose reply was cut before it reached the server: the check of the recent sales
 * that follows finds no such sale and says so, a second or more later. Its notice is accepted
 * here, so that it does not come over whatever the next case taps.
 */
export async function aceptarVerificacion(pagina: Page): Promise<void> {
  expect(await aviso(pagina)).toBe('No aparece en sus últimas ventas; puede intentarla de nuevo.');
  await aceptarAviso(pagina);
}

/** The texts of the panel shown in an overlay ("ptoventa-confirmar", "ptoventa-conclusion"). */
export async function textosPanel(pagina: Page, capa: string): Promise<string[]> {
  const panel = pagina.locator(`.edialog.${capa} .conf`);
  await panel.waitFor();
  return panel.locator('p').allTextContents();
}

/** Taps a button of a panel and waits for the panel to go. */
export async function tocarEnPanel(pagina: Page, capa: string, texto: string): Promise<void> {
  await pulsar(pagina, pagina.locator(`.edialog.${capa}`).getByText(texto, { exact: true }));
  await pagina.locator(`.edialog.${capa} .conf`).waitFor({ state: 'detached' });
}

/** A tap where the page has touch, a click on a desktop page. */
export async function pulsar(pagina: Page, selector: string | Locator): Promise<void> {
  const l = typeof selector === 'string' ? pagina.locator(selector) : selector;
  const toque = await pagina.evaluate(() => navigator.maxTouchPoints > 0);
  if (toque) await l.tap();
  else await l.click();
}

/**
 * Whether a control is within a clerk's reach: drawn, able to take the focus, and what a finger
 * touching its middle meets. The focus goes back where it was.
 */
export function alAlcance(control: Locator): Promise<{ visible: boolean; enfocada: boolean; tocada: boolean }> {
  return control.evaluate((a) => {
    const r = a.getBoundingClientRect();
    const tocado = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const antes = document.activeElement;
    a.focus({ preventScroll: true });
    const enfocada = document.activeElement === a;
    if (enfocada) a.blur();
    if (antes instanceof HTMLElement) antes.focus({ preventScroll: true });
    return {
      visible: a.checkVisibility({ visibilityProperty: true }),
      enfocada,
      tocada: !!tocado && a.contains(tocado),
    };
  });
}

/** On the home section, a top-up of $20 to `telefono` asked for: its confirmation is up. */
export async function pedirRecarga(pagina: Page, telefono: string): Promise<void> {
  const entradas = pagina.locator('.mod-rec-entrada input');
  await entradas.nth(1).waitFor();
  await entradas.nth(0).fill(telefono);
  await entradas.nth(1).fill(telefono);
  await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ }));
  await pagina.locator('.edialog.ptoventa-confirmar .conf').waitFor();
}
