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

export function DataSourceInfo(this: Componente, nombre?: string): InfoDataSource | undefined {
  const n = nombre || DEFAULT;
  for (let c: Componente | undefined = this; c; c = c.padre) {
    const v = c._DataSource?.[n];
    if (!ausente(v)) return { DataSource: v, Componente: c };
  }
  return undefined;
}

export function DataSourceContext(this: Componente, nombre?: string): unknown {
  return this.DataSourceInfo(nombre)?.DataSource ?? envolver({});
}

Object.assign(Componente.prototype, { DataSource, DataSourceInfo, DataSourceContext });
