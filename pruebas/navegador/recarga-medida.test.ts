/*
 * Measures the top-up panel in a browser and checks that the font sizes it writes into its own
 * inline styles stay fixed fractions of its height. One session, opened before the tests, serves
 * both of them, and the second test leaves the window enlarged. Both follow the same path:
 * measure, change something (leave and return, or resize), then measure again and compare.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import type { ServidorPrueba, Navegador } from './arnes';
import { abrir, abrirSesion, cerrarSesion } from './ptoventa-apoyo';

// The top-up panel sizes its text and inputs from its own height: shown again, and in a window
// of another size, they must fit the panel as it is then, not as it was.
describe.each([
  { equipo: 'phone', ancho: 400 },
  { equipo: 'desktop', ancho: 1024 },
])('top-up panel sizes ($equipo)', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let pagina: Page;

  beforeAll(async () => {
    ({ servidor, nav, pagina } = await abrirSesion(ancho));
  });

  afterAll(() => cerrarSesion(nav, servidor));

  /** The panel's height, and the sizes it set, as fractions of that height. */
  async function proporciones(): Promise<{ alto: number; entrada: number; panel: number }> {
    await pagina.locator('.mod-rec-montos > div').first().waitFor();
    return pagina.evaluate(() => {
      const raiz = document.querySelector<HTMLElement>('.contenido .mod-rec')!;
      const alto = raiz.getBoundingClientRect().height;
      // Reads the inline style, not the computed one: a size never set there gives an empty
      // string, which parseFloat turns into NaN, and the comparison fails.
      const entrada = parseFloat(raiz.querySelector('input')!.style.getPropertyValue('font-size'));
      const panel = parseFloat(raiz.style.getPropertyValue('font-size'));
      return { alto, entrada: entrada / alto, panel: panel / alto };
    });
  }

  const comoDebe = (p: { alto: number; entrada: number; panel: number }) => {
    expect(p.alto).toBeGreaterThan(0);
    // Four decimals allow 0.00005 of the height either way: in a panel 600 px high the input's
    // font must be 28.8 px, give or take 0.03.
    expect(p.entrada).toBeCloseTo(0.048, 4);
    expect(p.panel).toBeCloseTo(0.02, 4);
  };

  // Leaves for another screen and comes back, so that the panel is really shown again and not just
  // measured twice.
  const volver = async () => {
    await abrir(pagina, '#ptoventa.traspaso', 'Venta a PDV');
    await abrir(pagina, '#ptoventa.inicio', 'Recargas');
  };

  it('shown again in the same window, as when first shown', async () => {
    const primera = await proporciones();
    comoDebe(primera);
    await volver();
    const otra = await proporciones();
    comoDebe(otra);
    expect(otra.alto).toBe(primera.alto);
  });

  it('in a taller window, from the new height, and again once shown anew there', async () => {
    const antes = await proporciones();
    await pagina.setViewportSize({ width: ancho, height: 960 });
    await pagina.waitForFunction(
      (h) => document.querySelector('.contenido .mod-rec')!.getBoundingClientRect().height > h,
      antes.alto,
    );
    // The height has already changed by now; the pause leaves the panel time to set its sizes from
    // it.
    await pagina.waitForTimeout(100);
    comoDebe(await proporciones());
    await volver();
    const despues = await proporciones();
    comoDebe(despues);
    expect(despues.alto).toBeGreaterThan(antes.alto);
  });
});
