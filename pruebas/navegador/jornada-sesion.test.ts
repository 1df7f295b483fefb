/*
 * Two browsers log in as the same user; one changes the PIN and the other, still on its old
 * session, tries to sell. The cases form one sequence and can't be run alone: the first leaves the
 * login with a message over it, the second closes that message, and the third logs in on the same
 * screen. Each width has its own server and user, so the changed PIN of one run does not reach the
 * other.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, pulsar, tocarEnPanel, vigilar } from './ptoventa-apoyo';

// A session that ends elsewhere: the PIN is changed on another device, then the clerk sells.
describe.each([
  { equipo: 'phone', ancho: 400, usuario: 'SES1' },
  { equipo: 'desktop', ancho: 1024, usuario: 'SES2' },
])('a session ended on another device ($equipo)', ({ ancho, usuario }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let otro: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    await servidor.admin.usuario({ usuario, pin: '1111', tae: '500' });
    nav = await abrirNavegador({ ancho });
    pagina = nav.pagina;
    await entrar(pagina, servidor.url, usuario, '1111');
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
  });

  // The second browser is only opened inside the first case, and a failed set-up may leave others
  // unset, hence the optional calls.
  afterAll(async () => {
    await nav?.cerrar();
    await otro?.cerrar();
    await servidor?.cerrar();
  });

  it('the next sale shows the message once, over the login with the user name filled in', async () => {
    otro = await abrirNavegador({ ancho: 400 });
    const p = otro.pagina;
    await entrar(p, servidor.url, usuario, '1111');
    await p.evaluate(() => (location.hash = '#comun.cambionip'));
    const nips = p.locator('.contenido input[type="password"]');
    // Once the third password field is there, so are the current PIN and the new one before it.
    await nips.nth(2).waitFor();
    await nips.nth(0).fill('1111');
    await nips.nth(1).fill('2222');
    await nips.nth(2).fill('2222');
    await p.getByText('Aceptar', { exact: true }).tap();
    // The server must have accepted the new PIN before the first browser sells, or its old session
    // would still be valid.
    await p.locator('.ui-dialog-mensaje', { hasText: 'Nip cambiado exitosamente' }).waitFor();

    const envios = vigilar(pagina, 'VENTA');
    const entradas = pagina.locator('.mod-rec-entrada input');
    await entradas.nth(0).fill('5512346001');
    await entradas.nth(1).fill('5512346001');
    // The anchors pick the 20 tile alone; a plain text match on 20 would also accept 200.
    await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*20\s*$/ }));
    // The first answer of the sale's round ends it: the check of recent sales, or the sale itself.
    const confirmar = pagina.locator('.edialog.ptoventa-confirmar').getByText('Confirmar', { exact: true });
    // If the check of recent sales is refused, no confirmation appears and the login ends the
    // race; otherwise the sale is confirmed and is itself refused.
    await Promise.race([
      confirmar.waitFor().then(() => tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar')),
      pagina.waitForFunction(() => location.hash === '#comun.login'),
    ]);
    // Needed when the confirmation won the race, as the login comes only after the sale's answer.
    await pagina.waitForFunction(() => location.hash === '#comun.login');
    const mensajes = pagina.locator('.ui-dialog-c .ui-dialog-mensaje');
    await mensajes.first().waitFor();
    await pagina.waitForTimeout(300);
    // Comparing the whole list also proves there is just one message.
    expect(await mensajes.allTextContents()).toEqual([expect.stringMatching(/^La sesión terminó/)]);
    expect(await pagina.getByPlaceholder('Usuario').inputValue()).toBe(usuario);
    expect(await pagina.evaluate(() => sessionStorage.getItem('s'))).toBeNull();
    // None if the earlier check ended the session, one if the sale did.
    expect(envios.length).toBeLessThanOrEqual(1);
    expect((await servidor.admin.ventas(usuario)).filter((v) => v.destino === '5512346001')).toEqual([]);
    await captura(pagina, `jornada-sesion-terminada-${ancho}`);
  });

  it('a second answer of the same kind shows nothing more', async () => {
    await pulsar(pagina, pagina.locator('.ui-dialog-aceptar'));
    await pagina.locator('.ui-dialog-c').waitFor({ state: 'detached' });
    // The same function fills both callback places, so the wait ends whichever one is called.
    await pagina.evaluate(
      () => new Promise<void>((listo) => (window as any).nembo.sesion.actual.Solicitar('CONSAL', null, listo, listo)),
    );
    await pagina.waitForTimeout(300);
    expect(await pagina.locator('.ui-dialog-c').count()).toBe(0);
    expect(await pagina.evaluate(() => location.hash)).toBe('#comun.login');
  });

  it('the new PIN logs in again', async () => {
    // Only the PIN is typed, since the user name is still filled in.
    await pagina.getByPlaceholder('Password').fill('2222');
    await pulsar(pagina, pagina.getByText('Iniciar Sesión'));
    await pagina.waitForFunction(() => location.hash === '#ptoventa.inicio');
  });
});
