// Persistent copies of held tables, one per user, application and table.
import { nembo } from '../../runtime/nembo';
import { DataSource } from '../../runtime/datos/envoltura';
import { DsToObject } from '../../runtime/datos/conversion';
import { cachedefs, tablas } from './registros';
import { sesionActual } from './sesion-actual';

/** The platform's persistent store, or nothing where it has none (or refuses access). */
export function almacen(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function clavePersistente(nombre: string): string {
  const aplicacion = nembo.aplicacion ?? '';
  return `${sesionActual()?.usuario ?? ''}-${aplicacion}-${nombre}`;
}

function cargarUna(nombre: string): boolean {
  const store = almacen();
  if (!store) return false;
  try {
    const texto = store.getItem(clavePersistente(nombre));
    if (texto === null) return false;
    const lista = DataSource(JSON.parse(texto) as unknown);
    if (!Array.isArray(lista)) throw new Error('la copia guardada no es una lista de registros');
    tablas[nombre] = lista;
    return true;
  } catch (e) {
    nembo.error([`cache: no se pudo leer la copia guardada de «${nombre}»; se pedirá al servidor.`, e]);
    return false;
  }
}

/** Reads a table's persistent copy into memory; without a name, every declared table. */
export function load(nombre?: string): boolean {
  if (nombre === undefined) {
    for (const n of Object.keys(cachedefs)) cargarUna(n);
    return true;
  }
  return cargarUna(nombre);
}

function guardarUna(nombre: string): void {
  const store = almacen();
  const tabla = tablas[nombre];
  if (!store || !tabla) return;
  try {
    store.setItem(clavePersistente(nombre), JSON.stringify(DsToObject(tabla)));
  } catch (e) {
    // A full store must not break the delivery of the table.
    nembo.error([`cache: no se pudo guardar la copia de «${nombre}».`, e]);
  }
}

/** Writes a held table's persistent copy; without a name, every declared table. */
export function save(nombre?: string): void {
  if (nombre === undefined) for (const n of Object.keys(cachedefs)) guardarUna(n);
  else guardarUna(nombre);
}
