// Prepared statements and transaction functions, made once per database and reused: making
// them on every request would cost more than running them.
import type Database from 'better-sqlite3';
import type { Base } from './db';

const cache = new WeakMap<Base, Map<string, Database.Statement>>();

export function sentencia<P extends unknown[] = unknown[], R = unknown>(db: Base, sql: string): Database.Statement<P, R> {
  let porSql = cache.get(db);
  if (!porSql) cache.set(db, (porSql = new Map()));
  let s = porSql.get(sql);
  if (!s) porSql.set(sql, (s = db.prepare(sql)));
  return s as unknown as Database.Statement<P, R>;
}

const transacciones = new WeakMap<Base, Map<string, Database.Transaction>>();

/** A transaction function made once per database under `nombre` (`fn` takes all it needs as arguments). */
export function transaccion<A extends unknown[], R>(db: Base, nombre: string, fn: (...a: A) => R): Database.Transaction<(...a: A) => R> {
  let porNombre = transacciones.get(db);
  if (!porNombre) transacciones.set(db, (porNombre = new Map()));
  let t = porNombre.get(nombre);
  if (!t) porNombre.set(nombre, (t = db.transaction(fn as (...a: unknown[]) => unknown)));
  return t as unknown as Database.Transaction<(...a: A) => R>;
}
