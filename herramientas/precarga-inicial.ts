// Build step: the first screen's definition unit, the units it imports and their templates
// travel as one chunk, fetched beside the main bundle (modulepreload links in the host page),
// so that the registry finds them already arrived instead of asking for them one round trip
// after another, and runs them in one go. The registry still loads each of them lazily through
// the package; loading any of them runs the definitions of all (the first screen imports them
// all anyway). Every other unit and template keeps a chunk of its own.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk, OutputOptions } from 'rolldown';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

/** What the chunking step knows of a module. */
export interface InfoModulo {
  importedIds: readonly string[];
  isEntry: boolean;
}

/**
 * The modules of the first screen: its unit `unidad` (an absolute module id), the modules it
 * imports through any depth that the main bundle does not hold already, and the template
 * beside each unit among them. `modulos` lists every module of the build.
 */
export function modulosPrimeraPantalla(
  unidad: string,
  modulos: readonly string[],
  info: (id: string) => InfoModulo | null,
): Set<string> {
  const alcanzados = (inicio: readonly string[]): Set<string> => {
    const vistos = new Set<string>();
    const pendientes = [...inicio];
    while (pendientes.length > 0) {
      const id = pendientes.pop()!;
      if (vistos.has(id)) continue;
      const i = info(id);
      if (!i) continue;
      vistos.add(id);
      pendientes.push(...i.importedIds);
    }
    return vistos;
  };
  const principal = alcanzados(modulos.filter((id) => info(id)?.isEntry));
  if (principal.has(unidad)) return new Set();
  const grupo = new Set([...alcanzados([unidad])].filter((id) => !principal.has(id)));
  for (const id of [...grupo]) {
    const plantilla = id.endsWith('.ts') ? id.slice(0, -3) + '.html?raw' : undefined;
    if (plantilla && info(plantilla)) grupo.add(plantilla);
  }
  return grupo;
}

/** The default route of a host page: its body's `e-data-def`. */
function rutaDefecto(html: string): string | undefined {
  return /<body[^>]*\se-data-def="([^"]*)"/.exec(html)?.[1];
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
    outputOptions(opciones: OutputOptions) {
      const pagina = resolve(raiz, 'index.html');
      const ruta = existsSync(pagina) ? rutaDefecto(readFileSync(pagina, 'utf8')) : undefined;
      const unidad = ruta === undefined ? undefined : unidadDeRuta(ruta);
      // A build that says how to split chunks itself keeps its own say.
      if (!unidad || opciones.codeSplitting !== undefined || opciones.advancedChunks !== undefined) return null;
      const modulos: string[] = [];
      let grupo: Set<string> | undefined;
      return {
        ...opciones,
        codeSplitting: {
          groups: [
            {
              debugName: 'primera-pantalla',
              name: (id, ctx) => {
                grupo ??= modulosPrimeraPantalla(raiz + unidad, modulos, (x) => ctx.getModuleInfo(x));
                return grupo.has(id) ? 'primera-pantalla' : null;
              },
              test: (id) => {
                modulos.push(id);
                return true;
              },
              // The main bundle's modules stay where they are: only the group's own move.
              includeDependenciesRecursively: false,
              priority: 2,
            },
            // Without it, the modules that the group shares with the main bundle would leave it
            // for chunks of their own, each one more request at start-up.
            { name: 'arranque', tags: ['$initial'], test: /\.[jt]s$/, priority: 1 },
          ],
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const ruta = rutaDefecto(html);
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
