// Shapes of observable records and lists, and the little that data sources need to
// know about the bindings and repeated blocks registered on them.
import type { Manejador } from '../senales';

/** A binding as seen from the record that holds its field. */
export interface EnlaceDatos {
  /** The data-side field name the binding ends in. */
  propiedad2: string;
  bind(): void;
  updateui(): void;
}

/** An entry of a repeated block. */
export interface EntradaBloque {
  _eachRemove(): void;
}

/** The component that hosts a repeated block. */
export interface HostBloque {
  _eachComponents?: EntradaBloque[];
  _eachAdd(elemento: unknown, posicion?: number): void;
}

/** A repeated-block binding as seen from the list it shows. */
export interface BloqueDatos {
  componente: HostBloque;
  /** True while the block is still being filled step by step. */
  llenando?: boolean;
  /** Rebuilds the block from the list as it is now. */
  rehacer?(): void;
}

/** Markers that every observable record or list carries. */
export interface Observable {
  e$ds: true;
  e$bindings: EnlaceDatos[];
  e$eachBindings: BloqueDatos[];
  p: unknown;
}

/** An observable record: fields are reached through accessors of their names. */
export interface RegistroDS extends Observable {
  // Field accessors and slots are named by the data: every name may be present.
  [campo: string]: unknown;
}

export type ListaDS<T = unknown> = T[] & Observable;

/** A field accessor, called on its record. */
export interface Accesor<T = unknown> {
  (): T;
  (manejador: Manejador, referencia?: unknown): void;
  (valor: T, origen?: EnlaceDatos): T;
}

export function esObservable(v: unknown): v is RegistroDS | ListaDS {
  return !!v && typeof v === 'object' && (v as { e$ds?: unknown }).e$ds === true;
}

/** Records and lists are the only values that can become observable. */
export function esEnvolvible(v: unknown): v is Record<string, unknown> | unknown[] {
  if (!v || typeof v !== 'object' || !Object.isExtensible(v)) return false;
  if (Array.isArray(v)) return true;
  // Class instances (dates, elements, components) are values, not records.
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
