/*
 * Gives a small hand-made bundle to the function that picks the files to preload for the start-up
 * module, and checks that imports are followed from chunk to chunk.
 */
import { describe, it, expect } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { archivosDe } from '../../../herramientas/precarga-arranque';

describe('start-up preload', () => {
  // Start-up imports a shared chunk (which imports the entry back) and the entry itself; the
  // recarga unit is loaded later on its own.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  // Keyed by file name, because the import lists refer to chunks by that name.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/r/main.ts', [], true),
      chunk('assets/arranque.js', '/r/arranque.ts', ['assets/index.js', 'assets/comun.js']),
      chunk('assets/comun.js', null, ['assets/index.js']),
      chunk('assets/recarga.js', '/r/ptoventa/recarga.ts', ['assets/comun.js']),
      { type: 'asset', fileName: 'assets/index.css' },
    ].map((c) => [c.fileName, c]),
  ) as unknown as OutputBundle;

  // The shared chunk and the start-up chunk both import the entry, which is left out each time.
  it('lists the start-up chunk and what it imports through any depth, never the entry', () => {
    expect(archivosDe(bundle, '/r/arranque.ts')).toEqual(['assets/arranque.js', 'assets/comun.js']);
  });

  // An unknown module gives an empty list and not an error.
  it('lists nothing for a module no chunk stands for', () => {
    expect(archivosDe(bundle, '/r/nada.ts')).toEqual([]);
  });
});
