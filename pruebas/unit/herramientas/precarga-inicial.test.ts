/*
 * Checks the steps that decide what the first screen needs: turning a route into its unit, listing
 * the built files to preload for that unit, and choosing the modules to group together. Both
 * searches follow imports through any depth, add the templates of the units they meet and leave
 * out what belongs to the main bundle. They run on a hand-made bundle and a hand-made module
 * graph, whose circular imports would trap a search that did not remember where it had been.
 */
import { describe, it, expect } from 'vitest';
import type { OutputBundle } from 'rolldown';
import {
  archivosIniciales,
  modulosPrimeraPantalla,
  unidadDeRuta,
  type InfoModulo,
} from '../../../herramientas/precarga-inicial';

describe('first-screen preload', () => {
  // The "#", blanks around the route and anything from "?" on are dropped. What is left must be a
  // namespace and a name, so "comun.login" gives "/comun/login.ts", while a bare name or a path
  // gives undefined.
  it.each([
    { caso: 'the default route', ruta: '#comun.login', esperado: '/comun/login.ts' },
    { caso: 'with parameters', ruta: '#ptoventa.rescorte?fecha=2024-01-01', esperado: '/ptoventa/rescorte.ts' },
    { caso: 'without "#"', ruta: ' comun.login ', esperado: '/comun/login.ts' },
    { caso: 'no namespace', ruta: '#login', esperado: undefined },
    { caso: 'a path, not a type name', ruta: '#../comun.login', esperado: undefined },
    { caso: 'empty', ruta: '', esperado: undefined },
  ])('finds the unit a route names ($caso)', ({ ruta, esperado }) => {
    expect(unidadDeRuta(ruta)).toBe(esperado);
  });

  // login imports dialog (which imports it back) and a chunk of no facade holding init;
  // each unit's template sits in a chunk of its own; recarga is not needed first.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
  });
  // Chunks are described by the modules they hold, since one chunk may hold several: init.ts has
  // to be found inside comun.js for its template to be listed.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['/r/main.ts', '/r/runtime/registro.ts'], [], true),
      chunk('assets/login.js', ['/r/comun/login.ts'], ['assets/index.js', 'assets/dialog.js', 'assets/comun.js']),
      chunk('assets/dialog.js', ['/r/ui/dialog.ts'], ['assets/index.js', 'assets/login.js']),
      chunk('assets/comun.js', ['/r/comun/apoyo.ts', '/r/comun/init.ts'], ['assets/index.js']),
      chunk('assets/login-t.js', ['/r/comun/login.html?raw']),
      chunk('assets/dialog-t.js', ['/r/ui/dialog.html?raw']),
      chunk('assets/init-t.js', ['/r/comun/init.html?raw']),
      chunk('assets/recarga.js', ['/r/ptoventa/recarga.ts'], ['assets/index.js']),
      chunk('assets/recarga-t.js', ['/r/ptoventa/recarga.html?raw']),
      { type: 'asset', fileName: 'assets/dialog.css' },
    ].map((c) => [c.fileName, c]),
  ) as unknown as OutputBundle;

  // From login.js the search reaches dialog.js and comun.js, skips index.js as the entry, and
  // stops where dialog.js points back. The modules login.ts, dialog.ts and init.ts then bring in
  // their template chunks; apoyo.ts has none. The order is part of the expected result.
  it('lists the unit, what it imports through any depth, and their templates; never the main bundle', () => {
    expect(archivosIniciales(bundle, '/comun/login.ts', '/r')).toEqual([
      'assets/comun.js',
      'assets/dialog-t.js',
      'assets/dialog.js',
      'assets/init-t.js',
      'assets/login-t.js',
      'assets/login.js',
    ]);
  });

  // The second unit does exist, but in the entry chunk, which the page loads anyway.
  it.each([
    { caso: 'a unit not in the build', unidad: '/comun/nada.ts' },
    { caso: 'a unit inside the main bundle', unidad: '/main.ts' },
  ])('lists nothing for $caso', ({ unidad }) => {
    expect(archivosIniciales(bundle, unidad, '/r')).toEqual([]);
  });

  // main imports the runtime; login imports dialog (which imports it back), init and the
  // runtime; init imports a helper; recarga imports dialog too but is not needed first.
  const grafo: Record<string, string[]> = {
    '/r/main.ts': ['/r/runtime/nembo.ts'],
    '/r/runtime/nembo.ts': [],
    '/r/comun/login.ts': ['/r/ui/dialog.ts', '/r/comun/init.ts', '/r/runtime/nembo.ts'],
    '/r/ui/dialog.ts': ['/r/comun/login.ts', '/r/runtime/nembo.ts'],
    '/r/comun/init.ts': ['/r/comun/reglas/saldos.ts'],
    '/r/comun/reglas/saldos.ts': [],
    '/r/ptoventa/recarga.ts': ['/r/ui/dialog.ts'],
    '/r/comun/login.html?raw': [],
    '/r/ui/dialog.html?raw': [],
    '/r/ptoventa/recarga.html?raw': [],
  };
  // Null for an id outside the graph, which is how a unit missing from the build looks to the
  // search.
  const info = (id: string): InfoModulo | null =>
    grafo[id] ? { importedIds: grafo[id], isEntry: id === '/r/main.ts' } : null;

  // Imports are followed forwards only: recarga.ts imports the dialog but nothing reached from
  // login imports recarga.ts, so it stays out along with its template. The runtime module stays
  // out because main.ts reaches it.
  it.each([
    {
      caso: 'the first unit, what it imports outside the main bundle, and their templates',
      unidad: '/r/comun/login.ts',
      esperado: [
        '/r/comun/init.ts',
        '/r/comun/login.html?raw',
        '/r/comun/login.ts',
        '/r/comun/reglas/saldos.ts',
        '/r/ui/dialog.html?raw',
        '/r/ui/dialog.ts',
      ],
    },
    { caso: 'nothing for a unit inside the main bundle', unidad: '/r/runtime/nembo.ts', esperado: [] },
    { caso: 'nothing for a unit not in the build', unidad: '/r/comun/nada.ts', esperado: [] },
  ])('groups $caso', ({ unidad, esperado }) => {
    // Sorted here because the result is a collection whose order is not under test.
    expect([...modulosPrimeraPantalla(unidad, Object.keys(grafo), info)].sort()).toEqual(esperado);
  });
});
