/*
 * Checks that the numbers recently sold to are remembered per user, although both users share one
 * browser profile. One server, browser and page serve the whole block, and the tests build on each
 * other: the first sells and leaves the default user logged in with two numbers, the second uses
 * those and ends on the package screen, and the third removes them from there.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { abrir, entrar, pulsar, textosPanel, tocarEnPanel } from './ptoventa-apoyo';

// Two users of one phone (one browser profile): each sees only the numbers they sold to.
describe('recent numbers per user', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    // The second user must exist before the test logs in as OTRA; the balance of 1000 given here
    // is the one its balance strip is expected to show.
    await servidor.admin.usuario({ usuario: 'OTRA', pin: '5678', tae: '1000', mxn: '100' });
    nav = await abrirNavegador({ ancho: 400 });
    pagina = nav.pagina;
  });

  // Optional calls, because a failure in the setup can leave either variable unset, and the other
  // still has to be closed.
  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  const entradas = () => pagina.locator('.mod-rec-entrada input');
  const valores = () => entradas().evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
  // A chip's text is the number followed directly by the carrier, with no space:
  // "5512340002Telcel".
  const chips = () => pagina.locator('.contenido .reciente-usar').allTextContents();

  // Sells the first amount of the carrier at the given position and closes the result panel, so
  // another sale or a logout can follow at once.
  async function venderRecarga(telefono: string, operador: number): Promise<void> {
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
    await pulsar(pagina, '.mod-rec-catego-sel');
    await pulsar(pagina, pagina.locator('.mod-rec-categorias > div').nth(operador));
    await entradas().nth(0).fill(telefono);
    await entradas().nth(1).fill(telefono);
    await pulsar(pagina, pagina.locator('.mod-rec-montos > div').first());
    await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
    await textosPanel(pagina, 'ptoventa-conclusion');
    await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
  }

  async function salir(): Promise<void> {
    await pulsar(pagina, '.bswitch');
    await pulsar(pagina, pagina.locator('.trans-menu a', { hasText: 'Salir' }));
    // The next login must not begin until the page has really reached the login screen.
    await pagina.waitForFunction(() => location.hash === '#comun.login');
  }

  it('a top-up puts its number and carrier first; logout keeps them for that user only', async () => {
    await entrar(pagina, servidor.url);
    expect(await chips()).toEqual([]);
    await venderRecarga('5512340001', 1);
    await venderRecarga('5512340002', 0);
    // The latest sale comes first, so the order is the reverse of the selling order.
    expect(await chips()).toEqual(['5512340002Telcel', '5512340001Movistar']);
    await captura(pagina, 'ptoventa-recientes-400');
    await salir();

    await entrar(pagina, servidor.url, 'OTRA', '5678');
    expect(await chips()).toEqual([]);
    // Nor does the frame's balance strip show anything of the previous user.
    await pagina.locator('.saldo-barra:not(.cargando) .saldo-tae', { hasText: '1000.00' }).waitFor();
    expect(await pagina.locator('.saldo-nombre').textContent()).toBe('OTRA');
    await venderRecarga('5598760000', 0);
    expect(await chips()).toEqual(['5598760000Telcel']);
    await salir();

    await entrar(pagina, servidor.url);
    // Reading the chips does not wait for them, so the first one is awaited before comparing.
    await pagina.locator('.contenido .reciente-usar').first().waitFor();
    expect(await chips()).toEqual(['5512340002Telcel', '5512340001Movistar']);
  });

  it('a tap fills both phone fields and picks the carrier; the package screen offers the same numbers', async () => {
    // The second chip is the Movistar sale made with position 1, hence the same position is looked
    // up in the carrier list below.
    await pulsar(pagina, pagina.locator('.contenido .reciente-usar').nth(1));
    expect(await valores()).toEqual(['5512340001', '5512340001']);
    // Exactly one carrier may be marked; a mark left on the previous one would give 2.
    expect(await pagina.locator('.mod-rec-categorias > div.sel').count()).toBe(1);
    const elegido = await pagina.locator('.mod-rec-categorias > div').nth(1).getAttribute('class');
    expect(elegido).toContain('sel');
    await abrir(pagina, '#ptoventa.paquetes', 'Venta de Paquetes');
    expect(await chips()).toEqual(['5512340002Telcel', '5512340001Movistar']);
    await pulsar(pagina, pagina.locator('.contenido .reciente-usar').first());
    const campos = await pagina
      .locator('.contenido input[type="tel"]')
      .evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    expect(campos).toEqual(['5512340002', '5512340002']);
    await captura(pagina, 'ptoventa-paquetes-recientes-400');
  });

  it('an entry can be removed; turned off, the list goes and stays gone', async () => {
    await pulsar(pagina, pagina.locator('.contenido .reciente-quitar').first());
    expect(await chips()).toEqual(['5512340001Movistar']);
    await pulsar(pagina, '.contenido .recientes-recordar');
    expect(await chips()).toEqual([]);
    // Changing screen and coming back shows that the choice outlives the screen where it was made.
    await abrir(pagina, '#ptoventa.inicio', 'Recargas');
    // Waits until the switch is painted with its text for turning the list on again; otherwise an
    // empty list might only mean that the screen is not ready.
    await pagina.locator('.contenido .recientes-recordar', { hasText: 'Recordar números' }).waitFor();
    expect(await chips()).toEqual([]);
    expect(nav.errores).toEqual([]);
  });
});
