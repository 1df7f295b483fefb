/*
 * Checks three rules of the menu with tables of cases: how an entry's text becomes an action,
 * which members of a type an entry may call, and how balance rows become one line of text. The
 * cases hand values straight to the functions and compare what comes back, with no login or server
 * request. The second rule needs a type built with the runtime, because what it inherits must be
 * told apart from what it adds.
 */
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import type { Cualquiera } from '../../../runtime/nembo';
import { leerAccion, miembroLlamable } from '../../../comun/reglas/accion-menu';
import { textoSaldos } from '../../../comun/reglas/saldos';

const BASE = 'https://pv.example.mx/app/index.html#ptoventa.inicio';

describe('what a menu entry asks for', () => {
  it.each([
    {
      caso: 'a type member',
      ruta: '$comun.init.ConsultarSaldo',
      accion: { tipo: 'llamar', nombreTipo: 'comun.init', miembro: 'ConsultarSaldo' },
    },
    { caso: 'a route', ruta: '#ptoventa.inicio', accion: { tipo: 'ruta', hash: '#ptoventa.inicio' } },
    {
      caso: 'a web address',
      ruta: 'https://ayuda.example.mx/recargas',
      accion: { tipo: 'direccion', url: 'https://ayuda.example.mx/recargas' },
    },
    {
      caso: 'a relative address resolves against the page',
      ruta: 'ayuda.html',
      accion: { tipo: 'direccion', url: 'https://pv.example.mx/app/ayuda.html' },
    },
    {
      caso: 'an http address, with upper-case scheme',
      ruta: 'HTTP://example.mx/',
      accion: { tipo: 'direccion', url: 'http://example.mx/' },
    },
    { caso: '"$" alone', ruta: '$', accion: { tipo: 'nada' } },
    { caso: 'no type before the member', ruta: '$.ConsultarSaldo', accion: { tipo: 'nada' } },
  ])('$caso', ({ ruta, accion }) => {
    // toEqual also fails on an extra property with a value, so the two "$" cases expecting only
    // tipo 'nada' must come back without a motivo, unlike the refusals in the next table.
    expect(leerAccion(ruta, BASE)).toEqual(accion);
  });

  // URL parsing drops leading blanks and removes tabs, so "java\tscript:" still names the
  // javascript: scheme; a plain comparison of the text's beginning would miss these cases.
  it.each([
    { caso: 'javascript:', ruta: 'javascript:alert(document.cookie)' },
    { caso: 'javascript: in capitals', ruta: 'JavaScript:alert(1)' },
    { caso: 'javascript: after blanks', ruta: '  \tjavascript:alert(1)' },
    { caso: 'javascript: with a tab inside the scheme', ruta: 'java\tscript:alert(1)' },
    { caso: 'data:', ruta: 'data:text/html,<script>alert(1)</script>' },
    { caso: 'file:', ruta: 'file:///etc/passwd' },
    { caso: 'intent:', ruta: 'intent://scan/#Intent;scheme=zxing;end' },
    { caso: 'an empty address, which would reload the page', ruta: '' },
    { caso: 'a "$" entry naming a type outside the app', ruta: '$window.location.assign' },
  ])('does nothing and says why: $caso', ({ ruta }) => {
    const a = leerAccion(ruta, BASE);
    expect(a.tipo).toBe('nada');
    expect(a).toHaveProperty('motivo', expect.any(String));
  });
});

describe('which type members a "$" entry may call', () => {
  const tipo: Cualquiera = nembo.componente.Heredar('prueba_menu');
  // Added after the type is made, so it belongs to this type alone; Crear and CargarRuta are never
  // assigned here.
  tipo.ConsultarSaldo = () => 'saldo';
  tipo.AlAlgo = nembo.CrearEvento('algo');

  it.each([
    { caso: "an operation of the type's own", miembro: 'ConsultarSaldo', llamable: true },
    { caso: 'a framework operation every type has', miembro: 'Crear', llamable: false },
    { caso: 'the route handler', miembro: 'CargarRuta', llamable: false },
    { caso: 'a signal', miembro: 'AlAlgo', llamable: false },
    { caso: "a function's inherited member", miembro: 'call', llamable: false },
    { caso: 'the prototype link', miembro: 'constructor', llamable: false },
    { caso: 'a member that does not exist', miembro: 'Borrar', llamable: false },
  ])('$caso', ({ miembro, llamable }) => {
    // The base type goes in as the third argument, and undefined means the member may not be
    // called.
    expect(miembroLlamable(tipo, miembro, nembo.componente) !== undefined).toBe(llamable);
  });
});

describe('the balance text', () => {
  it.each([
    {
      caso: 'airtime and money',
      filas: [
        { Producto: 'TAE', Saldo: 150 },
        { Producto: 'MXN', Saldo: 20 },
      ],
      texto: 'Saldo TAE: 150 Saldo MXN: 20',
    },
    { caso: 'airtime only', filas: [{ Producto: 'TAE', Saldo: '150' }], texto: 'Saldo TAE: 150' },
    {
      caso: 'the last matching row wins',
      filas: [
        { Producto: 'TAE', Saldo: 1 },
        { Producto: 'TAE', Saldo: 2 },
      ],
      texto: 'Saldo TAE: 2',
    },
    {
      caso: 'an empty money balance is left out',
      filas: [
        { Producto: 'TAE', Saldo: 5 },
        { Producto: 'MXN', Saldo: '' },
      ],
      texto: 'Saldo TAE: 5',
    },
    { caso: 'no rows', filas: [], texto: 'Saldo TAE: ' },
  ])('$caso', ({ filas, texto }) => {
    // Rows are matched by Producto, and a later one replaces an earlier one: TAE 1 then TAE 2
    // gives 2. With no rows the TAE label stays, trailing space included, while the MXN part goes.
    expect(textoSaldos(filas)).toBe(texto);
  });
});
