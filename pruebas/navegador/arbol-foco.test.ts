/*
 * Drives a built test page in chromium with real keys and clicks before, during and after a panel
 * covers it. The length of the page's `pulsaciones` list is the measure: it must grow when the
 * button is reachable and stand still under the panel. The panel is kept on `window`, so that a
 * later step can close the same one.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirNavegador, servirPaginas, type Navegador, type Paginas } from './arnes';

type Cualquiera = any;

// While a panel is shown the page beneath takes no keys and no focus: Enter on the
// button that had the focus must not sell twice.
describe('the page beneath a dialog in chromium', () => {
  let paginas: Paginas;
  let nav: Navegador;

  beforeAll(async () => {
    paginas = await servirPaginas();
    nav = await abrirNavegador({ ancho: 1024 });
    await nav.pagina.goto(paginas.url('arbol-foco.html'));
    await nav.pagina.waitForFunction(() => !!(window as Cualquiera).nembo?.master);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await paginas?.cerrar();
  });

  const pulsaciones = () => nav.pagina.evaluate(() => (window as Cualquiera).pulsaciones.length as number);

  it('Enter and Tab reach nothing under a panel, and work again once it closes', async () => {
    const p = nav.pagina;
    await p.focus('#pagar');
    await p.keyboard.press('Enter');
    // The baseline: Enter does reach the button while nothing covers it.
    expect(await pulsaciones()).toBe(1);

    await p.evaluate(() => {
      const w = window as Cualquiera;
      w.panel = w.nembo('prueba.panelfoco');
      w.panel.MostrarDialog();
    });
    await p.keyboard.press('Enter');
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await p.keyboard.type('99');
    expect(await pulsaciones()).toBe(1);
    expect(await p.inputValue('#monto')).toBe('');
    // An empty id means neither the button nor the field holds the focus.
    expect(await p.evaluate(() => document.activeElement?.id ?? '')).toBe('');
    await p.mouse.click(20, 15);
    expect(await pulsaciones()).toBe(1);

    await p.evaluate(() => {
      const panel = (window as Cualquiera).panel;
      // Uses the instance under `valor` when there is one, otherwise the object itself.
      (panel.valor ?? panel).CerrarDialog();
    });
    await p.focus('#pagar');
    await p.keyboard.press('Enter');
    // Exactly one more: no key pressed under the panel was delivered late.
    expect(await pulsaciones()).toBe(2);
    expect(nav.errores).toEqual([]);
  });
});
