// What the login opens (the progress panel, the notice) loads after the login screen is
// painted. When it cannot arrive (the connection dropped right after start-up), a tap says so
// on the screen itself and sends nothing; the next tap, with the connection back, logs in.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';

const SIN_CARGA = 'No se pudo cargar lo necesario para iniciar sesión. Revise su conexión e intente de nuevo.';

let servidor: ServidorPrueba;
let nav: Navegador;
let p: Page;

beforeAll(async () => {
  servidor = await iniciarServidor();
  // Files the service worker holds never reach `page.route`.
  nav = await abrirNavegador({ ancho: 400, trabajador: false });
  p = nav.pagina;
});

afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

/** Requests of the login itself, from now on. */
function logins(): string[] {
  const vistos: string[] = [];
  p.on('request', (r) => {
    if (new URL(r.url()).pathname === '/NemboServiceJS/js/Sesion') vistos.push(r.url());
  });
  return vistos;
}

interface Corte {
  /** Lets the file through from now on. */
  soltar(): Promise<void>;
  /** How many times the page asked for the file and was refused. */
  rechazos(): number;
}

/** Opens the login with one unit's file failing until it is let through. */
async function abrirSinUnidad(unidad: string, ruta = '#comun.login'): Promise<Corte> {
  let cortada = true;
  let rechazos = 0;
  await p.route(new RegExp(`/assets/${unidad}-[^/]*\\.js$`), (r) => {
    if (!cortada) return r.continue();
    rechazos++;
    return r.abort('internetdisconnected');
  });
  await p.goto('about:blank');
  await p.goto(`${servidor.url}/${ruta}`);
  await p.waitForFunction(() => {
    const e = document.querySelector<HTMLInputElement & { componente?: unknown }>('.inicio-relleno input');
    return !!e?.componente && !document.getElementById('login-previo');
  });
  return {
    soltar: async () => {
      cortada = false;
      await p.unrouteAll({ behavior: 'wait' });
    },
    rechazos: () => rechazos,
  };
}

// By role: the message names the action too.
const boton = () => p.getByRole('button', { name: 'Iniciar Sesión' });
const aviso = () => p.locator('.inicio-relleno [role=alert]');
const panel = () => p.locator('.edialog.ui-procesando');

describe('the login when what it opens cannot be loaded', () => {
  it('a tap says so and sends nothing, again on the next tap; once the file arrives, a tap logs in once', async () => {
    const corte = await abrirSinUnidad('procesando');
    const enviados = logins();
    await p.getByPlaceholder('Usuario').fill('DEMO');
    await p.getByPlaceholder('Password').fill('1234');
    await boton().tap();
    await expect.poll(() => aviso().textContent()).toBe(SIN_CARGA);
    await captura(p, 'login-sin-carga-400');
    // Still cut: the tap asks for the file again, fails again and says so again.
    const rechazos = corte.rechazos();
    await boton().tap();
    await expect.poll(() => corte.rechazos()).toBeGreaterThan(rechazos);
    await expect.poll(() => aviso().textContent()).toBe(SIN_CARGA);
    expect(enviados).toEqual([]);
    expect(await panel().count()).toBe(0);
    expect(nav.errores.length).toBeGreaterThan(0);
    // Only the missing file and the units that share it.
    expect(nav.errores.every((e) => /procesando|comun\.init/.test(e))).toBe(true);

    await corte.soltar();
    await boton().tap();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await p.locator('.contenido > *').first().waitFor();
    // The failed taps' logins never go out late.
    await p.waitForTimeout(300);
    expect(enviados).toHaveLength(1);
  });

  it('a session that ended shows its message on the screen when the notice cannot be loaded', async () => {
    // The last login's session, no longer valid on the server: restored at start-up, the
    // first answer to it says it has ended.
    const guardada = await p.evaluate(() => sessionStorage.getItem('s'));
    expect(guardada).not.toBeNull();
    await p.evaluate((s) => sessionStorage.setItem('s', JSON.stringify({ ...JSON.parse(s), pass: 'X' })), guardada!);
    nav.errores.length = 0;
    const corte = await abrirSinUnidad('dialog');
    await expect.poll(() => aviso().textContent()).toMatch(new RegExp(`^La sesión terminó.* ${SIN_CARGA}$`));
    expect(await p.getByPlaceholder('Usuario').inputValue()).toBe('DEMO');
    await captura(p, 'login-sin-carga-sesion-400');

    await corte.soltar();
    await p.waitForTimeout(400);
    await p.getByPlaceholder('Password').fill('1234');
    await boton().tap();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    // The notice that could not be shown does not come up late over the home section.
    await p.locator('.contenido > *').first().waitFor();
    await p.waitForTimeout(300);
    expect(await p.locator('.ui-dialog-c').count()).toBe(0);
  });
});
