// Prepared statements, compiled once per database and reused: preparing on every request
// would cost more than running the statement.
import type Database from 'better-sqlite3';
import type { Base } from './db';

const cache = new WeakMap<Base, Map<string, Database.Statement>>();

export function sentencia<P extends unknown[] = unknown[], R = unknown>(
  db: Base,
  sql: string,
): Database.Statement<P, R> {
  let porSql = cache.get(db);
  if (!porSql) cache.set(db, (porSql = new Map<string, Database.Statement>()));
  let s = porSql.get(sql);
  if (!s) porSql.set(sql, (s = db.prepare(sql)));
  return s as unknown as Database.Statement<P, R>;
}
