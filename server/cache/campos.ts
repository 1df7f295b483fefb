// Reading fields of held records, observable or plain alike.
import { esAccesor } from '../../runtime/datos/accesor';

export function tieneCampo(registro: unknown, campo: string): boolean {
  return !!registro && typeof registro === 'object' && Object.prototype.hasOwnProperty.call(registro, campo);
}

export function leerCampo(registro: unknown, campo: string): unknown {
  if (!tieneCampo(registro, campo)) return undefined;
  const v = (registro as Record<string, unknown>)[campo];
  return esAccesor(v) ? v() : v;
}

/** The first of the names that the record has as a field. */
export function primerCampo(registro: unknown, ...nombres: string[]): string | undefined {
  return nombres.find((n) => tieneCampo(registro, n));
}
