/*
 * Checks that the search box of the recent sales narrows the list by phone, folio or amount.
 * Thirty sales are made for a separate user before the browser opens, and the single test then
 * changes the search text step by step, comparing the rows left in view with the expected numbers
 * or with the server's list.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, irA, sinProgreso, sesionDirecta, vender } from './reportes-apoyo';

// The search box of "Últimas ventas" against the reference server's own list.
describe('search in the recent sales', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    await servidor.admin.usuario({ usuario: 'BUSCA', pin: '1357', tae: '5000' });
    // The sales are made through a direct session, without the browser, to have a known list
    // ready.
    await vender(await sesionDirecta(servidor.url, 'BUSCA', '1357'), 30);
    nav = await abrirNavegador({ ancho: 400 });
    await entrar(nav.pagina, servidor.url, 'BUSCA', '1357');
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('narrows the rows by phone number, folio or amount as the clerk types', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.uventas', 'Ultimas Recargas');
    await sinProgreso(p);
    // Returns the phones of the rows not marked as filtered out, sorted so that the order on
    // screen does not matter.
    const vistas = () =>
      p
        .locator('.contenido .rep-fila:not(.fuera) [data-etiqueta="Teléfono"]')
        .allTextContents()
        .then((ts) => ts.sort());
    // Polls until all thirty rows are there; searching earlier would filter an incomplete list.
    await expect.poll(() => p.locator('.contenido .rep-fila').count()).toBe(30);
    const buscador = p.locator('.contenido input[type="search"]');

    // These nine digits occur only in the numbers 5500000010 to 5500000019, hence ten rows.
    await buscador.pressSequentially('550000001');
    expect(await vistas()).toEqual(Array.from({ length: 10 }, (_, i) => String(5500000010 + i)));
    await captura(p, 'ptoventa-uventas-busqueda-400');

    const ventas = (await servidor.admin.ventas('BUSCA')) as { id: number; destino: string }[];
    const una = ventas.find((v) => v.destino === '5500000007')!;
    // Filling replaces the earlier search text, so the folio is searched for alone.
    await buscador.fill(String(una.id));
    const porFolio = await vistas();
    expect(porFolio).toContain('5500000007');
    // A folio may also appear inside another folio or a phone, never fewer rows than its own.
    expect(porFolio.length).toBeLessThan(30);

    // The amount $20 matches all thirty sales, while $150 matches none and brings up the notice.
    await buscador.fill('$20');
    expect(await vistas()).toHaveLength(30);
    await buscador.fill('$150');
    expect(await vistas()).toEqual([]);
    expect(await p.locator('.contenido .rep-sin-coincidencias').textContent()).toBe(
      'Ninguna venta coincide con la búsqueda.',
    );
    await captura(p, 'ptoventa-uventas-sin-coincidencias-400');
    // Emptying the box must bring every row back.
    await buscador.fill('');
    expect(await vistas()).toHaveLength(30);
    expect(nav.errores).toEqual([]);
  });
});
