/*
 * Checks the point-of-sale rules as plain functions, with no panel or session. Fixed tables cover
 * the edge cases, and fast-check properties cover the rules that depend on chance. The colour
 * functions receive their source of random numbers as an argument, so a test can fix each draw or
 * count them. The form checks answer with a notice, or with an empty text when all is well.
 * `CicloColor` carries state from call to call, so each of its tests creates its own.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { claseTamano } from '../../../ptoventa/reglas/tamano';
import { CicloColor } from '../../../ptoventa/reglas/ciclo-color';
import { colorOperador } from '../../../ptoventa/reglas/color-operador';
import { poolColores, repartirColores } from '../../../ptoventa/reglas/reparto-colores';
import { importeValido } from '../../../ptoventa/reglas/importe';
import { filtrar } from '../../../ptoventa/reglas/busqueda';
import { separarFolio, textoMonto } from '../../../ptoventa/reglas/textos-venta';
import {
  revisarPago,
  revisarTelefono,
  revisarTraspaso,
  AVISO_CONFIRMACION_DESTINO,
  AVISO_CONFIRMACION_REFERENCIA,
  AVISO_CONFIRMACION_TELEFONO,
  AVISO_DESTINO,
  AVISO_IMPORTE,
  AVISO_IMPORTE_VACIO,
  AVISO_REFERENCIA_VACIA,
  AVISO_TELEFONO,
} from '../../../ptoventa/reglas/validaciones';

describe('size class of the amount buttons', () => {
  // One digit per position: 4 is "mod-rec-btn4" ... 1 is "mod-rec-btn1". Written from the
  // rule in words (first button large up to 5 amounts, ...), not from the threshold table.
  const ESPERADO: Record<number, string> = {
    1: '4',
    2: '44',
    3: '444',
    4: '4432',
    5: '43322',
    6: '333222',
    7: '3322222',
    8: '33222211',
    9: '322222211',
    10: '3222221111',
    11: '32222111111',
    12: '322211111111',
    13: '3221111111111',
    14: '32211111111111',
    15: '222111111111111',
    16: '2221111111111111',
  };

  // Object keys are texts, so the count is turned back into a number before it is used as a
  // length.
  it.each(Object.entries(ESPERADO).map(([n, clases]) => ({ n: Number(n), clases })))(
    'every position of $n amounts',
    ({ n, clases }) => {
      // Only the digit of each class is kept, so a whole row compares as one text. For four
      // amounts, positions 0 and 1 give 4, position 2 gives 3 and position 3 gives 2, hence
      // "4432".
      const obtenidas = Array.from({ length: n }, (_, i) => claseTamano(i, n).replace('mod-rec-btn', '')).join('');
      expect(obtenidas).toBe(clases);
    },
  );
});

describe('colour cycle', () => {
  // The cycle swings back and forth without doubling its ends: 4 is followed by 3, and 1 by 2, so
  // it repeats after six steps.
  it('runs 1 2 3 4 3 2 1 2 3 4 3 from the start', () => {
    const ciclo = new CicloColor();
    expect(Array.from({ length: 11 }, () => ciclo.siguiente())).toEqual([1, 2, 3, 4, 3, 2, 1, 2, 3, 4, 3]);
  });

  // One instance has to serve all the carriers. A new one for the second carrier would start again
  // at c1 instead of going on with c4.
  it('goes on across carriers: three amounts, then two, give c1 c2 c3 then c4 c3', () => {
    const ciclo = new CicloColor();
    const primera = [0, 1, 2].map(() => `c${ciclo.siguiente()}`);
    const segunda = [0, 1].map(() => `c${ciclo.siguiente()}`);
    expect([primera, segunda]).toEqual([
      ['c1', 'c2', 'c3'],
      ['c4', 'c3'],
    ]);
  });
});

describe('carrier colour', () => {
  // The pattern allows a minus sign because channels may fall below zero. A text in another form
  // gives null, and the test then fails on `slice`.
  const canales = (texto: string) => /^rgba\((-?\d+), (-?\d+), (-?\d+),1\)$/.exec(texto)!.slice(1).map(Number);

  // In decimal #1C4178 is 28, 65, 120. The lowest draw takes 10 from each channel and the highest
  // adds 9, which gives 18 to 37, 55 to 74 and 110 to 129.
  it.each([
    { caso: 'lowest draw', azar: 0, esperado: [18, 55, 110] },
    { caso: 'highest draw', azar: 0.99999, esperado: [37, 74, 129] },
  ])('#1C4178 at the $caso', ({ azar, esperado }) => {
    expect(canales(colorOperador('#1C4178', () => azar))).toEqual(esperado);
  });

  it('each channel of #1C4178 stays in its range, with a draw of its own', () => {
    // Draws run from 0 up to but not including 1, like those of Math.random.
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 3, maxLength: 3 }),
        (tiradas) => {
          let k = 0;
          const [r, g, b] = canales(colorOperador('#1C4178', () => tiradas[k++]));
          // Exactly three draws: one shared by all the channels would leave k at 1, and the colour
          // would only get lighter or darker as a whole.
          expect(k).toBe(3);
          expect(r).toBeGreaterThanOrEqual(18);
          expect(r).toBeLessThanOrEqual(37);
          expect(g).toBeGreaterThanOrEqual(55);
          expect(g).toBeLessThanOrEqual(74);
          expect(b).toBeGreaterThanOrEqual(110);
          expect(b).toBeLessThanOrEqual(129);
        },
      ),
    );
  });

  it('channels near the ends are written unclamped', () => {
    // #F6E130 is 246, 225, 48, and adding 9 reaches 255 exactly. #050505 less 10 gives -5, which
    // is written as it is and not raised to 0.
    expect(colorOperador('#F6E130', () => 0.99999)).toBe('rgba(255, 234, 57,1)');
    expect(colorOperador('#050505', () => 0)).toBe('rgba(-5, -5, -5,1)');
  });
});

describe('colour pool of the packages', () => {
  // Counts the copies of colours 1 to 4, so index 0 of the result stands for colour 1.
  const cuenta = (pool: number[]) => [1, 2, 3, 4].map((c) => pool.filter((x) => x === c).length);

  // The pool holds every colour at least once in these cases, so it can be larger than the number
  // of packages: four entries for one package, five for three, ten for ten.
  it.each([
    { n: 1, copias: [1, 1, 1, 1] },
    { n: 3, copias: [1, 2, 1, 1] },
    { n: 10, copias: [3, 4, 2, 1] },
  ])('$n packages', ({ n, copias }) => {
    expect(cuenta(poolColores(n))).toEqual(copias);
  });

  it('one package takes any of the four colours, by the draw', () => {
    // With one package the pool has one copy of each colour, so each quarter of the draw range
    // picks a different one: 0.25 falls on the second of four, colour 2.
    expect([0, 0.25, 0.5, 0.75].map((a) => repartirColores(1, () => a)[0])).toEqual([1, 2, 3, 4]);
  });

  it('every package gets a colour taken out of the pool: never more copies than it holds', () => {
    // The stream is endless so that the property does not fix how many draws the function makes.
    // Zero packages is included and must give an empty list.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 40 }),
        fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        (n, tiradas) => {
          const colores = repartirColores(n, () => tiradas.next().value as number);
          expect(colores).toHaveLength(n);
          const disponibles = cuenta(poolColores(n));
          // Compares colour by colour against a pool built for the same n. Drawing without taking
          // the entry out could use a colour more often than the pool holds it.
          cuenta(colores).forEach((usadas, i) => expect(usadas).toBeLessThanOrEqual(disponibles[i]));
        },
      ),
    );
  });
});

describe('amount of a bill payment', () => {
  // The result is the text to send, trimmed but not reformatted: "3.5" does not become "3.50".
  // Null means refused, which includes anything below 1. Number() would read "5e2" as 500 and
  // parseFloat would read "12abc" as 12, so a plain conversion is not enough for these cases.
  it.each([
    { caso: 'decimals', texto: '12.50', enviado: '12.50' },
    { caso: 'whole', texto: '12', enviado: '12' },
    { caso: 'one decimal', texto: '3.5', enviado: '3.5' },
    { caso: 'leading blank', texto: ' 7', enviado: '7' },
    { caso: 'blanks around', texto: '\t100.05 ', enviado: '100.05' },
    { caso: 'below one', texto: '0.50', enviado: null },
    { caso: 'zero', texto: '0', enviado: null },
    { caso: 'letters', texto: 'abc', enviado: null },
    { caso: 'a sign', texto: '-100', enviado: null },
    { caso: 'thousands separator', texto: '1,250', enviado: null },
    { caso: 'exponent', texto: '5e2', enviado: null },
    { caso: 'trailing letters', texto: '12abc', enviado: null },
    { caso: 'three decimals', texto: '12.505', enviado: null },
    { caso: 'point without decimals', texto: '12.', enviado: null },
    { caso: 'blank inside', texto: '1 2', enviado: null },
  ])('$caso: "$texto"', ({ texto, enviado }) => {
    expect(importeValido(texto)).toBe(enviado);
  });
});

describe('checks of the forms', () => {
  // Ten characters are not enough; they must be the digits 0 to 9, so full-width digits are
  // refused too. A numeric value is compared by its text, so 5512345678 matches '5512345678', and
  // an absent value counts as a wrong number.
  it.each([
    { caso: 'empty', tel: '', conf: '', aviso: AVISO_TELEFONO },
    { caso: 'nine digits', tel: '551234567', conf: '551234567', aviso: AVISO_TELEFONO },
    { caso: 'eleven digits', tel: '55123456789', conf: '55123456789', aviso: AVISO_TELEFONO },
    { caso: 'absent', tel: undefined, conf: undefined, aviso: AVISO_TELEFONO },
    { caso: 'confirmation differs', tel: '5512345678', conf: '5512345679', aviso: AVISO_CONFIRMACION_TELEFONO },
    { caso: 'ten letters', tel: 'abcdefghij', conf: 'abcdefghij', aviso: AVISO_TELEFONO },
    { caso: 'ten with letters among digits', tel: '55abc12345', conf: '55abc12345', aviso: AVISO_TELEFONO },
    { caso: 'ten with a blank', tel: '55 1234567', conf: '55 1234567', aviso: AVISO_TELEFONO },
    { caso: 'ten full-width digits', tel: '５５１２３４５６７８', conf: '５５１２３４５６７８', aviso: AVISO_TELEFONO },
    { caso: 'a number, as a field may hold it', tel: 5512345678, conf: '5512345678', aviso: '' },
    { caso: 'ten digits twice', tel: '5512345678', conf: '5512345678', aviso: '' },
  ])('phone: $caso', ({ tel, conf, aviso }) => {
    expect(revisarTelefono(tel, conf)).toBe(aviso);
  });

  // The order is amount missing, amount invalid, reference missing, confirmation different. An
  // amount of blanks counts as missing, and the reference is compared with regard to case.
  it.each([
    { caso: 'all empty', imp: '', ref: '', conf: '', aviso: AVISO_IMPORTE_VACIO },
    { caso: 'amount blank', imp: '   ', ref: 'A1', conf: 'A1', aviso: AVISO_IMPORTE_VACIO },
    { caso: 'amount bad, reference empty', imp: '0.50', ref: '', conf: '', aviso: AVISO_IMPORTE },
    { caso: 'reference empty', imp: '12', ref: '', conf: '', aviso: AVISO_REFERENCIA_VACIA },
    {
      caso: 'reference differs in case',
      imp: '12',
      ref: 'abc123',
      conf: 'ABC123',
      aviso: AVISO_CONFIRMACION_REFERENCIA,
    },
    { caso: 'all good', imp: '12.50', ref: 'abc123', conf: 'abc123', aviso: '' },
  ])('payment, first failing check wins: $caso', ({ imp, ref, conf, aviso }) => {
    expect(revisarPago(imp, ref, conf)).toBe(aviso);
  });

  // The two texts are compared without trimming, so a trailing space is a difference. Two empty
  // fields do agree, yet the empty destination is still refused.
  it.each([
    { caso: 'empty destination', dest: '', conf: '', aviso: AVISO_DESTINO },
    { caso: 'trailing space', dest: 'TIENDA2', conf: 'TIENDA2 ', aviso: AVISO_CONFIRMACION_DESTINO },
    { caso: 'same twice', dest: 'TIENDA2', conf: 'TIENDA2', aviso: '' },
  ])('transfer: $caso', ({ dest, conf, aviso }) => {
    expect(revisarTraspaso(dest, conf)).toBe(aviso);
  });
});

describe('search of the lists', () => {
  const paquetes = [
    { buscar: '$50 Internet 1 GB' },
    { buscar: '$20 Redes $5 extra' },
    { buscar: '$500 Internet 10 GB' },
    { buscar: '$100 llamadas' },
  ];
  // Tells `filtrar` which text of a row to search, so the rule does not depend on the shape of the
  // rows.
  const campo = (r: { buscar: string }) => r.buscar;

  // The dollar sign is an ordinary character here, not the end-of-text mark of a regular
  // expression. "$5" is found in "$50", in "$500" and in the middle of the second row, but not in
  // "$100".
  it.each([
    { caso: 'dollar and digit', texto: '$5', esperado: [0, 1, 2] },
    { caso: 'capitals find small letters', texto: 'LLAMADAS', esperado: [3] },
    { caso: 'nothing matches', texto: 'zz', esperado: [] },
  ])('$caso', ({ texto, esperado }) => {
    expect(filtrar(paquetes, texto, campo)).toEqual(esperado.map((i) => paquetes[i]));
  });

  it('an empty text gives the very list back', () => {
    // Checks identity, not equal content: no copy is made, so changing the result would change the
    // source list.
    expect(filtrar(paquetes, '', campo)).toBe(paquetes);
  });
});

describe('texts of a sale', () => {
  // A missing authorisation becomes '0', but one that is present and empty stays empty: "41" and
  // "41:" give different results.
  it.each([
    { caso: 'folio and authorisation', dato: '41:7', folio: '41', autorizacion: '7' },
    { caso: 'folio alone', dato: '41', folio: '41', autorizacion: '0' },
    { caso: 'a third part is dropped', dato: '1:2:3', folio: '1', autorizacion: '2' },
    { caso: 'empty authorisation', dato: '41:', folio: '41', autorizacion: '' },
    { caso: 'absent', dato: undefined, folio: '', autorizacion: '0' },
    { caso: 'a number', dato: 905, folio: '905', autorizacion: '0' },
  ])('folio split: $caso', ({ dato, folio, autorizacion }) => {
    expect(separarFolio(dato)).toEqual({ folio, autorizacion });
  });

  // The decimals are added as text, with no arithmetic, so an absent amount leaves "$.00" and not
  // "$0.00" or NaN.
  it.each([
    { caso: 'a number', monto: 50, texto: '$50.00' },
    { caso: 'a text', monto: '150', texto: '$150.00' },
    { caso: 'absent', monto: undefined, texto: '$.00' },
  ])('amount text: $caso', ({ monto, texto }) => {
    expect(textoMonto(monto)).toBe(texto);
  });
});
