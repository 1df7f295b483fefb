// Serves the built client's files. Paths are resolved inside the folder only: anything that
// would climb out of it, or names a hidden file, is simply not found.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

export const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface Archivo {
  cuerpo: Uint8Array<ArrayBuffer>;
  cabeceras: Record<string, string>;
}

/** The file of `carpeta` that the URL path `ruta` names ("/" is index.html), or null. */
export async function servirEstatico(carpeta: string, ruta: string): Promise<Archivo | null> {
  let relativa: string;
  try {
    relativa = decodeURIComponent(ruta);
  } catch {
    return null;
  }
  if (relativa.endsWith('/')) relativa += 'index.html';
  if (relativa.includes('\0')) return null;
  const partes = normalize(relativa)
    .split(/[\\/]+/)
    .filter(Boolean);
  if (partes.some((p) => p === '..' || p.startsWith('.'))) return null;
  const archivo = join(carpeta, ...partes);
  if (!archivo.startsWith(carpeta.endsWith(sep) ? carpeta : carpeta + sep)) return null;
  try {
    if (!(await stat(archivo)).isFile()) return null;
    const cuerpo = new Uint8Array(await readFile(archivo));
    return {
      cuerpo,
      cabeceras: { 'Content-Type': TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream' },
    };
  } catch {
    return null;
  }
}
