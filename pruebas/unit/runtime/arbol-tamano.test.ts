/*
 * Checks how a component's size is set, read and bound to another's, its position when it has no
 * root element, and the height a block adds to a layout. Sizes mean the content box. Setting one
 * tells the typed children and then fires the component's own resize event, and that event is what
 * drives the components bound to it.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import { crear as crearSuelto, elemento, type C } from './fixtures/arbol-montaje';

/** Sizes are read from computed styles, which need the element in the page. */
function crear(markup?: string): C {
  const c = crearSuelto(markup);
  document.body.appendChild(c.contexto);
  return c;
}

describe('Tamaño', () => {
  it('Tamaño(0, 100) sets only the height and tells the typed elements below, then itself', () => {
    const p = crear('<div style="width: 40px"></div>');
    const tipado = crear('<div></div>');
    const sinTipo = crear();
    p.AgregarComponente(tipado);
    p.AgregarComponente(sinTipo);
    const orden: unknown[] = [];
    tipado.OnResize((_host: unknown, ...a: unknown[]) => orden.push(['hijo', ...a]));
    sinTipo.OnResize(() => orden.push(['sin e-type']));
    p.OnResize((_host: unknown, ...a: unknown[]) => orden.push(['propio', ...a]));
    expect(p.Tamaño(0, 100)).toBeUndefined();
    expect(p.contexto.style.width).toBe('40px');
    expect(p.contexto.style.height).toBe('100px');
    // The child hears of it first and without sizes, then the component itself with those it was
    // given. The 0 passed as width means leave it alone and arrives as undefined. `sinTipo` is
    // missing because only children with an e-type are told.
    expect(orden).toEqual([['hijo'], ['propio', { width: undefined, height: 100 }]]);
  });

  it('sets the content box under border-box sizing too', () => {
    const c = crear('<div style="box-sizing: border-box; padding: 5px; border: 1px solid"></div>');
    c.Tamano(100, 0);
    // Under border-box the style's width includes padding and border: 100 + 2×5 + 2×1 = 112.
    expect(c.contexto.style.width).toBe('112px');
  });

  it('with neither dimension reads the content-box size', () => {
    const c = crear('<div style="width: 120px; height: 30px; padding: 4px"></div>');
    expect(c.Tamaño()).toEqual({ width: 120, height: 30 });
  });

  it('BindTamaño follows the source less its own margins, borders and padding; binding again replaces it', () => {
    const fuente = crear('<div style="width: 300px; height: 200px"></div>');
    const otra = crear('<div style="width: 50px; height: 50px"></div>');
    const c = crear('<div style="margin: 5px; padding: 10px"></div>');
    c.BindTamaño('width', fuente);
    fuente.OnResize();
    // 300 less 2×5 of margin and 2×10 of padding leaves 270. The height stays unset because only
    // the width was bound.
    expect([c.contexto.style.width, c.contexto.style.height]).toEqual(['270px', '']);
    // With no dimension named, both are bound: 50 − 10 − 20 = 20 for each.
    c.BindTamaño(undefined, otra);
    const cambio = vi.fn();
    c.OnResize(cambio);
    fuente.OnResize();
    expect(cambio).not.toHaveBeenCalled();
    otra.OnResize();
    expect([c.contexto.style.width, c.contexto.style.height]).toEqual(['20px', '20px']);
  });

  it('BindTamaño without a source follows each new parent', () => {
    const a = crear('<div style="width: 100px; height: 10px"></div>');
    const b = crear('<div style="width: 80px; height: 10px"></div>');
    const c = crear();
    c.BindTamaño('width');
    a.AgregarComponente(c);
    b.AgregarComponente(c);
    a.OnResize();
    // `a` was the parent for a while, but moving to `b` moved the binding too, so a resize of `a`
    // no longer reaches `c`.
    expect(c.contexto.style.width).toBe('');
    b.OnResize();
    expect(c.contexto.style.width).toBe('80px');
  });
});

describe('position and layout', () => {
  it('Posicion without a root gives both absent', () => {
    const c: C = crear();
    c.contexto = '';
    expect(c.Posicion()).toEqual({ top: undefined, left: undefined });
  });

  it.each([
    { caso: 'no previous margin', previo: 0, esperado: 10 + 4 + 2 + 6 },
    { caso: 'previous smaller: only the excess', previo: 6, esperado: 4 + 4 + 2 + 6 },
    { caso: 'previous equal: collapses fully', previo: 10, esperado: 4 + 2 + 6 },
    { caso: 'previous larger: nothing', previo: 15, esperado: 4 + 2 + 6 },
  ])('SumarLayout: $caso', ({ previo, esperado }) => {
    const e = elemento('<p style="margin: 10px 0 4px; border: 1px solid; padding: 3px 0"></p>');
    document.body.appendChild(e);
    // The empty paragraph adds 4 of bottom margin, 2 of borders and 6 of padding, 12 in all. Its
    // top margin of 10 collapses with the previous one and adds only the excess: after 6 it adds
    // 4, giving 16; after 10 or 15 it adds nothing.
    expect(nembo.SumarLayout(e, previo)).toBe(esperado);
  });
});
