// "&name": parsed and kept, but carries nothing in either direction.
import type { ClaseEnlace } from '../tipos';

export const validacion: ClaseEnlace = { devuelveDatos: false };
