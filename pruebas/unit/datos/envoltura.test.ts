/*
 * Covers how DataSource turns records and lists observable in place, and which values it refuses.
 * Wrapping descends through records and the records of a list, replaces each field by an accessor
 * with its value in a slot prefixed by an underscore, and links children to their holder through
 * p. The remaining cases guard what arriving data may not do: take over reserved names, change a
 * prototype, or share accessors with another record.
 */
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import '../../../runtime/datos/administrador';
import { DataSource } from '../../../runtime/datos/envoltura';
import { AgregarPropiedad } from '../../../runtime/datos/accesor';
import { esObservable } from '../../../runtime/datos/tipos';
import { camposDe } from '../../../runtime/datos/conversion';

const DS = DataSource;

describe('wrapping', () => {
  it.each([
    { caso: 'text', valor: 'abc' },
    { caso: 'number', valor: 3 },
    { caso: 'boolean', valor: true },
    { caso: 'absent', valor: null },
    { caso: 'callable', valor: () => 1 },
    { caso: 'date', valor: new Date(0) },
  ])('leaves a $caso alone and returns nothing', ({ valor }) => {
    expect(DS(valor)).toBeUndefined();
    expect(esObservable(valor)).toBe(false);
  });

  it('is reachable from the root object and wraps in place', () => {
    const r = { a: 1 };
    expect(nembo.DS(r)).toBe(r);
    expect(nembo.AdministradorDatos.DataSource).toBe(DataSource);
    expect(nembo.AdministradorDatos.PrefixPrivate).toBe('_');
    expect(nembo.AdministradorDatos.PrefixEvent).toBe('_e$');
    expect(nembo.AdministradorDatos.PrefixPublic).toBe('');
  });

  it('turns a whole tree observable in one call, but not a list inside a list', () => {
    const r: any = DS({ cliente: { nombre: 'Ana' }, filas: [{ x: 1 }, 'texto', [{ y: 2 }]] });
    expect(r.cliente().nombre()).toBe('Ana');
    const filas = r.filas();
    expect(esObservable(filas)).toBe(true);
    expect(filas[0].x()).toBe(1);
    // The parent of a row is the list that holds it, not the record that holds the list.
    expect(filas[0].p).toBe(filas);
    expect(r.cliente().p).toBe(r);
    expect(filas[1]).toBe('texto');
    expect(esObservable(filas[2])).toBe(false);
    expect(esObservable(filas[2][0])).toBe(false);
  });

  it('sets the parent on a second wrapping and clears it without one', () => {
    const padre = {};
    const r: any = { a: 1 };
    expect(DS(r, padre)).toBe(r);
    expect(r.p).toBe(padre);
    const accesor = r.a;
    // Wrapping again touches the parent link alone: p falls back to null because no parent is
    // passed, while the accessor stays the same function, so what was subscribed through it is
    // kept.
    expect(DS(r)).toBe(r);
    expect(r.p).toBeNull();
    expect(r.a).toBe(accesor);
  });

  it('gives an arriving field "p" way to the parent link and keeps other reserved names as they are', () => {
    const r: any = DS({ p: 'del servidor', Monto: 5, $t: 'x' });
    expect(r.p).toBeNull();
    expect(camposDe(r)).toEqual(['Monto']);
    expect(r.$t).toBe('x');
  });

  it('never lets outside data reach the prototype chain', () => {
    // JSON.parse makes __proto__ an own property, which an object literal would not. Copying it by
    // plain assignment would replace the record's prototype.
    const r: any = DS(JSON.parse('{"__proto__": {"malo": true}, "constructor": 1, "a": 2}'));
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(({} as any).malo).toBeUndefined();
    expect(r.a()).toBe(2);
    expect(typeof r.constructor).not.toBe('function');
  });

  it('keeps the arrival order of fields, with later fields after them', () => {
    const r: any = DS({ b: 1, a: 2, c: 3 });
    AgregarPropiedad(r, 'z', 0);
    // Adding a field that exists writes its value and leaves its place: a becomes 9 but stays
    // second, while z, which is new, goes last.
    AgregarPropiedad(r, 'a', 9);
    expect(camposDe(r)).toEqual(['b', 'a', 'c', 'z']);
    expect(r.a()).toBe(9);
    expect(r._a).toBe(9);
  });

  it('takes the values of a record spread from an observable one, not its accessors', () => {
    const origen: any = DS({ a: 1 });
    const copia: any = DS({ ...origen });
    // An accessor stays tied to the record it was made for, so one carried over by the spread
    // would send this write to origen.
    copia.a(2);
    expect(origen.a()).toBe(1);
    expect(copia.a()).toBe(2);
  });

  it('refuses a reserved field name with a developer error', () => {
    const r: any = DS({});
    const errores: unknown[] = [];
    // The reporter is swapped for one that collects, and put back in the finally block because
    // nembo is shared with the other cases.
    const antes = nembo.error;
    nembo.error = (v) => void errores.push(v);
    try {
      AgregarPropiedad(r, '__proto__', { x: 1 });
      AgregarPropiedad(r, 'e$bindings', 1);
    } finally {
      nembo.error = antes;
    }
    expect(errores).toHaveLength(2);
    expect(String(errores[0])).toContain('__proto__');
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Array.isArray(r.e$bindings)).toBe(true);
  });

  it('leaves a frozen record as a value instead of failing', () => {
    const r = Object.freeze({ a: 1 });
    // No accessor can be defined on a frozen object, so it gets the same answer as a text or a
    // number.
    expect(DS(r)).toBeUndefined();
  });
});
