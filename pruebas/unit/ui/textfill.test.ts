/*
 * Checks how a fitted label derives its font size and line height from the pixel size of the
 * holder it sits in. The root component and the label's type are prepared once, and the tests then
 * add holders to the same page. Sizing is put off to the end of the task, so a test awaits a
 * microtask before reading the inline styles.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { montarRaiz, tipo, vuelta } from './fixtures/raiz';
import type { Cualquiera } from '../../../runtime/nembo';

let master: Cualquiera;
let Textfill: Cualquiera;

beforeAll(async () => {
  master = montarRaiz();
  Textfill = await tipo('ui.textfill');
});

/** A fitted label inside a holder of the given content size, placed in the page. */
function etiqueta(ancho: number, alto: number) {
  const caja = document.createElement('div');
  caja.style.setProperty('width', `${ancho}px`);
  caja.style.setProperty('height', `${alto}px`);
  document.body.appendChild(caja);
  const c = Textfill.Crear();
  master.AgregarComponente(c, true, caja);
  const raiz = c.contexto as HTMLElement;
  // Reads the styles at the moment of the call, so one label can be measured before and after a
  // resize.
  const medida = () => [raiz.style.getPropertyValue('font-size'), raiz.style.getPropertyValue('line-height')];
  return { c, caja, raiz, medida };
}

// Labels placed in the same task are sized together at its end.
const finDeTarea = () => Promise.resolve();

describe('text fitting', () => {
  const casos = [
    { caso: 'wide and low: capped at 0.9 × height', ancho: 250, alto: 50, fuente: 45, linea: 37.5 },
    { caso: 'narrow and tall: width / 2.5', ancho: 100, alto: 200, fuente: 40, linea: 33.333 },
    { caso: 'zero width', ancho: 0, alto: 80, fuente: 0, linea: 0 },
  ];

  // The smaller of width / 2.5 and 0.9 × height wins: 250 × 50 gives min(100, 45) = 45, and 100 ×
  // 200 gives min(40, 180) = 40. The line height is the font size / 1.2, so 45 gives 37.5.
  it.each(casos)('$caso', async ({ ancho, alto, fuente, linea }) => {
    const { raiz, medida } = etiqueta(ancho, alto);
    await finDeTarea();
    const [f, l] = medida().map((v) => parseFloat(v));
    expect(f).toBe(fuente);
    expect(l).toBeCloseTo(linea, 2);
    expect([raiz.style.getPropertyValue('width'), raiz.style.getPropertyValue('height')]).toEqual(['100%', '100%']);
  });

  it('labels placed together are each sized to their own holder', async () => {
    const etiquetas = casos.map(({ ancho, alto }) => etiqueta(ancho, alto));
    await finDeTarea();
    expect(etiquetas.map(({ medida }) => parseFloat(medida()[0]))).toEqual(casos.map((c) => c.fuente));
  });

  it('fits again on every window resize, until the screen holding it is let go of', async () => {
    const { c, caja, medida } = etiqueta(250, 50);
    await finDeTarea();
    caja.style.setProperty('height', '100px');
    window.dispatchEvent(new Event('resize'));
    await finDeTarea();
    expect(medida()[0]).toBe('90px');
    c.Liberar();
    // A fit at this width would give 50 / 2.5 = 20px, so an unchanged 90px proves that the
    // released label no longer listens.
    caja.style.setProperty('width', '50px');
    window.dispatchEvent(new Event('resize'));
    await vuelta();
    expect(medida()[0]).toBe('90px');
  });

  it('a label never put in the page is never fitted', () => {
    const c = Textfill.Crear();
    window.dispatchEvent(new Event('resize'));
    expect((c.contexto as HTMLElement).style.getPropertyValue('font-size')).toBe('');
  });
});
