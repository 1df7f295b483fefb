/*
 * Exercises the function that a wrapped record carries for each field: called with nothing it
 * reads, with a value it writes, with a function it subscribes a change handler. The cases follow
 * a write through its stages: loose comparison with the held value, handlers in order of
 * subscription, a possible veto, then the entries of e$bindings whose propiedad2 names the field.
 * The bindings are doubles that log bind or updateui, so a case can tell which were reached and
 * how.
 */
import { describe, it, expect, vi } from 'vitest';
import { DataSource as DS } from '../../../runtime/datos/envoltura';
import { enlace } from './dobles';

/**
 * Registers one logging binding per name in campos, pushed straight onto e$bindings. A name given
 * twice yields two separate bindings of one field, and enlaces keeps the order of campos.
 */
function conEnlaces(datos: Record<string, unknown>, ...campos: string[]) {
  const r: any = DS(datos);
  const enlaces = campos.map(enlace);
  r.e$bindings.push(...enlaces);
  return { r, enlaces };
}

describe('field accessor', () => {
  it('reads, writes and returns the value held after the write', () => {
    const { r } = conEnlaces({ Monto: 5 });
    expect(r.Monto()).toBe(5);
    expect(r.Monto(7)).toBe(7);
    expect(r._Monto).toBe(7);
  });

  it.each([
    { caso: '"5" over 5', antes: 5, nuevo: '5' },
    { caso: '"" over 0', antes: 0, nuevo: '' },
    { caso: 'null over undefined', antes: undefined, nuevo: null },
  ])('a write that is no change ($caso) keeps the held value and refreshes nothing', ({ antes, nuevo }) => {
    const { r, enlaces } = conEnlaces({ Monto: antes }, 'Monto');
    const h = vi.fn();
    r.Monto(h);
    // The result is the held value, not the one passed: writing '5' over 5 gives back the number
    // 5.
    expect(r.Monto(nuevo)).toBe(antes);
    expect(h).not.toHaveBeenCalled();
    expect(enlaces[0].llamadas).toEqual([]);
  });

  it('refreshes the other bindings of the field but not the originating one, nor other fields', () => {
    const { r, enlaces } = conEnlaces({ telefono: '', otro: 1 }, 'telefono', 'telefono', 'otro');
    const [origen, otroDelCampo, deOtroCampo] = enlaces;
    // The second argument names the binding the write came from, which already shows the value and
    // is skipped.
    r.telefono('5512345678', origen);
    expect(origen.llamadas).toEqual([]);
    expect(otroDelCampo.llamadas).toEqual(['updateui']);
    expect(deOtroCampo.llamadas).toEqual([]);
  });

  it('binds again when a record or list is assigned, and wraps it without parent', () => {
    const { r, enlaces } = conEnlaces({ filas: [] }, 'filas');
    const nueva = [{ a: 1 }];
    r.filas(nueva);
    expect(enlaces[0].llamadas).toEqual(['bind']);
    // The marker lands on the very array passed in, so assignment wraps in place and makes no
    // copy.
    expect((nueva as any).e$ds).toBe(true);
    expect((nueva as any).p).toBeNull();
    expect((nueva[0] as any).a()).toBe(1);
  });

  it('passes reference, record and new value to change handlers, in order of subscription', () => {
    const { r } = conEnlaces({ a: 1 });
    const vistos: unknown[][] = [];
    r.a((...args: unknown[]) => void vistos.push(['h1', ...args]));
    r.a((...args: unknown[]) => void vistos.push(['h2', ...args]), 'ref');
    r.a(2);
    expect(vistos).toEqual([
      ['h1', r, 2],
      ['h2', 'ref', r, 2],
    ]);
  });

  it('is vetoed when the last handler answers true: old value back, no binding told', () => {
    const { r, enlaces } = conEnlaces({ a: 'viejo' }, 'a');
    r.a(() => false);
    r.a(() => true);
    expect(r.a('nuevo')).toBe('viejo');
    expect(r.a()).toBe('viejo');
    expect(enlaces[0].llamadas).toEqual([]);
  });

  it('only the last handler decides the veto', () => {
    const { r } = conEnlaces({ a: 1 });
    r.a(() => true);
    // This undefined overrides the true of the handler before it; only the last answer counts.
    r.a(() => undefined);
    expect(r.a(2)).toBe(2);
  });

  it('a handler throwing is reported and does not stop the write', () => {
    const { r, enlaces } = conEnlaces({ a: 1 }, 'a');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    r.a(() => {
      throw new Error('falla');
    });
    expect(r.a(2)).toBe(2);
    expect(enlaces[0].llamadas).toEqual(['updateui']);
  });

  it('keeps working when taken off its record', () => {
    const { r } = conEnlaces({ a: 1 });
    const a = r.a;
    // Called without its record, the accessor has no useful this and must know its record by
    // itself.
    a(3);
    expect(r.a()).toBe(3);
  });

  it('a binding that unbinds itself during the refresh does not make another one miss it', () => {
    const { r, enlaces } = conEnlaces({ a: 1 }, 'a', 'a');
    // Removes the first binding from the live array while the refresh is under way. The second
    // then slides from index 1 to 0, where a plain loop by index would step past it.
    enlaces[0].updateui = () => void r.e$bindings.splice(r.e$bindings.indexOf(enlaces[0]), 1);
    r.a(2);
    expect(enlaces[1].llamadas).toEqual(['updateui']);
  });
});
