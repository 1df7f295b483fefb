// Wire encoding of requests and cleaning of replies.
import { PROHIBIDOS } from '../runtime/ayudas';

/**
 * Compact JSON, then every UTF-8 byte percent-encoded except A-Z a-z 0-9 - _ . ! ~ * ' ( ).
 * The JSON writer escapes lone surrogates, so the encoder never meets one.
 */
export function codificar(valor: unknown): string {
  return encodeURIComponent(JSON.stringify(valor));
}

/** The server's replies may carry a byte-order mark and line breaks anywhere, even inside strings. */
export function limpiarCuerpo(texto: string): string {
  return texto.replace(/[\uFEFF\t\n\r]/g, '');
}

export type Objeto = Record<string, unknown>;

export function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The cleaned body parsed as one JSON object, or null when it is anything else. */
export function leerObjeto(texto: string): Objeto | null {
  try {
    const v: unknown = JSON.parse(limpiarCuerpo(texto));
    return esObjeto(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Copies the members of outside data onto `destino`, skipping the names that would reach
 * the prototype chain and those in `reservados` (operations the data must not shadow).
 */
export function copiarDatos<T extends object>(origen: Objeto, destino: T, reservados?: (nombre: string) => boolean): T {
  for (const k of Object.keys(origen)) {
    const v = origen[k];
    if (PROHIBIDOS.has(k) || typeof v === 'function' || reservados?.(k)) continue;
    (destino as Objeto)[k] = v;
  }
  return destino;
}
