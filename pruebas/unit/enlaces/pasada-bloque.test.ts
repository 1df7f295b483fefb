/*
 * Records on which panels `_SetBindings` runs when a source is assigned to a screen holding an
 * `each` block. The spy sits on the `ui.panel` prototype, so `mock.contexts` lists the panels that
 * ran the pass. One test covers entries created during the pass, the other entries that were there
 * before it.
 */
import { describe, it, expect, vi } from 'vitest';
import { montar, nembo } from '../ui/montaje';

// The entries are panels, whose shared members hold their own copy of the pass.
describe('binding pass over a repeated block', () => {
  it('binds each entry once: the entries the block adds while filling are not bound again', () => {
    const c = montar('<div><div e-data-bind="each:filas"><span e-data-bind="n"></span></div></div>');
    const pasadas = vi.spyOn(nembo.load('ui.panel').prototype, '_SetBindings');
    c.DataSource(nembo.DS({ filas: [{ n: 1 }, { n: 2 }, { n: 3 }] }));
    const bloque = c.componentes.find((h: any) => h?._eachComponents);
    const entradas = bloque._eachComponents;
    expect(entradas.map((e: any) => e.contexto.textContent)).toEqual(['1', '2', '3']);
    // Entries are matched by identity. A count of 2 would mean the pass also walked over children
    // the block had just added.
    for (const e of entradas) expect(pasadas.mock.contexts.filter((x) => x === e)).toHaveLength(1);
  });

  it('still binds the entries a block already had when the pass began', () => {
    const c = montar('<div><div e-data-bind="each:filas"><span e-data-bind="n"></span></div></div>');
    const filas = [{ n: 1 }];
    c.DataSource(nembo.DS({ filas }));
    // Installed after the first assignment, so only calls from the second one are recorded.
    const pasadas = vi.spyOn(nembo.load('ui.panel').prototype, '_SetBindings');
    const otro = nembo.DS({ filas });
    c.DataSource(otro);
    const [entrada] = c.componentes.find((h: any) => h?._eachComponents)._eachComponents;
    expect(pasadas.mock.contexts).toContain(entrada);
    expect(entrada.contexto.textContent).toBe('1');
  });
});
