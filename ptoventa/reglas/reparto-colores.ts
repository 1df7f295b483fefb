// Colours of the package buttons: a pool with a fixed share of each of the four colours
// (30 %, 40 %, 20 %, 10 %, rounded up), drawn from at random, one number per package.
import type { Azar } from './color-operador';

const PARTES: readonly [color: number, porcentaje: number][] = [
  [1, 30],
  [2, 40],
  [3, 20],
  [4, 10],
];

/** The pool for n packages, in colour order; it holds at least n numbers. */
export function poolColores(n: number): number[] {
  const pool: number[] = [];
  for (const [color, porcentaje] of PARTES) {
    // Whole numbers first: 30 × 10 / 100 is exactly 3, where 0.3 × 10 could round up to 4.
    const copias = Math.ceil((porcentaje * n) / 100);
    for (let k = 0; k < copias; k++) pool.push(color);
  }
  return pool;
}

/** One colour number per package, each taken out of the pool at a random position. */
export function repartirColores(n: number, azar: Azar = Math.random): number[] {
  const pool = poolColores(n);
  const colores: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = Math.min(Math.floor(azar() * pool.length), pool.length - 1);
    colores.push(pool.splice(i, 1)[0]);
  }
  return colores;
}
