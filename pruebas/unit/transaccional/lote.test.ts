// @vitest-environment node
import { describe, it, expect } from 'vitest';
import Database from 'better-sqlite3';
import { Lote } from '../../../transaccional/lote';

describe('write group', () => {
  it('commits the writes of one turn together; a failing one is rolled back alone and reported to its caller', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (v TEXT)');
    const lote = new Lote(db);
    // Returns the write as a function, since ejecutar decides when it runs. The error comes after
    // the insert, so there is a row to undo.
    const poner =
      (v: string, fallar = false) =>
      () => {
        db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
        if (fallar) throw new Error(`falla ${v}`);
        return v;
      };
    // The three writes are handed over without awaiting in between, which puts them in one turn
    // and so in one group. Awaiting each would give three separate commits.
    const resultados = await Promise.allSettled([
      lote.ejecutar(poner('a')),
      lote.ejecutar(poner('b', true)),
      lote.ejecutar(poner('c')),
    ]);
    expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'falla b',
      'c',
    ]);
    // The row b was inserted before its error, so its absence shows it was undone without touching
    // a before it or c after it.
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual(['a', 'c']);
    expect(db.inTransaction).toBe(false);
  });

  it('fails every write of a group whose commit cannot be made, and keeps none of them', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (v TEXT); CREATE TABLE u (v TEXT REFERENCES t(v) DEFERRABLE INITIALLY DEFERRED)');
    // SQLite ignores foreign keys on a connection where this is off, and the commit would then
    // succeed.
    db.pragma('foreign_keys = ON');
    const lote = new Lote(db);
    // A deferred foreign key is checked at the commit: the whole group fails there.
    const r = await Promise.allSettled([
      lote.ejecutar(() => db.prepare("INSERT INTO t (v) VALUES ('x')").run()),
      lote.ejecutar(() => db.prepare("INSERT INTO u (v) VALUES ('huérfano')").run()),
    ]);
    // The first insert is valid by itself and is still rejected. A write may be reported as done
    // only after the commit, or a caller would trust a row that is gone.
    expect(r.map((x) => x.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
  });
});
