// Slot prefixes of observable records and the names that never become fields.
import { PROHIBIDOS } from '../ayudas';

export const PrefixPublic = '';
export const PrefixPrivate = '_';
export const PrefixEvent = '_e$';

/** Markers and list operations that a record keeps as they are when wrapped. */
export const RESERVADOS = new Set(['e$ds', 'e$bindings', 'e$eachBindings', 'p', 'indexOf', '$t']);

/** Whether a property of outside data may become a field. */
export function esNombreDeCampo(nombre: string): boolean {
  return !RESERVADOS.has(nombre) && !PROHIBIDOS.has(nombre);
}
