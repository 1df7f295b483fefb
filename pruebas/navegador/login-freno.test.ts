// The login slow-down as a shopkeeper meets it: a stranger's failed guesses make other browsers
// wait, but not the phone that logged this user in before.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { sello } from '../../server/sello';

let servidor: ServidorPrueba;
let nav: Navegador;

beforeAll(async () => {
  // A first wait of a minute, so the test never races the clock.
  servidor = await iniciarServidor({ ajustes: { frenoInicial: 60_000 } });
  nav = await abrirNavegador({ ancho: 400 });
});

afterAll(async () => {
  await nav?.cerrar();
  await servidor?.cerrar();
});

async function iniciarSesion(p: Page, usuario: string, nip: string): Promise<void> {
  await p.goto(`${servidor.url}/`);
  await p.locator('.inicio-relleno').waitFor();
  // This device may remember the last user name.
  await p.getByPlaceholder('Usuario').fill('');
  await p.getByPlaceholder('Usuario').pressSequentially(usuario);
  await p.getByPlaceholder('Password').pressSequentially(nip);
  await p.getByText('Iniciar Sesión').tap();
}

const entro = (p: Page) => p.waitForFunction(() => location.hash === '#ptoventa.inicio');

/** A guess from elsewhere: a well-formed login with a wrong proof, sent without any cookie. */
async function adivinar(usuario: string): Promise<string> {
  const ts = sello();
  const s = encodeURIComponent(JSON.stringify({ usuario, pass: 'A'.repeat(40), ts, proxy: 'otro' }));
  return ((await (await fetch(`${servidor.url}/NemboServiceJS/js/Sesion?s=${s}`)).json()) as { mensaje: string })
    .mensaje;
}

describe('login slow-down in the browser', () => {
  it('a stranger makes other browsers wait, while the phone that logged in before goes straight in', async () => {
    await iniciarSesion(nav.pagina, 'DEMO', '1234');
    await entro(nav.pagina);
    const cookie = (await nav.contexto.cookies()).find((c) => c.name === 'talvimo_dispositivo');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });

    expect([await adivinar('DEMO'), await adivinar('DEMO'), await adivinar('DEMO')]).toEqual(
      Array(3).fill('Usuario o NIP incorrectos.'),
    );

    const ajeno = await nav.navegador.newContext({
      viewport: { width: 400, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const p = await ajeno.newPage();
      await iniciarSesion(p, 'DEMO', '1234');
      const aviso = p.locator('.edialog .ui-dialog-c p');
      await aviso.waitFor();
      // The wait is a minute from the last guess; a slow machine may have spent a second of it already.
      expect(await aviso.textContent()).toMatch(
        /^Demasiados intentos fallidos\. Espere (1 minuto|[1-5]?\d segundos) e intente de nuevo\.$/,
      );
      expect(await p.evaluate(() => location.hash)).toBe('#comun.login');
      await captura(p, 'login-freno-espere-400');
    } finally {
      await ajeno.close();
    }

    // A new tab of the phone has no session of its own, but the phone's cookie.
    const propia = await nav.contexto.newPage();
    await iniciarSesion(propia, 'DEMO', '1234');
    await entro(propia);
    await propia.close();
  });
});
