/*
 * Checks that the balance strip agrees with the server's ledger after a login, after a sale and
 * after a tap on the strip. The suite runs at a phone width and a desktop width, each time with
 * its own server and browser. Its tests share one page and depend on their order: the first logs
 * in, the second sells from the home section, and the third taps the strip. The first and the
 * third also count the CONSAL requests, so a repeated query fails them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, pulsar, textosPanel, tocarEnPanel, vigilar } from './ptoventa-apoyo';

/**
 * Keeps digits and points only: '$1,234.50' gives 1234.5. A text without digits gives 0, and so
 * does null, so wait for a figure before comparing.
 */
const numero = (t: string | null) => Number(String(t).replace(/[^\d.]/g, ''));

for (const ancho of [400, 1024]) {
  describe(`the balance in the section frame at ${ancho} px`, () => {
    let servidor: ServidorPrueba;
    let nav: Navegador;
    let pagina: Page;

    beforeAll(async () => {
      servidor = await iniciarServidor();
      nav = await abrirNavegador({ ancho });
      pagina = nav.pagina;
    });

    afterAll(async () => {
      await nav?.cerrar();
      await servidor?.cerrar();
    });

    const barra = () => pagina.locator('.saldo-barra');
    const tae = () => pagina.locator('.saldo-barra .saldo-tae').textContent();
    const quieta = () => pagina.locator('.saldo-barra:not(.cargando)').waitFor();

    it('after login shows the point of sale and the balances the server holds', async () => {
      // Watches from before the login, or the query that follows it could go uncounted.
      const consultas = vigilar(pagina, 'CONSAL');
      await entrar(pagina, servidor.url);
      await pagina.waitForFunction(() => /\d/.test(document.querySelector('.saldo-tae')?.textContent ?? ''));
      await quieta();
      const filas = (await servidor.admin.saldos('DEMO')) as { producto: string; centavos: number }[];
      const libro = (p: string) => filas.find((f) => f.producto === p)!.centavos / 100;
      expect(await pagina.locator('.saldo-nombre').textContent()).toBe('DEMO');
      expect(numero(await tae())).toBe(libro('TAE'));
      expect(numero(await pagina.locator('.saldo-mxn').textContent())).toBe(libro('MXN'));
      expect(consultas).toHaveLength(1);
      await captura(pagina, `saldo-vivo-${ancho}`);
    });

    it('a sale brings the figure down by its amount', async () => {
      const antes = numero(await tae());
      await pagina.locator('.mod-rec-entrada input').nth(0).fill('5512340099');
      await pagina.locator('.mod-rec-entrada input').nth(1).fill('5512340099');
      await pulsar(pagina, pagina.locator('.mod-rec-montos > div', { hasText: /^\s*50\s*$/ }));
      await tocarEnPanel(pagina, 'ptoventa-confirmar', 'Confirmar');
      await textosPanel(pagina, 'ptoventa-conclusion');
      await tocarEnPanel(pagina, 'ptoventa-conclusion', 'Aceptar');
      // Polled because the figure catches up some time after the panel is accepted: from 5000 it
      // has to reach 4950.
      await expect.poll(async () => numero(await tae())).toBe(antes - 50);
      await quieta();
    });

    it('a tap asks again, and a change made elsewhere shows', async () => {
      await servidor.admin.saldo('DEMO', 'TAE', '1234.50');
      const consultas = vigilar(pagina, 'CONSAL');
      await pulsar(pagina, barra());
      await expect.poll(async () => numero(await tae())).toBe(1234.5);
      expect(consultas).toHaveLength(1);
      expect(nav.errores).toEqual([]);
    });
  });
}
