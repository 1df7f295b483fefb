/*
 * Covers turning the server's column and row tables into records with declared fields, first
 * through leerFilas directly and then through the cache. A reader per field decides what a missing
 * or unsuitable cell becomes, so callers get an empty text in place of a hole. The cache tests
 * show the same filling for a reference table, whose rows expose columns as methods, and show that
 * another table keeps just the columns it came with.
 */
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import '../../../server';
import { dato, leerFilas, opcional, texto } from '../../../server/filas';
import type { Cuenta, Denominacion } from '../../../server/cache/tablas-referencia';
import { cache } from '../../../server/cache/cache';
import { instalarSesion, reiniciarCache } from '../cache/sesion-doble';

/**
 * The parameters are unknown so that a case can leave out the columns or the rows altogether.
 */
function tablaDe(col: unknown, reg: unknown) {
  return nembo.Tabla({ col, reg });
}

describe('reading rows into declared records', () => {
  it.each([
    {
      caso: 'a full row',
      col: ['Id', 'Nombre'],
      reg: [[3, 'Banco del Norte']],
      esperado: [{ Id: 3, Nombre: 'Banco del Norte' }],
    },
    { caso: 'a short row', col: ['Id', 'Nombre'], reg: [[3]], esperado: [{ Id: 3, Nombre: '' }] },
    { caso: 'a column the server left out', col: ['Id'], reg: [['7']], esperado: [{ Id: '7', Nombre: '' }] },
    {
      caso: 'cells that are not plain values',
      col: ['Id', 'Nombre'],
      reg: [[null, { a: 1 }]],
      esperado: [{ Id: '', Nombre: '' }],
    },
    { caso: 'a number where a text goes', col: ['Id', 'Nombre'], reg: [[1, 20]], esperado: [{ Id: 1, Nombre: '20' }] },
    { caso: 'a table without rows', col: ['Id', 'Nombre'], reg: undefined, esperado: [] },
    { caso: 'a table without columns', col: undefined, reg: [[1, 'x']], esperado: [] },
  ])('$caso', ({ col, reg, esperado }) => {
    // The two readers differ: dato keeps a number or a text as it came, while texto turns a number
    // into text, so the row [1, 20] gives Id 1 and Nombre '20'. For both, null, an object or an
    // absent cell ends up as ''.
    expect(leerFilas<Cuenta>(tablaDe(col, reg), { Id: dato, Nombre: texto })).toEqual(esperado);
  });

  it('keeps columns the record does not name, in their order, and leaves an absent optional field out', () => {
    const tabla = tablaDe(['clave', 'tipo', 'extra'], [['T10', 'Telcel', 'x']]);
    // The record names tipo and Logo, but the table holds clave, tipo and extra. The undeclared
    // columns stay in table order, and opcional keeps Logo from being added as ''.
    const [fila] = leerFilas<Pick<Denominacion, 'tipo' | 'Logo'>>(tabla, { tipo: texto, Logo: opcional(texto) });
    expect(Object.keys(fila)).toEqual(['clave', 'tipo', 'extra']);
    expect(fila).not.toHaveProperty('Logo');
  });

  it('an absent table reads as no rows', () => {
    expect(leerFilas<Cuenta>(undefined, { Id: dato, Nombre: texto })).toEqual([]);
  });
});

describe('held reference tables', () => {
  it('fill the columns their records declare, so a screen reads empty, not a missing accessor', () => {
    // Clearing the cache first makes the read below go to the server, which the test needs in
    // order to answer pedidos[0].
    reiniciarCache();
    const pedidos = instalarSesion();
    let recibida: unknown;
    cache('denominaciones', (t) => (recibida = t));
    pedidos[0].responder(true, [{ tipo: 'Telcel', monto: 20, clave: 'T20', propio: 'x' }]);
    const [d] = recibida as { tipo(): string; Nombre(): string; Logo?: unknown; propio(): string }[];
    // Nombre was not in the answer, yet calling it works and gives ''. Without the filled column
    // there would be no method to call, and a screen would throw.
    expect([d.tipo(), d.Nombre(), d.propio()]).toEqual(['Telcel', '', 'x']);
    expect(d.Logo).toBeUndefined();
  });

  it('leave other tables as the server sent them', () => {
    reiniciarCache();
    const pedidos = instalarSesion();
    let recibida: unknown;
    cache('productos', (t) => (recibida = t));
    pedidos[0].responder(true, [{ Id: 1 }]);
    expect(nembo.DsToObject(recibida)).toEqual([{ Id: 1 }]);
  });
});
