// The cache's registries, all keyed by text, and the held tables.
import { nembo } from '../../runtime/nembo';
import type { ListaDS } from '../../runtime/datos/tipos';
import type { CacheDef, CacheReq } from './definiciones';

const tabla = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** A caller waiting for a request in flight. */
export interface Entrega {
  nombre: string;
  entregar: (tabla: ListaDS | undefined) => void;
  fallar?: (motivo: unknown) => void;
}

export const cachedefs = tabla<CacheDef>();
export const reqdef = tabla<CacheReq>();
/** An entry exists exactly while the operation's request is in flight. */
export const callbacks = tabla<Entrega[]>();
export const tablas = tabla<ListaDS | null | undefined>();

declare module '../../runtime/nembo' {
  interface Nembo {
    /** The tables that the last successful answer of each operation filed, by position. */
    resultados: Record<string, (ListaDS | undefined)[]>;
  }
}
nembo.resultados = tabla<(ListaDS | undefined)[]>();

/** The held table of a name, absent when not held. */
export function tablaRetenida(nombre: string): ListaDS | undefined {
  return tablas[nombre] ?? undefined;
}
