// Size class of an amount button of the top-up panel, by its position among n buttons:
// the first buttons are large while there are few amounts, the rest share the space.

/** Thresholds [a, b, c, d] by position; an absent entry never matches. */
const UMBRALES: readonly (readonly (number | undefined)[])[] = [
  [5, 14],
  [4, 8],
  [3, 6],
  [0, 0, 12],
  [0, 0, 11],
  [0, 0, 10],
  [0, 0, 7, 9],
];

/** "mod-rec-btn4" (largest) to "mod-rec-btn1" (smallest) for position `i` (from 0) of `n`. */
export function claseTamano(i: number, n: number): string {
  const fila = UMBRALES[i];
  if (!fila) return 'mod-rec-btn1';
  const [a, b, c, d] = fila;
  let clase = 'mod-rec-btn4';
  if (a !== undefined && n > a) clase = 'mod-rec-btn3';
  if (b !== undefined && n > b) clase = 'mod-rec-btn2';
  if (c !== undefined && n > c) clase = 'mod-rec-btn1';
  if (d !== undefined && n === d) clase = 'mod-rec-btn2';
  return clase;
}
