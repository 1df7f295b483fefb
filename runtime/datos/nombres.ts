// Slot prefixes of observable records and the names that never become fields.
import { PROHIBIDOS } from '../ayudas';

export const PrefixPublic = '';
export const PrefixPrivate = '_';
export const PrefixEvent = '_e$';

/**
 * Slot names by field name, made once: a name built by joining texts at each use must be
 * looked up again as a member name every time, on every record of a long table.
 */
const privados = new Map<string, string>();
const eventos = new Map<string, string>();

export function privadoDe(nombre: string): string {
  let r = privados.get(nombre);
  if (r === undefined) privados.set(nombre, (r = PrefixPrivate + nombre));
  return r;
}

export function eventoDe(nombre: string): string {
  let r = eventos.get(nombre);
  if (r === undefined) eventos.set(nombre, (r = PrefixEvent + nombre));
  return r;
}

/** Markers and list operations that a record keeps as they are when wrapped. */
export const RESERVADOS = new Set(['e$ds', 'e$bindings', 'e$eachBindings', 'p', 'indexOf', '$t']);

/** Whether a property of outside data may become a field. */
export function esNombreDeCampo(nombre: string): boolean {
  return !RESERVADOS.has(nombre) && !PROHIBIDOS.has(nombre);
}
