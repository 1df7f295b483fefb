/*
 * Checks how raw server JSON becomes an answer object holding a list of tables, and how a table
 * turns its col names and reg rows into records. The cases move from construction, through the
 * reading of rows by ObtenerElementos and the contieneRegistros test, to arbitrary JSON that must
 * not make the reading throw. The tests share one piece of state, the flag nembo.CrearRegds on the
 * root, which decides whether a table also keeps its records in regds.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fc from 'fast-check';
import { nembo } from '../../../runtime/nembo';
import { Respuesta, Tabla } from '../../../server/respuesta';
import { cuerpoRespuesta } from './cuerpos-raros';

// The flag sits on the shared root object, so a test that turns it off would leave the tables of
// later tests without regds. Resetting it here works even when an expectation fails halfway
// through a test.
afterEach(() => {
  nembo.CrearRegds = true;
});

describe('Respuesta and Tabla', () => {
  it('are idempotent: an answer or table passes through unchanged', () => {
    const r = Respuesta({ exitoso: true, resultados: [{ n: 't', col: ['a'], reg: [[1]] }] });
    // toBe compares identity, so an equal copy would fail. Callers can therefore wrap a value
    // without knowing whether it has been wrapped before.
    expect(Respuesta(r)).toBe(r);
    // The same rule holds with new: a constructor that returns an object replaces the instance
    // just made, and here that object must be r itself.
    expect(new nembo.Respuesta(r)).toBe(r);
    expect(Tabla(r.resultados[0])).toBe(r.resultados[0]);
    expect(r).toBeInstanceOf(Respuesta);
    expect(r.resultados[0]).toBeInstanceOf(Tabla);
  });

  it('copies every member and turns each result into a table with regds', () => {
    const r = Respuesta({
      exitoso: true,
      mensaje: 'listo',
      dato: '12:34',
      extra: [1],
      resultados: [
        {
          n: 'saldos',
          col: ['Producto', 'Saldo'],
          reg: [
            ['TAE', 150],
            ['MXN', 20],
          ],
        },
      ],
    });
    expect(r).toMatchObject({ exitoso: true, mensaje: 'listo', dato: '12:34', extra: [1] });
    expect(r.resultados[0].regds).toEqual([
      { Producto: 'TAE', Saldo: 150 },
      { Producto: 'MXN', Saldo: 20 },
    ]);
  });

  it('makes no regds while the root flag is off', () => {
    nembo.CrearRegds = false;
    expect(Tabla({ col: ['a'], reg: [[1]] }).regds).toBeUndefined();
  });

  it('never lets answer members reach the prototype chain or shadow the operations', () => {
    // The text goes through JSON.parse because it makes "__proto__" an ordinary own member, as a
    // real answer would. In an object literal the same key would set the prototype instead, and
    // the case would test nothing.
    const o = JSON.parse(
      '{"__proto__":{"contaminado":1},"constructor":"x","contieneRegistros":true,"resultados":[{"ObtenerElementos":"x","col":["__proto__","a"],"reg":[[{"contaminado":1},2]]}]}',
    );
    const r = Respuesta(o);
    expect(Object.getPrototypeOf(r)).toBe(Respuesta.prototype);
    expect(r.contieneRegistros).toBe(false); // exitoso is absent
    const t = r.resultados[0];
    // The column named "__proto__" is dropped together with its cell, and a still reads 2 from the
    // second position. The call itself shows that the data member "ObtenerElementos" did not
    // replace the operation.
    expect(t.ObtenerElementos()).toEqual([{ a: 2 }]);
    expect(Object.getPrototypeOf(t.regds![0])).toBe(Object.prototype);
    // A new empty object would show the member if building the answer had written to
    // Object.prototype.
    expect(({} as any).contaminado).toBeUndefined();
  });

  it('gives an empty result list when the answer has none', () => {
    expect(Respuesta({ exitoso: false, mensaje: 'No' }).resultados).toEqual([]);
    expect(Respuesta({ resultados: 'x' }).resultados).toEqual([]);
  });
});

describe('ObtenerElementos', () => {
  it.each([
    {
      caso: 'rows shorter than col leave members absent',
      t: { col: ['a', 'b', 'c'], reg: [[1, 2], [3], []] },
      esperado: [{ a: 1, b: 2 }, { a: 3 }, {}],
    },
    { caso: 'cells beyond col are dropped', t: { col: ['a'], reg: [[1, 2]] }, esperado: [{ a: 1 }] },
    { caso: 'no reg', t: { col: ['a'] }, esperado: [] },
    { caso: 'no col', t: { reg: [[1]] }, esperado: [] },
    { caso: 'a row that is not a list', t: { col: ['a'], reg: [null] }, esperado: [{}] },
  ])('$caso', ({ t, esperado }) => {
    const tabla = Tabla(t);
    expect(tabla.ObtenerElementos()).toEqual(esperado);
    expect(tabla.regds).toEqual(esperado);
    // toEqual takes a member holding undefined for an absent one, so the keys of the first record
    // are compared as well: row [1, 2] under a, b, c must give exactly a and b, with no c. Where
    // there are no records, both sides fall back to an empty object.
    expect(Object.keys(tabla.ObtenerElementos()[0] ?? {})).toEqual(Object.keys(esperado[0] ?? {}));
  });

  it('gives new records on each call, so a screen may change them freely', () => {
    const t = Tabla({ col: ['a'], reg: [[1]] });
    t.ObtenerElementos()[0].a = 9;
    expect(t.ObtenerElementos()).toEqual([{ a: 1 }]);
  });
});

describe('contieneRegistros', () => {
  // Each false case takes one condition away from the true one: success, a table, its reg, a row
  // in it, and a cell in the first row.
  it.each([
    {
      caso: 'success with a row holding a cell',
      r: { exitoso: true, resultados: [{ col: ['a'], reg: [[1]] }] },
      esperado: true,
    },
    { caso: 'failure', r: { exitoso: false, resultados: [{ col: ['a'], reg: [[1]] }] }, esperado: false },
    { caso: 'no tables', r: { exitoso: true, resultados: [] }, esperado: false },
    { caso: 'no rows', r: { exitoso: true, resultados: [{ col: ['a'], reg: [] }] }, esperado: false },
    { caso: 'an empty first row', r: { exitoso: true, resultados: [{ col: ['a'], reg: [[]] }] }, esperado: false },
    { caso: 'a table without reg', r: { exitoso: true, resultados: [{ col: ['a'] }] }, esperado: false },
  ])('$caso', ({ r, esperado }) => {
    expect(Respuesta(r).contieneRegistros).toBe(esperado);
  });
});

describe('reading an answer', () => {
  it('never throws, whatever JSON it is given, and always yields tables', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), cuerpoRespuesta), (cuerpo) => {
        const r = Respuesta(cuerpo);
        expect(Array.isArray(r.resultados)).toBe(true);
        for (const t of r.resultados) expect(Array.isArray(t.ObtenerElementos())).toBe(true);
        expect(typeof r.contieneRegistros).toBe('boolean');
      }),
      { numRuns: 500 },
    );
    // Half a second alone; a busy machine takes many times that, past the default 5 s.
  }, 30_000);

  it('skips a column whose name has no text form and keeps the others', () => {
    // Turning this name into text throws a TypeError, since its toString is not callable and the
    // inherited valueOf gives back an object. The column is skipped without shifting the others:
    // 'b' keeps position 1 and reads 2.
    const r = Respuesta({ resultados: [{ col: [{ toString: 1 }, 'b'], reg: [[1, 2]] }] });
    expect(r.resultados[0].regds).toEqual([{ b: 2 }]);
  });
});
