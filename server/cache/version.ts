// The highest version among a table's held records.
import { tablas } from './registros';
import { load } from './persistencia';
import { leerCampo, tieneCampo } from './campos';

/**
 * A number on either side makes the comparison numeric, so 10 beats '9'; if either side then
 * converts to NaN, the answer is false.
 */
function mayor(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Number(a) > Number(b);
  return String(a) > String(b);
}

export function version(nombre: string): unknown {
  if (!tablas[nombre]) load(nombre);
  const tabla = tablas[nombre];
  // A missing or empty table returns this text '0'; only a strictly higher version replaces it.
  let resultado: unknown = '0';
  if (!tabla) return resultado;
  for (const r of tabla) {
    if (tieneCampo(r, 'version') && mayor(leerCampo(r, 'version'), resultado)) resultado = leerCampo(r, 'version');
    else if (tieneCampo(r, 'Version') && mayor(leerCampo(r, 'Version'), resultado)) resultado = leerCampo(r, 'Version');
  }
  return resultado;
}
