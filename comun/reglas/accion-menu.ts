// What a menu entry's `Ruta` asks for. Entries come from the server, so a "$" entry may only
// name a type of this app, and any other address only an http or https one.
import { PROHIBIDOS } from '../../runtime/ayudas';
import { esSenal } from '../../runtime/senales';
import { esTipoDeApp } from '../../ruteo';

export type AccionMenu =
  | { tipo: 'llamar'; nombreTipo: string; miembro: string }
  | { tipo: 'ruta'; hash: string }
  | { tipo: 'direccion'; url: string }
  | { tipo: 'nada'; motivo?: string };

const ESQUEMAS = new Set(['http:', 'https:']);

/** Reads an entry's `Ruta`; `base` is the page's address, against which a relative one resolves. */
export function leerAccion(ruta: string, base: string): AccionMenu {
  if (ruta.startsWith('$')) {
    const partes = ruta.slice(1).split('.');
    const miembro = partes.pop() ?? '';
    const nombreTipo = partes.join('.');
    if (nombreTipo === '') return { tipo: 'nada' };
    if (!esTipoDeApp(nombreTipo)) return { tipo: 'nada', motivo: `el tipo "${nombreTipo}" no es de esta aplicación` };
    return { tipo: 'llamar', nombreTipo, miembro };
  }
  if (ruta.startsWith('#')) return { tipo: 'ruta', hash: ruta };
  // An empty address would reload the page.
  if (ruta.trim() === '') return { tipo: 'nada', motivo: 'la entrada no tiene ruta' };
  let url: URL;
  try {
    // The same parser the browser would use: blanks and letter case of the scheme do not matter.
    url = new URL(ruta, base);
  } catch {
    return { tipo: 'nada', motivo: 'la dirección no se puede leer' };
  }
  if (!ESQUEMAS.has(url.protocol)) return { tipo: 'nada', motivo: `el esquema ${url.protocol} no está permitido` };
  return { tipo: 'direccion', url: url.href };
}

/**
 * The type member a "$" entry may call: an operation the type's own definition gave it,
 * never a framework operation shared by every type, nor a signal.
 */
function miembroDe(x: unknown, miembro: string): unknown {
  return x && (typeof x === 'object' || typeof x === 'function') ? (x as Record<string, unknown>)[miembro] : undefined;
}

export function miembroLlamable(
  tipo: unknown,
  miembro: string,
  raiz: unknown,
): ((...a: unknown[]) => unknown) | undefined {
  if (!tipo || PROHIBIDOS.has(miembro) || !Object.hasOwn(tipo, miembro)) return undefined;
  // Type members are named by the entry: looked up by name.
  const f = miembroDe(tipo, miembro);
  if (typeof f !== 'function' || esSenal(f) || f === miembroDe(raiz, miembro)) return undefined;
  return f as (...a: unknown[]) => unknown;
}
