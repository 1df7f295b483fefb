// The typed view of an observable record: a screen names its plain record once and the
// accessors follow from it, so a misspelt field or a wrongly typed write does not compile.
import type { EnlaceDatos, Observable } from './tipos';

/** Values that stay as they are when a record becomes observable (only plain records and lists change). */
type Simple =
  | string
  | number
  | boolean
  | bigint
  | symbol
  | null
  | undefined
  | Date
  | Node
  | ((...args: never[]) => unknown);

/** What a field holds once its record is observable: records and lists are made observable in place. */
export type Observado<V> = V extends Observable
  ? V
  : V extends Simple
    ? V
    : V extends readonly (infer E)[]
      ? ListaObservable<E>
      : V extends object
        ? Registro<V>
        : V;

/** An observable list of records of `E`; a list inside a list stays a plain list. */
export type ListaObservable<E> = (E extends readonly unknown[] ? E : Observado<E>)[] & Observable;

/** The accessor of one field: reads `L`, writes a plain or observable `E`, or subscribes to its changes. */
export interface AccesorCampo<L, E = L> {
  (): L;
  /** Hears every change; returning true vetoes it. */
  (manejador: (valor: E) => unknown, referencia?: unknown): void;
  (valor: E | L, origen?: EnlaceDatos): L;
}

/** An observable record made from the plain record `T`: one accessor per field of `T`, and nothing else. */
export type Registro<T> = {
  [K in keyof T]: AccesorCampo<Observado<T[K]>, T[K]>;
} & Observable;
