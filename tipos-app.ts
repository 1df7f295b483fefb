// The component types this app ships: one definition unit per type, "<folder>/<short>.ts",
// the same files the package source reads. Routes and menu entries come from outside, so
// only these names may be routed to or called.
import { unidadesApp } from './runtime/paquete-app';

/** "/ptoventa/recarga.ts" → "ptoventa.recarga". */
function tipoDeUnidad(archivo: string): string {
  return archivo.replace(/^\//, '').replace(/\.ts$/, '').replace('/', '.');
}

export const TIPOS_APP: ReadonlySet<string> = new Set(Object.keys(unidadesApp).map(tipoDeUnidad));
