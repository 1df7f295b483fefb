// The namespace tree below the root object: dotted paths to namespaces and types.
import { nembo } from './nembo';
import type { TipoComponente } from './componente';
import { PROHIBIDOS } from './ayudas';
import type { TiposRegistrados } from './tipos-registrados';

declare module './componente' {
  interface TipoComponente {
    /** Written by the namespace tree when the type is installed in it. */
    ename: string;
    nsParent: Espacio;
    nsPath: string;
  }
}

export interface Espacio {
  // Types and sub-namespaces are installed as members by name.
  [miembro: string]: unknown;
  ename: string;
  nsPath: string;
  nsArray: string[];
  nsParent: Espacio;
  nsRoot: Espacio;
}

const espacios = new WeakSet<object>([nembo]);
/** Shared lookup directory: a path, once resolved, always gives the same object. */
const directorio = new Map<string, TipoComponente | Espacio>();

/** Members of a namespace that are its own fields, never names of types or namespaces. */
const CAMPOS = new Set(['ename', 'nsPath', 'nsArray', 'nsParent', 'nsRoot']);

export function esEspacio(x: unknown): x is Espacio {
  return !!x && (typeof x === 'object' || typeof x === 'function') && espacios.has(x);
}

/** A component type: a constructor whose type members include `Crear`. */
export function esTipo(x: unknown): x is TipoComponente {
  return typeof x === 'function' && typeof (x as { Crear?: unknown }).Crear === 'function' && !!x.prototype;
}

function nombreValido(s: string): boolean {
  return !PROHIBIDOS.has(s) && !CAMPOS.has(s);
}

export function segmentos(ruta: string | readonly string[]): string[] {
  const partes = (typeof ruta === 'string' ? ruta.split('.') : [...ruta]).filter((s) => s !== '');
  if (partes[0] === nembo.ename) partes.shift();
  return partes;
}

function crearEspacio(padre: Espacio, nombre: string): Espacio {
  const e = {
    ename: nombre,
    nsPath: `${padre.nsPath}.${nombre}`,
    nsArray: [...padre.nsArray, nombre],
    nsParent: padre,
    nsRoot: nembo as unknown as Espacio,
  } as Espacio;
  espacios.add(e);
  padre[nombre] = e;
  return e;
}

/** The namespace named `nombre` inside `padre`, made when missing; nothing when the name is taken by another kind of member. */
function bajar(padre: Espacio, nombre: string): Espacio | undefined {
  if (!nombreValido(nombre)) return undefined;
  const actual = Object.prototype.hasOwnProperty.call(padre, nombre) ? padre[nombre] : undefined;
  if (actual === undefined) return crearEspacio(padre, nombre);
  return esEspacio(actual) ? actual : undefined;
}

/** The fields the namespace tree gives a member installed in it. */
interface Instalado {
  ename: string;
  nsParent: Espacio;
  nsPath: string;
}

function completar(miembro: Instalado, padre: Espacio, nombre: string): void {
  const propio = (k: string) => Object.prototype.hasOwnProperty.call(miembro, k);
  if (!propio('ename')) miembro.ename = nombre;
  if (!propio('nsParent')) miembro.nsParent = padre;
  if (!propio('nsPath')) miembro.nsPath = `${padre.nsPath}.${nombre}`;
}

/**
 * Namespace lookup. Without `componente`: the namespace at `ruta`, made when missing.
 * With it: the type or namespace installed there (installing `valor` when nothing is),
 * never another member of the root object.
 */
export function ns(ruta: string | readonly string[], componente?: false): Espacio | undefined;
export function ns(
  ruta: string | readonly string[],
  componente?: boolean,
  valor?: unknown,
): TipoComponente | Espacio | undefined;
export function ns(
  ruta: string | readonly string[],
  componente?: boolean,
  valor?: unknown,
): TipoComponente | Espacio | undefined {
  const partes = segmentos(ruta);
  const clave = `${componente ? 'T' : 'N'}:${partes.join('.')}`;
  const visto = directorio.get(clave);
  if (visto && valor === undefined) return visto;

  let actual = nembo as unknown as Espacio;
  const hasta = componente ? partes.length - 1 : partes.length;
  for (let i = 0; i < hasta; i++) {
    const siguiente = bajar(actual, partes[i]);
    if (!siguiente) return undefined;
    actual = siguiente;
  }
  if (!componente) {
    directorio.set(clave, actual);
    return actual;
  }
  const nombre = partes[partes.length - 1];
  if (nombre === undefined || !nombreValido(nombre)) return undefined;
  const propio = Object.prototype.hasOwnProperty.call(actual, nombre);
  let miembro = propio ? actual[nombre] : undefined;
  if (miembro === undefined && valor !== undefined) {
    actual[nombre] = valor;
    const v = valor as Instalado;
    v.ename = nombre;
    v.nsParent = actual;
    v.nsPath = `${actual.nsPath}.${nombre}`;
    miembro = valor;
  }
  if (!esTipo(miembro) && !esEspacio(miembro)) return undefined;
  completar(miembro, actual, nombre);
  directorio.set(clave, miembro);
  return miembro;
}

/** The installed type under a type name, or nothing. */
export function load<K extends keyof TiposRegistrados>(nombre: K): TiposRegistrados[K] | undefined;
// any: a name no definition unit lists is typed only at run time; its callers reach members by name.
export function load(nombre: string): any;
export function load(nombre: string): TipoComponente | Espacio | undefined {
  return ns(nombre, true);
}

export function nsToPath(segs: readonly string[]): string {
  return segs.join('.');
}

export function armarRuta(carpeta: string, archivo: string): string {
  return carpeta ? `${carpeta}/${archivo}` : archivo;
}

declare module './nembo' {
  interface Nembo {
    ns: typeof ns;
    load: typeof load;
    nsToPath: typeof nsToPath;
    armarRuta: typeof armarRuta;
    ui: Espacio;
    elementos: Espacio;
  }
}
Object.assign(nembo, { ns, load, nsToPath, armarRuta });
ns('ui');
ns('elementos');
