// A component's named data sources: read, assign (which rebinds the subtree), and
// the nearest one by name seen from a component.
import { Componente } from '../componente';
import { DataSource as envolver } from '../datos/envoltura';
import type { Observado } from '../datos/registro';

const DEFAULT = 'default';

export interface InfoDataSource {
  DataSource: unknown;
  Componente: Componente;
}

declare module '../componente' {
  interface Componente {
    /** Own data sources by name; absent until the first read or assignment. */
    _DataSource: Record<string, unknown> | undefined;
    /** Assigns a plain record or list as a data source (made observable in place) and rebinds the subtree. */
    DataSource<T extends object>(valor: T): Observado<T>;
    DataSource<T extends object>(nombre: string, valor: T): Observado<T>;
    /** Reads a data source, building one from the elements when missing. */
    DataSource(nombre?: string): unknown;
    DataSource(nombre: unknown, valor?: unknown): unknown;
    DataSourceInfo(nombre?: string): InfoDataSource | undefined;
    DataSourceContext(nombre?: string): unknown;
  }
}

function tablaDe(c: Componente): Record<string, unknown> {
  return (c._DataSource ??= Object.create(null) as Record<string, unknown>);
}

function ausente(v: unknown): boolean {
  return v === undefined || v === null;
}

export function DataSource(this: Componente, ...args: unknown[]): unknown {
  const conNombre = typeof args[0] === 'string';
  const nombre = (conNombre ? (args[0] as string) : '') || DEFAULT;
  const valor = conNombre ? args[1] : args[0];
  const tabla = tablaDe(this);
  if (ausente(valor)) {
    const propio = tabla[nombre];
    if (!ausente(propio)) return propio;
    // Kept under the name asked for, so a second read gives the same record.
    return this.DataSource(nombre, this.CrearObjeto());
  }
  envolver(valor);
  if (tabla[nombre] === valor) return valor;
  this.ClearBindings();
  tabla[nombre] = valor;
  this._SetBindings();
  this.AlAsignarDataSource();
  return valor;
}

/** The component whose own data source of that name `desde` sees: itself or its nearest ancestor. */
function duenoDe(desde: Componente, n: string): Componente | undefined {
  for (let c: Componente | undefined = desde; c; c = c.padre) if (!ausente(c._DataSource?.[n])) return c;
  return undefined;
}

export function DataSourceInfo(this: Componente, nombre?: string): InfoDataSource | undefined {
  const n = nombre || DEFAULT;
  const c = duenoDe(this, n);
  return c ? { DataSource: c._DataSource![n], Componente: c } : undefined;
}

/**
 * The data source of that name that `c` sees (what `DataSourceInfo` finds), without the pair:
 * every binding of every cell of a block looks it up.
 */
export function fuenteVista(c: Componente, nombre?: string): unknown {
  const n = nombre || DEFAULT;
  return duenoDe(c, n)?._DataSource?.[n];
}

export function DataSourceContext(this: Componente, nombre?: string): unknown {
  return this.DataSourceInfo(nombre)?.DataSource ?? envolver({});
}

Object.assign(Componente.prototype, { DataSource, DataSourceInfo, DataSourceContext });
