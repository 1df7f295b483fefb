// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBase } from '../../../transaccional/db';

describe('database file', () => {
  it('syncs every commit to disk (WAL, synchronous FULL), so an answered sale survives a power cut', () => {
    // An in-memory database cannot use WAL, so the check needs a real file, in a fresh folder per
    // run.
    const db = abrirBase(join(mkdtempSync(join(tmpdir(), 'db-')), 'transaccional.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; NORMAL (1) may lose the last commits when the power goes.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('adds the settling time of deposit requests to a data folder made before it existed', () => {
    const ruta = join(mkdtempSync(join(tmpdir(), 'db-')), 'transaccional.db');
    const vieja = abrirBase(ruta);
    // Dropping the column turns a current file into one with the older schema.
    vieja.exec('ALTER TABLE solicitudes DROP COLUMN resuelta');
    vieja.close();
    // Creating tables only when they are absent would leave this one unchanged, so opening has to
    // detect the missing column and add it.
    const db = abrirBase(ruta);
    expect((db.pragma('table_info(solicitudes)') as { name: string }[]).map((c) => c.name)).toContain('resuelta');
    db.close();
  });
});
