/*
 * Pins down when two field values count as equal. The results mostly follow the == of JavaScript:
 * blank text equals 0, true equals 1, null equals undefined but not 0, and NaN equals nothing.
 * They part from it where an object meets text: [] == '' and {} == '[object Object]' hold in the
 * language, yet count as different here.
 */
import { describe, it, expect } from 'vitest';
import { igualLaxo } from '../../../runtime/datos/igualdad';

/**
 * Shared constants let a row pass one reference on both sides. Objects are compared by identity,
 * so two literals written in a row differ even when both are empty.
 */
const registro = {};
const lista: unknown[] = [];

describe('loose equality of field writes', () => {
  it.each([
    { caso: 'same text', a: 'abc', b: 'abc', igual: true },
    { caso: 'different text', a: 'abc', b: 'abd', igual: false },
    { caso: 'text of digits against number', a: '5', b: 5, igual: true },
    { caso: 'number against text with blanks', a: 5, b: ' 5 ', igual: true },
    { caso: 'empty text against 0', a: '', b: 0, igual: true },
    { caso: 'blank text against 0', a: 0, b: '   ', igual: true },
    { caso: 'empty text against 1', a: '', b: 1, igual: false },
    { caso: 'text that is no number against number', a: 'abc', b: 0, igual: false },
    { caso: 'decimal text', a: '2.50', b: 2.5, igual: true },
    { caso: 'NaN against itself', a: NaN, b: NaN, igual: false },
    { caso: 'NaN against text "NaN"', a: NaN, b: 'NaN', igual: false },
    { caso: 'true against "1"', a: true, b: '1', igual: true },
    { caso: 'false against ""', a: false, b: '', igual: true },
    { caso: 'false against "0"', a: false, b: '0', igual: true },
    { caso: 'true against 1', a: true, b: 1, igual: true },
    { caso: 'true against "true"', a: true, b: 'true', igual: false },
    { caso: 'null against undefined', a: null, b: undefined, igual: true },
    { caso: 'null against 0', a: null, b: 0, igual: false },
    { caso: 'null against empty text', a: null, b: '', igual: false },
    { caso: 'undefined against false', a: undefined, b: false, igual: false },
    { caso: 'same record', a: registro, b: registro, igual: true },
    { caso: 'two empty records', a: {}, b: {}, igual: false },
    { caso: 'same list', a: lista, b: lista, igual: true },
    { caso: 'list against empty text', a: [], b: '', igual: false },
    { caso: 'record against its text form', a: {}, b: '[object Object]', igual: false },
  ])('$caso', ({ a, b, igual }) => {
    expect(igualLaxo(a, b)).toBe(igual);
    // The operands are swapped as well, since the answer must not depend on which side holds the
    // old value.
    expect(igualLaxo(b, a)).toBe(igual);
  });
});
