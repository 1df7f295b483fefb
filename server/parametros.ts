// The parameter list of a request: `Dato` pairs in the order the caller gave them.
import { esObjeto } from './codificacion';

export interface Dato {
  n: string;
  v: unknown;
}

export type Parametros = Record<string, unknown> | Dato[];

/** One pair per member of a plain record, in member order; operations are skipped. */
export function datosDe(registro: Record<string, unknown>): Dato[] {
  return Object.keys(registro)
    .filter((n) => typeof registro[n] !== 'function')
    .map((n) => ({ n, v: registro[n] }));
}

/**
 * The `par` member of the envelope: an empty list when no parameters were given, as the
 * operation table has it for keys without parameters. A value that is absent or null goes
 * as "". Throws a TypeError naming the fault for a malformed list.
 */
export function armarPar(parametros: unknown): Dato[] {
  if (parametros === undefined || parametros === null) return [];
  let lista: unknown[];
  if (Array.isArray(parametros)) lista = parametros;
  else if (esObjeto(parametros)) lista = datosDe(parametros);
  else
    throw new TypeError(`los parámetros deben ser un registro o una lista de pares { n, v }, no ${typeof parametros}`);
  // Copies, so the caller's own pairs are never rewritten.
  return lista.map((d, i) => {
    if (!esObjeto(d) || typeof d.n !== 'string') throw new TypeError(`el parámetro ${i} no es un par { n, v }`);
    return { ...d, n: d.n, v: d.v ?? '' };
  });
}
