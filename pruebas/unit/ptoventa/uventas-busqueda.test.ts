/*
 * Checks the search over the recent sales at two levels: the matching rule by itself, fed one
 * plain row, and the search box of the mounted screen. The screen tests answer the request made on
 * opening with three rows, type into the box, and read back the folios of the rows that lack the
 * class `fuera`. Every test starts from a newly opened screen, so no search text carries over.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import {
  registrados,
  sesionDoble,
  abrir,
  montarRaiz,
  vigilarDialogos,
  raizDe,
  tras,
  escribir,
  type C,
  type Envio,
} from '../ui/montaje';
import { coincide, normalizarBusqueda, textoBusqueda } from '../../../ptoventa/reglas/busqueda-ventas';
import { AVISO_SIN_COINCIDENCIAS } from '../../../ptoventa/uventas';

describe('what the recent-sales search matches', () => {
  const fila = { Id: 731, Telefono: '5512345678', Monto: '1500.00', Autorizacion: '998877', Estado: 'Exitosa' };
  // The rule gets its fields through a reader by column name, so it can be tested without a screen
  // or a table.
  const leer = (c: string) => (fila as Record<string, unknown>)[c];
  it.each([
    { caso: 'nothing typed', texto: '  ', esperado: true },
    { caso: 'part of the phone', texto: '2345', esperado: true },
    { caso: 'the folio, a number', texto: '731', esperado: true },
    { caso: 'the amount with sign and comma', texto: '$1,500', esperado: true },
    { caso: 'the amount with its decimals', texto: '1500.00', esperado: true },
    { caso: 'the authorisation is not searched', texto: '998877', esperado: false },
    { caso: 'the state is not searched', texto: 'exitosa', esperado: false },
    { caso: 'no field holds it', texto: '999', esperado: false },
    { caso: 'never across two fields', texto: '5678731', esperado: false },
  ])('$caso', ({ texto, esperado }) => {
    // '$1,500' has to match the stored '1500.00', so sign and comma must not count. '5678731' is
    // the end of the phone followed by the folio: it would match if the fields were joined with
    // nothing between them.
    expect(coincide(textoBusqueda(leer), normalizarBusqueda(texto))).toBe(esperado);
  });
});

describe('the search box of the recent sales', () => {
  let envios: Envio[];
  let c: C;
  const COL = ['Id', 'Telefono', 'Monto', 'Autorizacion', 'Fecha', 'Estado'];
  const FILAS = [
    [12, '5511112222', '50.00', 'A12', '2024-05-03 10:00:00', 'Exitosa'],
    [11, '5533334444', '20.00', 'A11', '2024-05-02 10:00:00', 'Exitosa'],
    [10, 'REF-<b>9</b>', '150.00', 'A10', '2024-05-01 10:00:00', 'Exitosa'],
  ];

  beforeAll(async () => {
    await registrados('ptoventa.uventas');
    vigilarDialogos();
  });

  beforeEach(async () => {
    ({ envios } = sesionDoble());
    montarRaiz();
    c = abrir('ptoventa.uventas');
    envios[0].responder({ exitoso: true, resultados: [{ n: 'ventas', col: COL, reg: FILAS }] });
    await tras();
  });

  const buscador = () => raizDe(c).querySelector('input[type="search"]')!;
  // The first cell of a row holds the `Id`, so the lists read as folios in screen order.
  const vistas = () =>
    Array.from(raizDe(c).querySelectorAll<HTMLElement>('.rep-fila'))
      .filter((f) => !f.classList.contains('fuera'))
      .map((f) => f.firstElementChild!.textContent);
  const mensaje = () => raizDe(c).querySelector('.rep-sin-coincidencias')!.textContent;

  it('narrows the rows as the clerk types, and an emptied box shows them all again', () => {
    expect(vistas()).toEqual(['12', '11', '10']);
    escribir(buscador(), '55');
    expect(vistas()).toEqual(['12', '11']);
    escribir(buscador(), '5511');
    expect(vistas()).toEqual(['12']);
    escribir(buscador(), '');
    expect(vistas()).toEqual(['12', '11', '10']);
  });

  it('finds by folio and by amount; a reference is searched as the phone is', () => {
    // '10' also stands in the time of all three rows, so finding only folio 10 shows that the date
    // is not searched.
    escribir(buscador(), '10');
    expect(vistas()).toEqual(['10']);
    escribir(buscador(), '$150');
    expect(vistas()).toEqual(['10']);
    escribir(buscador(), '<b>9');
    expect(vistas()).toEqual(['10']);
  });

  it('says so when nothing matches, and says nothing once something does', () => {
    escribir(buscador(), '000000');
    expect(vistas()).toEqual([]);
    expect(mensaje()).toBe(AVISO_SIN_COINCIDENCIAS);
    escribir(buscador(), '2');
    expect(mensaje()).toBe('');
  });
});
