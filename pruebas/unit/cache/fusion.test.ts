/*
 * Checks what becomes of a table already held or stored when newer data arrives, and how copies in
 * `localStorage` are written, read and forgotten. The merge and version tests mostly put lists
 * straight into `cache.tablas`; those on stored copies mostly declare a table, ask for it and
 * answer through the session double. Copies lie under user, application and table, as in
 * `ana-PV-productos`: the user comes from the session installed before each test and the
 * application from the cache reset.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import '../../../runtime';
import { nembo } from '../../../runtime/nembo';
import { cache } from '../../../server/cache/cache';
import { DataSource as DS } from '../../../runtime/datos/envoltura';
import { DsToObject } from '../../../runtime/datos/conversion';
import { bloque } from '../datos/dobles';
import { instalarSesion, reiniciarCache, type Pedido } from './sesion-doble';

let pedidos: Pedido[];
beforeEach(() => {
  reiniciarCache();
  localStorage.clear();
  pedidos = instalarSesion('ana');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Holds a table without any request and returns the very list held, so a test can tell a merge
 * into that list from its replacement by another.
 */
function retener(nombre: string, filas: Record<string, unknown>[]) {
  const t: any = DS(filas);
  cache.tablas[nombre] = t;
  return t;
}

describe('merging a fresh answer', () => {
  it('by Id on a versioned table: replaces in place, appends new, removes deleted, keeps the rest', () => {
    const held = retener('productos', [
      { Id: 1, Version: 1, Eliminado: 'false', Nombre: 'a' },
      { Id: 2, Version: 1, Eliminado: 'false', Nombre: 'b' },
      { Id: 3, Version: 1, Eliminado: 'false', Nombre: 'c' },
    ]);
    const b = bloque();
    // Shows the three held records in the block first; once it is bound on the next line, it
    // changes only by what the list tells it.
    [...held].forEach((r) => b.componente._eachAdd(r));
    held.e$eachBindings.push(b);
    // Id '2' matches the held 2 although one is text and the other a number, and is replaced at
    // its position. Id 4 is new and appended, 3 is flagged and removed, and 9 is flagged but was
    // never held, so it is not added. That leaves 1, '2' and 4.
    cache.update(
      'productos',
      DS([
        { Id: '2', Version: 2, Eliminado: 'false', Nombre: 'B' },
        { Id: 4, Version: 2, Eliminado: 'false', Nombre: 'd' },
        { Id: 3, Version: 2, Eliminado: 'true', Nombre: 'c' },
        { Id: 9, Version: 2, Eliminado: 'true', Nombre: 'nunca' },
      ]) as any,
    );
    // Still the same list object, so screens bound to it stay connected.
    expect(cache.tabla('productos')).toBe(held);
    expect((DsToObject(held) as any[]).map((r) => [r.Id, r.Nombre])).toEqual([
      [1, 'a'],
      ['2', 'B'],
      [4, 'd'],
    ]);
    // Blocks follow the push and the removal, not the replacement by position.
    expect(b.mostrados().map((r: any) => r.Nombre())).toEqual(['a', 'b', 'd']);
  });

  it.each([
    { caso: 'no version field', primero: { Id: 1, Nombre: 'a' } },
    { caso: 'version but no identifier', primero: { Version: 1, Nombre: 'a' } },
  ])('replaces the table when the held records have $caso', ({ primero }) => {
    // Each case lacks one of the two fields a merge needs on the held records, so the fresh list
    // itself becomes the table and record 1 is gone.
    retener('t', [primero]);
    const nueva = DS([{ Id: 5 }]) as any;
    cache.update('t', nueva);
    expect(cache.tabla('t')).toBe(nueva);
  });

  it('replaces an empty or absent table', () => {
    // The record has both fields a merge would need; it is the missing held table that makes this
    // a replacement.
    const nueva = DS([{ Id: 5, Version: 1 }]) as any;
    cache.update('vacia', nueva);
    expect(cache.tabla('vacia')).toBe(nueva);
  });

  it.each([
    { caso: 'lower-case names', id: 'id', version: 'version', eliminado: 'eliminado' },
    { caso: 'deletion flag 1', id: 'Id', version: 'Version', eliminado: 'Eliminado', bandera: 1 },
    { caso: 'deletion flag "True"', id: 'Id', version: 'Version', eliminado: 'Eliminado', bandera: 'True' },
  ])('removes by the deletion flag with $caso', ({ id, version, eliminado, bandera = 'true' }) => {
    const held = retener('t', [
      { [id]: 1, [version]: 1, [eliminado]: false },
      { [id]: 2, [version]: 1, [eliminado]: false },
    ]);
    // Only record 1 arrives, flagged as deleted, so 2 remains. Cases without their own `bandera`
    // use the text 'true', while the held records carry the boolean false.
    cache.update('t', DS([{ [id]: 1, [version]: 2, [eliminado]: bandera }]) as any);
    expect(held.map((r: any) => r[id]())).toEqual([2]);
  });

  it('an updatable stored request shows the stored copy meanwhile, then merges the answer into it', () => {
    cache({ accion: 'CMPROD', defs: ['productos'], actualizable: true, storage: true });
    localStorage.setItem('ana-PV-productos', JSON.stringify([{ Id: 1, Version: 1, Nombre: 'a' }]));
    const primero = vi.fn();
    cache('productos', primero);
    // For an updatable table the stored copy does not spare the request.
    expect(pedidos).toHaveLength(1);
    const mientras = vi.fn();
    cache('productos', mientras);
    // Asked before the answer, yet served already from the stored copy, which has only record 1.
    expect(mientras.mock.calls[0][0].map((r: any) => r.Id())).toEqual([1]);
    pedidos[0].responder(true, [{ Id: 2, Version: 2, Nombre: 'b' }]);
    expect(primero.mock.calls[0][0].map((r: any) => r.Id())).toEqual([1, 2]);
    // The merged list is written back, not just the answer: storing the answer alone would lose
    // record 1.
    expect(JSON.parse(localStorage.getItem('ana-PV-productos')!).map((r: any) => r.Id)).toEqual([1, 2]);
  });
});

describe('highest version', () => {
  it.each([
    { caso: 'numbers', filas: [{ Version: 3 }, { Version: 10 }, { Version: 7 }], esperado: 10 },
    { caso: 'texts compare by characters', filas: [{ Version: '3' }, { Version: '10' }], esperado: '3' },
    { caso: 'lower-case field first', filas: [{ version: 2, Version: 9 }], esperado: 2 },
    { caso: 'no version fields', filas: [{ Id: 1 }], esperado: '0' },
  ])('$caso', ({ filas, esperado }) => {
    retener('t', filas);
    // `toBe` also checks the type: numeric versions come back as numbers, and the fallback is the
    // text '0'.
    expect(cache.version('t')).toBe(esperado);
  });

  it('reads the stored copy when not held, "0" when there is none', () => {
    expect(cache.version('nada')).toBe('0');
    localStorage.setItem('ana-PV-guardada', JSON.stringify([{ Version: 4 }]));
    expect(cache.version('guardada')).toBe(4);
  });
});

describe('persistent copies', () => {
  it('a stored, non-updatable table found in the store is delivered without a request', () => {
    // Stored but not `actualizable`: here a copy in the store is enough and no request follows.
    cache({ accion: 'REPBANCOM', defs: ['cuentas'], storage: true });
    localStorage.setItem('ana-PV-cuentas', JSON.stringify([{ Id: 1, Nombre: 'Banco' }]));
    const f = vi.fn();
    cache('cuentas', f);
    expect(pedidos).toHaveLength(0);
    expect(f.mock.calls[0][0][0].Nombre()).toBe('Banco');
  });

  it('a stored table is written under user-application-table after its answer, as plain data', () => {
    cache({ accion: 'REPBANCOM', defs: ['cuentas'], storage: true });
    cache('cuentas', () => {});
    pedidos[0].responder(true, [{ Id: 1, Nombre: 'Banco' }]);
    // The copy holds plain fields, not the records with accessors such as `Nombre()` that callers
    // receive.
    expect(JSON.parse(localStorage.getItem('ana-PV-cuentas')!)).toEqual([{ Id: 1, Nombre: 'Banco' }]);
  });

  it('a copy that cannot be parsed is reported and the table is fetched', () => {
    cache({ accion: 'REPBANCOM', defs: ['cuentas'], storage: true });
    // Invalid JSON, so parsing throws; the ask must survive that and fall back on a request.
    localStorage.setItem('ana-PV-cuentas', '{roto');
    cache('cuentas', () => {});
    expect(console.error).toHaveBeenCalled();
    expect(pedidos).toHaveLength(1);
  });

  it.each([
    { caso: 'text that is no list', texto: '"hola"' },
    { caso: 'null', texto: 'null' },
  ])('load of a copy holding $caso reports false', ({ texto }) => {
    // Both texts are valid JSON, so parsing succeeds and it is the check for a list that must turn
    // them down.
    localStorage.setItem('ana-PV-x', texto);
    expect(cache.load('x')).toBe(false);
    expect(cache.tabla('x')).toBeUndefined();
  });

  it('clear forgets one table, its results and on request its copy; a lone flag clears the whole store', () => {
    cache({ accion: 'AMENU', defs: ['elementosmenu', 'preferencias'] });
    cache('elementosmenu', () => {});
    pedidos[0].responder(true, [{ a: 1 }], [{ b: 2 }]);
    // Saved by hand, since this declaration does not ask for storage.
    cache.save('elementosmenu');
    localStorage.setItem('otra', 'x');
    cache.clear('elementosmenu', true);
    expect(cache.tabla('elementosmenu')).toBeUndefined();
    expect(cache.tabla('preferencias')).toBeDefined();
    // Results are kept per operation, so forgetting one table drops those of all AMENU, while
    // `preferencias` stays held as a table.
    expect(nembo.resultados.AMENU).toBeUndefined();
    expect(localStorage.getItem('ana-PV-elementosmenu')).toBeNull();
    expect(localStorage.getItem('otra')).toBe('x');
    // Without a name the flag empties the whole store, including the key 'otra' that is no table
    // copy.
    cache.clear(true);
    expect(localStorage.length).toBe(0);
    expect(cache.tabla('preferencias')).toBeUndefined();
  });
});
