// Build step: the first screen's definition unit, the units it imports and their templates
// are fetched beside the main bundle (modulepreload links in the host page), so that the
// registry finds them already arrived instead of asking for them one round trip after another.
// Nothing else changes: the registry still loads each of them lazily through the package.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** "#comun.login?x=1" → "/comun/login.ts": the unit of the route's type, as the package names it. */
export function unidadDeRuta(ruta: string): string | undefined {
  const tipo = /^#?([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)+)/.exec(ruta.trim())?.[1];
  if (!tipo) return undefined;
  const partes = tipo.split('.');
  const corto = partes.pop()!;
  return `/${partes.join('/')}/${corto}.ts`;
}

/**
 * The file names of what the first screen needs: the chunk of `unidad`, the chunks it imports
 * (transitively) and, for each unit among them, the chunk of the template beside it.
 */
export function archivosIniciales(bundle: OutputBundle, unidad: string, raiz: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  // By the modules they hold: a unit that another unit imports may sit in a chunk of no facade.
  const porModulo = new Map(chunks.flatMap((c) => c.moduleIds.map((m): [string, OutputChunk] => [m, c])));
  const porArchivo = new Map(chunks.map((c) => [c.fileName, c]));
  const inicio = porModulo.get(raiz + unidad);
  if (!inicio || inicio.isEntry) return [];
  const vistos = new Set<OutputChunk>();
  const pendientes = [inicio];
  while (pendientes.length > 0) {
    const c = pendientes.pop()!;
    if (vistos.has(c) || c.isEntry) continue;
    vistos.add(c);
    for (const f of c.imports) {
      const dep = porArchivo.get(f);
      if (dep) pendientes.push(dep);
    }
    for (const m of c.moduleIds) {
      const plantilla = m.endsWith('.ts') ? porModulo.get(m.slice(0, -3) + '.html?raw') : undefined;
      if (plantilla) vistos.add(plantilla);
    }
  }
  return [...vistos].map((c) => c.fileName).sort();
}

/** The plugin: reads the default route from the host page's `e-data-def`. */
export function precargaInicial(): Plugin {
  let base = './';
  let raiz = '';
  return {
    name: 'precarga-inicial',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      raiz = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const ruta = /<body[^>]*\se-data-def="([^"]*)"/.exec(html)?.[1];
        const unidad = ruta === undefined ? undefined : unidadDeRuta(ruta);
        if (!unidad || !ctx.bundle) return html;
        const etiquetas: HtmlTagDescriptor[] = archivosIniciales(ctx.bundle, unidad, raiz).map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
          injectTo: 'head',
        }));
        return { html, tags: etiquetas };
      },
    },
  };
}
