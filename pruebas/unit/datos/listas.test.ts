/*
 * Checks that push, pop, shift and splice on a wrapped list return what the array methods return
 * and also pass the change on to the blocks in e$eachBindings. The block is a double whose entries
 * are plain records of a value, so its order can be compared with the list directly. Sorting is
 * not passed on, and a block that is still filling is rebuilt rather than updated.
 */
import { describe, it, expect } from 'vitest';
import { DataSource as DS } from '../../../runtime/datos/envoltura';
import { bloque } from './dobles';

function listaConBloque(...valores: unknown[]) {
  const lista: any = DS([...valores]);
  const b = bloque();
  // The block is given its entries before it is registered, so it starts in step with the list,
  // like one whose fill has ended.
  valores.forEach((v) => b.componente._eachAdd(v));
  lista.e$eachBindings.push(b);
  return { lista, b };
}

describe('notifying list operations', () => {
  it('keep a block in step through push, pop, shift and splice, with the ordinary results', () => {
    const { lista, b } = listaConBloque('p', 'q', 'r');
    expect(lista.push('a', 'b')).toBe(5);
    expect(b.mostrados()).toEqual(['p', 'q', 'r', 'a', 'b']);
    expect(lista.pop()).toBe('b');
    expect(lista.shift()).toBe('p');
    expect(b.mostrados()).toEqual(['q', 'r', 'a']);
    // The double's _eachRemove only logs the value. That the entry is also gone from mostrados
    // shows that the list operation takes it out of _eachComponents itself.
    expect(b.quitados).toEqual(['b', 'p']);
    expect(lista.splice(1, 1, 'x', 'y')).toEqual(['r']);
    expect(b.mostrados()).toEqual(['q', 'x', 'y', 'a']);
    expect(b.mostrados()).toEqual([...lista]);
  });

  it.each([
    { caso: 'negative start', args: [-1, 1] },
    { caso: 'no count', args: [1] },
    { caso: 'start past the end', args: [9, 1, 'z'] },
    { caso: 'count past the end', args: [2, 99] },
    { caso: 'no arguments', args: [] },
  ])('splice with $caso removes and inserts the same entries as the list', ({ args }) => {
    const { lista, b } = listaConBloque('a', 'b', 'c', 'd');
    const esperado = ['a', 'b', 'c', 'd'];
    // A plain array runs the same call and serves as the reference. For four elements, [-1, 1]
    // removes 'd', [2, 99] removes 'c' and 'd', and [9, 1, 'z'] removes nothing and appends.
    expect(lista.splice(...args)).toEqual(esperado.splice(...(args as [number, number])));
    expect([...lista]).toEqual(esperado);
    expect(b.mostrados()).toEqual(esperado);
  });

  it('pop and shift on an empty block change nothing', () => {
    const { lista, b } = listaConBloque();
    expect(lista.pop()).toBeUndefined();
    expect(lista.shift()).toBeUndefined();
    expect(b.mostrados()).toEqual([]);
  });

  it('sorting changes the list but not its block', () => {
    const { lista, b } = listaConBloque(3, 1, 2);
    lista.sort();
    expect([...lista]).toEqual([1, 2, 3]);
    expect(b.mostrados()).toEqual([3, 1, 2]);
  });

  it('stores pushed values unchanged; the block entry wraps them when it shows them', () => {
    const { lista } = listaConBloque();
    const nuevo = { a: 1 };
    lista.push(nuevo);
    expect(lista[0]).toBe(nuevo);
    expect((nuevo as any).e$ds).toBeUndefined();
  });

  it('a block still filling is rebuilt after the operation instead of told entry by entry', () => {
    const { lista, b } = listaConBloque('a');
    let rehecho = 0;
    // With llenando set, each operation must call rehacer once and leave the entries alone, which
    // is why mostrados still gives 'a' at the end.
    Object.assign(b, { llenando: true, rehacer: () => rehecho++ });
    lista.push('b');
    lista.splice(0, 1);
    expect(rehecho).toBe(2);
    expect(b.mostrados()).toEqual(['a']);
  });

  it('every registered block is told', () => {
    const { lista, b } = listaConBloque('a');
    const otro = bloque();
    otro.componente._eachAdd('a');
    lista.e$eachBindings.push(otro);
    lista.push('b');
    expect(b.mostrados()).toEqual(['a', 'b']);
    expect(otro.mostrados()).toEqual(['a', 'b']);
  });
});
