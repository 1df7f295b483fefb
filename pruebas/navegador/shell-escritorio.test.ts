// The application shell on a desktop (1024 px, mouse): touch-start buttons answer a click,
// and from 800 px on the menu is always visible beside the content.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';

/**
 * One server, one browser and one page for all the tests, which must run in order: each later test
 * starts on the screen where the one before it ended.
 */
let servidor: ServidorPrueba;
let nav: Navegador;
let p: Page;

beforeAll(async () => {
  servidor = await iniciarServidor();
  nav = await abrirNavegador({ ancho: 1024 });
  p = nav.pagina;
});

afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

async function escribirCredenciales(usuario: string, nip: string): Promise<void> {
  // pressSequentially adds to what a field holds, so the user name is cleared first. The password
  // is not cleared and must be empty on entry.
  await p.getByPlaceholder('Usuario').fill('');
  await p.getByPlaceholder('Usuario').pressSequentially(usuario);
  await p.getByPlaceholder('Password').pressSequentially(nip);
}

describe('the shell on a desktop', () => {
  it('a wrong PIN shows the notice, which a mouse click accepts', async () => {
    await p.goto(`${servidor.url}/`);
    await p.locator('.inicio-relleno').waitFor();
    await captura(p, 'shell-login-1024');
    await escribirCredenciales('DEMO', '0000');
    await p.getByText('Iniciar Sesión').click();
    await p.locator('.edialog .ui-dialog-c').waitFor();
    await captura(p, 'shell-login-error-1024');
    await p.locator('.ui-dialog-aceptar').click();
    await p.waitForFunction(() => !document.querySelector('.edialog'));
    // The next test relies on this: it types the right PIN without clearing the field, and a
    // leftover '0000' would turn it into '00001234'.
    expect(await p.getByPlaceholder('Password').inputValue()).toBe('');
  });

  it('logs in to the home section with the menu always visible and no switch', async () => {
    await p.waitForTimeout(400);
    await escribirCredenciales('DEMO', '1234');
    await p.getByText('Iniciar Sesión').click();
    await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
    await p.locator('.contenido > *').first().waitFor();
    // Waits for the removal of whatever .edialog is open, the progress panel included, so that the
    // layout below is measured with nothing over it.
    await p.waitForFunction(() => !document.querySelector('.edialog'));
    // isVisible answers at once and is false for an absent element too, so a switch left out of
    // the page passes just like a hidden one.
    expect(await p.locator('.bswitch').isVisible()).toBe(false);
    const menu = await p.locator('.menu').boundingBox();
    const interfaz = await p.locator('.interfaz').boundingBox();
    // The menu starts at the left edge and is 250 px wide, and the interface block starts at 250,
    // just where the menu ends: no gap and no overlap.
    expect([menu?.x, menu?.width, interfaz?.x]).toEqual([0, 250, 250]);
    expect(await p.locator('.btn-menu', { hasText: 'Saldo' }).isVisible()).toBe(true);
    // The balance strip and the content area share the frame, which fits the window.
    const alturas = await p.evaluate(() => {
      const alto = (s: string) => document.querySelector(s)!.getBoundingClientRect().height;
      return {
        marco: alto('.template'),
        pagina: document.documentElement.scrollHeight,
        franjaYContenido: alto('.saldo') + alto('.contenido'),
      };
    });
    // The frame, the whole page, and the strip plus the content must each measure 768 px, so a gap
    // inside the frame fails as well as an overflow.
    expect(alturas).toEqual({ marco: 768, pagina: 768, franjaYContenido: 768 });
    await captura(p, 'shell-inicio-1024');
  });

  it('menu entries answer a click: a section, then the balance query', async () => {
    await p.locator('.btn-menu', { hasText: 'Corte diario' }).click();
    await p.waitForFunction(() => location.hash === '#ptoventa.cortediario');
    await p.locator('.btn-menu', { hasText: 'Saldo' }).click();
    // This entry opens a panel over the section instead of changing the route, so the panel is
    // what to wait for, not the hash.
    const panel = p.locator('.edialog.ptoventa-conclusion2 .conf');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Saldo TAE: ');
    await captura(p, 'shell-saldo-1024');
    await panel.getByText('Aceptar').click();
    await p.waitForFunction(() => !document.querySelector('.edialog'));
  });

  it('logout, then a reload, shows the login', async () => {
    await p.locator('.btn-menu', { hasText: 'Salir' }).click();
    await p.waitForFunction(() => location.hash === '#comun.login');
    // The reload starts the client afresh, so the login has to come from what the logout left
    // stored and not from the state in memory.
    await p.reload();
    await p.locator('.inicio-relleno').waitFor();
    expect(await p.evaluate(() => location.hash)).toBe('#comun.login');
    // nav.errores has gathered since the browser opened, so this one check covers the tests above
    // as well.
    expect(nav.errores).toEqual([]);
  });
});
