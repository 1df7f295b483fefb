// The parsed form of one binding item, and the shape of a binding kind.
import type { Binding } from './binding';

export type TipoEnlace =
  'iteracion' | 'alcance' | 'atributo' | 'estilo' | 'propiedad' | 'evento' | 'validacion' | 'miembro';

/** One item of an `e-data-bind` text, parsed once into plain data. */
export interface ItemEnlace {
  tipo: TipoEnlace;
  /** Element-side name: attribute, style property, element property, event or member. */
  propiedad1: string;
  /** Path steps before the data-side field (for events: steps through components). */
  ruta: string[];
  /** Data-side field, "this", a cache reference "#name", or empty. */
  propiedad2: string;
  dsname: string;
  /** The data side is the whole data source. */
  esThis: boolean;
  /** The item named a data source on its left side. */
  esDataSource: boolean;
  /** "$$" events: the event goes on. */
  permitirPropagar: boolean;
}

/**
 * A component, element or record as a binding reaches it: by the member name its text
 * gives, which no declared type can list.
 */
export type PorNombre = Record<string, unknown>;

/** What one binding kind does; every operation is optional. */
export interface ClaseEnlace {
  bind?(b: Binding): void;
  unbind?(b: Binding): void;
  updateui?(b: Binding): void;
  uival?(b: Binding): unknown;
  /** Whether element changes of this kind are written back to the data. */
  devuelveDatos: boolean;
  /** Whether the component has this binding's element side at all (default yes). */
  tieneLado?(b: Binding): boolean;
}
