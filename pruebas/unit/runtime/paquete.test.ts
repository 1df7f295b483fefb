/*
 * Checks the package source, which finds templates, units and style sheet addresses by unit-style
 * path. The first group feeds small in-memory tables to crearFuente; the second compares the
 * application's own source with the folders on disk, so a file added there is covered without
 * editing the test. Failed reads are told apart by the estado of the ErrorLectura they reject
 * with.
 */
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { crearFuente, rutaDeArchivo, ErrorLectura } from '../../../runtime/paquete';
import { fuenteApp } from '../../../runtime/paquete-app';

describe('package source', () => {
  it.each([
    { caso: 'unit', archivo: '/ptoventa/recarga.ts', ruta: 'ptoventa/recarga.js' },
    { caso: 'template', archivo: '/ptoventa/recarga.html', ruta: 'ptoventa/recarga.html' },
    { caso: 'style sheet', archivo: '/ui/dialog.css', ruta: 'ui/dialog.css' },
    { caso: 'relative key', archivo: './ui/tabla.css', ruta: 'ui/tabla.css' },
  ])('addresses a packaged file by its unit-style path ($caso)', ({ archivo, ruta }) => {
    // The leading "/" or "./" goes and .ts turns into .js, while other extensions stay.
    expect(rutaDeArchivo(archivo)).toBe(ruta);
  });

  it('reads only what is listed, and tells a missing path from a failing one', async () => {
    // Keys are in packaged form and lookups in unit form, so '/a/x.ts' is reached as 'a/x.js'.
    const f = crearFuente({
      plantillas: {
        '/a/x.html': async () => '<div></div>',
        '/a/roto.html': () => Promise.reject(new Error('sin red')),
      },
      unidades: { '/a/x.ts': async () => ({}) },
      estilos: { '/a/x.css': '/assets/x.css' },
    });
    await expect(f.leerTexto('a/x.html')).resolves.toBe('<div></div>');
    // The module object the loader yields is not passed on; the promise only signals that loading
    // finished.
    await expect(f.cargarUnidad('a/x.js')).resolves.toBeUndefined();
    expect(f.urlEstilo('a/x.css')).toBe('/assets/x.css');

    // Turns a rejection into a comparable value. A promise that resolves gives null, so an
    // unexpected success fails the comparison instead of slipping through.
    const falla = (p: Promise<unknown>) =>
      p.then(
        () => null,
        (e: ErrorLectura) => [e.constructor, e.estado, e.message],
      );
    expect(await falla(f.leerTexto('a/roto.html'))).toEqual([ErrorLectura, 'error', 'sin red']);
    expect(await falla(f.leerTexto('a/x.ts'))).toEqual([
      ErrorLectura,
      'no encontrado',
      '"a/x.ts" no está en el paquete de la aplicación',
    ]);
    // The table key ends in .ts, but only the .js path leads to it.
    expect(await falla(f.cargarUnidad('a/x.ts'))).toEqual([
      ErrorLectura,
      'no encontrado',
      '"a/x.ts" no está en el paquete de la aplicación',
    ]);
    // Plain objects inherit toString and __proto__, so a lookup that did not limit itself to
    // listed keys would find something here.
    expect(await falla(f.cargarUnidad('toString'))).toEqual([
      ErrorLectura,
      'no encontrado',
      '"toString" no está en el paquete de la aplicación',
    ]);
    expect(f.urlEstilo('__proto__')).toBeUndefined();
  });

  it('a template module that is not text is a failed read', async () => {
    const f = crearFuente({ plantillas: { '/a/y.html': async () => ({ default: 'x' }) } });
    // The path is listed, so the state is 'error' and not 'no encontrado', although the loader
    // itself succeeded.
    await expect(f.leerTexto('a/y.html')).rejects.toMatchObject({ estado: 'error' });
  });
});

describe('the application package', () => {
  const CARPETAS = ['comun', 'ptoventa', 'rep', 'ui'];
  // Lists the direct entries of each folder without descending into subfolders; a folder that does
  // not exist adds no paths.
  const archivos = (ext: string) =>
    CARPETAS.flatMap((c) => {
      const dir = resolve(__dirname, '../../..', c);
      return existsSync(dir)
        ? readdirSync(dir)
            .filter((a) => a.endsWith(ext))
            .map((a) => `${c}/${a}`)
        : [];
    });

  it('serves every template of the namespace folders as its exact text', async () => {
    for (const ruta of archivos('.html')) {
      // The second argument of expect names the file in the failure message, which a loop over
      // many files needs.
      expect(await fuenteApp.leerTexto(ruta), ruta).toBe(readFileSync(resolve(__dirname, '../../..', ruta), 'utf8'));
    }
  });

  it('has an address for every style sheet of the namespace folders', () => {
    for (const ruta of archivos('.css')) expect(fuenteApp.urlEstilo(ruta), ruta).toEqual(expect.any(String));
  });

  it('has nothing outside those folders', async () => {
    // One path outside the namespace folders for each of the three lookups: the two promises
    // reject, while the style address is just undefined.
    await expect(fuenteApp.leerTexto('index.html')).rejects.toBeInstanceOf(ErrorLectura);
    await expect(fuenteApp.cargarUnidad('runtime/nembo.js')).rejects.toBeInstanceOf(ErrorLectura);
    expect(fuenteApp.urlEstilo('styles/main.css')).toBeUndefined();
  });
});
