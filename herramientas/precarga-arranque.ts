// Build step: the page's entry loads start-up (arranque.ts) with a dynamic import, once the
// drawn login has been painted. Its chunk, and the chunks it imports, are fetched and compiled
// from the page's first moment (modulepreload links), so that the import finds them arrived.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { resolve } from 'node:path';

/** The file names of the chunk whose module is `modulo` and of the chunks it imports (at any depth), never an entry. */
export function archivosDe(bundle: OutputBundle, modulo: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const porArchivo = new Map(chunks.map((c) => [c.fileName, c]));
  const inicio = chunks.find((c) => c.facadeModuleId === modulo);
  const vistos = new Set<OutputChunk>();
  const pendientes = inicio ? [inicio] : [];
  while (pendientes.length > 0) {
    const c = pendientes.pop()!;
    if (vistos.has(c) || c.isEntry) continue;
    vistos.add(c);
    for (const f of c.imports) {
      const dep = porArchivo.get(f);
      if (dep) pendientes.push(dep);
    }
  }
  return [...vistos].map((c) => c.fileName).sort();
}

/** The plugin: `archivo` is the start-up module, relative to the project's root. */
export function precargaArranque(archivo: string): Plugin {
  let base = './';
  let raiz = '';
  return {
    name: 'precarga-arranque',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      raiz = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const archivos = archivosDe(ctx.bundle, resolve(raiz, archivo));
        if (archivos.length === 0) throw new Error(`La compilación no tiene el módulo de arranque ${archivo}`);
        const etiquetas: HtmlTagDescriptor[] = archivos.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
          injectTo: 'head',
        }));
        return { html, tags: etiquetas };
      },
    },
  };
}
