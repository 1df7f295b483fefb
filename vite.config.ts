import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loginEnPagina } from './herramientas/login-previo.ts';
import { appInstalable } from './herramientas/app-instalable.ts';

// Pictures and the per-deployment style sheet are addressed by path at run time
// (carrier logos, menu icons, the deployment's skin), so they are shipped as they stand.
function copiarEstaticos(carpetas: string[]): Plugin {
  let salida = resolve(import.meta.dirname, 'dist');
  return {
    name: 'copiar-estaticos',
    apply: 'build',
    configResolved(config) {
      salida = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const carpeta of carpetas) {
        const origen = resolve(import.meta.dirname, carpeta);
        if (existsSync(origen)) cpSync(origen, resolve(salida, carpeta), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  plugins: [copiarEstaticos(['img', 'var-pers']), loginEnPagina(), appInstalable()],
});
