/*
 * Changes PINs through a 400 px page against one started server, then proves the result by logging
 * in again. Each case has its own user, so the PIN changed by the first does not affect the
 * second. Every browser opened goes into a shared list that is closed after the last case.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, irA, sinProgreso, aviso, aceptarAviso } from './reportes-apoyo';

/**
 * Fills the fields by their order on the screen: current PIN, new PIN, confirmation. `all()` does
 * not wait for elements, so the screen must already be shown. `fill` replaces the content, so a
 * second call needs no clearing.
 */
async function escribirNips(p: Page, anterior: string, nuevo: string, confirmacion: string): Promise<void> {
  const [a, n, c] = await p.locator('.contenido input[type="password"]').all();
  await a.fill(anterior);
  await n.fill(nuevo);
  await c.fill(confirmacion);
}

const valores = (p: Page) =>
  p.locator('.contenido input[type="password"]').evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));

describe('change of PIN against the reference server', () => {
  let servidor: ServidorPrueba;
  const abiertos: Navegador[] = [];
  // Listed before it is returned, so that a case failing half-way still has its browser closed.
  const navegador = async () => {
    const n = await abrirNavegador({ ancho: 400 });
    abiertos.push(n);
    return n;
  };

  beforeAll(async () => {
    servidor = await iniciarServidor();
    await servidor.admin.usuario({ usuario: 'NIP1', pin: '1111' });
    await servidor.admin.usuario({ usuario: 'NIP2', pin: '1111' });
  });

  afterAll(async () => {
    for (const n of abiertos) await n.cerrar();
    // The server is unset when its start failed, hence the optional call.
    await servidor?.cerrar();
  });

  it('after a change the new PIN logs in and the old one no longer does', async () => {
    const nav = await navegador();
    const p = nav.pagina;
    await entrar(p, servidor.url, 'nip1', '1111');
    await irA(p, '#comun.cambionip', 'Cambio de Nip');
    await escribirNips(p, '1111', '2222', '2223');
    await p.getByText('Aceptar', { exact: true }).tap();
    expect(await aviso(p)).toBe('La confirmación no coincide');
    await aceptarAviso(p);
    // A confirmation that differs (2222 against 2223) leaves all three fields as typed; only a
    // successful change empties them.
    expect(await valores(p)).toEqual(['1111', '2222', '2223']);

    await escribirNips(p, '1111', '2222', '2222');
    await captura(p, 'nip-lleno-400');
    await p.getByText('Aceptar', { exact: true }).tap();
    expect(await aviso(p)).toBe('Nip cambiado exitosamente');
    await sinProgreso(p);
    await captura(p, 'nip-cambiado-400');
    await aceptarAviso(p);
    expect(await valores(p)).toEqual(['', '', '']);
    expect(nav.errores).toEqual([]);

    // A further browser checks that the new PIN reaches the home section.
    const otra = await navegador();
    await entrar(otra.pagina, servidor.url, 'NIP1', '2222');
    expect(await otra.pagina.evaluate(() => location.hash)).toBe('#ptoventa.inicio');

    const vieja = await navegador();
    await vieja.pagina.goto(`${servidor.url}/#comun.login`);
    await vieja.pagina.getByPlaceholder('Usuario').fill('NIP1');
    await vieja.pagina.getByPlaceholder('Password').fill('1111');
    await vieja.pagina.getByText('Iniciar Sesión').click();
    // Any message will do here; what counts is that the route stays on the login.
    expect(await aviso(vieja.pagina)).not.toBe('');
    expect(await vieja.pagina.evaluate(() => location.hash)).toBe('#comun.login');
    expect(otra.errores).toEqual([]);
  });

  it('a wrong current PIN is refused with the server message and the fields keep what was typed', async () => {
    const nav = await navegador();
    const p = nav.pagina;
    await entrar(p, servidor.url, 'NIP2', '1111');
    await irA(p, '#comun.cambionip', 'Cambio de Nip');
    await escribirNips(p, '9999', '3333', '3333');
    await p.getByText('Aceptar', { exact: true }).tap();
    expect(await aviso(p)).toBe('El NIP anterior no es correcto.');
    await aceptarAviso(p);
    expect(await valores(p)).toEqual(['9999', '3333', '3333']);
    expect(nav.errores).toEqual([]);
  });
});
