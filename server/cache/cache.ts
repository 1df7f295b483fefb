// `cache` of the root: declare tables and requests, or ask for a table by name.
import { nembo } from '../../runtime/nembo';
import type { ListaDS } from '../../runtime/datos/tipos';
import type { ListaObservable } from '../../runtime/datos/registro';
import type { TablasReferencia } from './tablas-referencia';
import { CacheDef, CacheReq, esCacheDef, esCacheReq } from './definiciones';
import { cachedefs, callbacks, reqdef, tablaRetenida, tablas } from './registros';
import { CreateDefaultDef, entregarTabla, type Entregado, type Fallido } from './entrega';
import { load, save } from './persistencia';
import { update } from './fusion';
import { version } from './version';
import { clear } from './olvidar';

export interface Cache {
  /** Registers a table definition, replacing an earlier one of the same name. */
  (def: CacheDef | { nombre: string; accion?: string; indice?: number }): void;
  /** Registers a request definition and one table definition per name of `defs`. */
  (req: CacheReq | (Partial<CacheReq> & { accion: string; defs: string[] })): void;
  /** Delivers the named table; `fallar` hears of a refused answer or a transport failure. */
  <K extends keyof TablasReferencia>(
    nombre: K,
    entregar: (tabla: ListaObservable<TablasReferencia[K]> | undefined) => void,
    fallar?: Fallido,
  ): void;
  (nombre: string, entregar: Entregado, fallar?: Fallido): void;
  load: typeof load;
  save: typeof save;
  update: typeof update;
  version: typeof version;
  clear: typeof clear;
  /** A held table read directly, without asking; absent when not held. */
  tabla<K extends keyof TablasReferencia>(nombre: K): ListaObservable<TablasReferencia[K]> | undefined;
  tabla(nombre: string): ListaDS | undefined;
  readonly cachedefs: typeof cachedefs;
  readonly reqdef: typeof reqdef;
  readonly callbacks: typeof callbacks;
  readonly tablas: typeof tablas;
}

function registrarSolicitud(d: Partial<CacheReq> & { accion: string }): void {
  const req = d instanceof CacheReq ? d : new CacheReq(d);
  reqdef[req.accion] = req;
  req.defs.forEach((nombre, indice) => {
    cachedefs[nombre] = new CacheDef({ nombre, accion: req.accion, indice });
  });
}

function cacheFn(primero: unknown, entregar?: Entregado, fallar?: Fallido): void {
  if (typeof primero === 'string') {
    if (typeof entregar !== 'function') {
      nembo.error(`cache: pedir «${primero}» necesita una función que reciba la tabla.`);
      return;
    }
    entregarTabla(primero, entregar, fallar);
  } else if (esCacheReq(primero)) registrarSolicitud(primero);
  else if (esCacheDef(primero)) {
    const def = primero instanceof CacheDef ? primero : new CacheDef(primero);
    cachedefs[def.nombre] = def;
  } else {
    nembo.error([
      'cache: se esperaba un nombre de tabla, una definición de tabla (nombre) o de solicitud (accion, defs).',
      primero,
    ]);
  }
}

export const cache = Object.assign(cacheFn, {
  load,
  save,
  update,
  version,
  clear,
  tabla: tablaRetenida,
  cachedefs,
  reqdef,
  callbacks,
  tablas,
}) as Cache;

declare module '../../runtime/nembo' {
  interface Nembo {
    cache: Cache;
    CacheDef: typeof CacheDef;
    CacheReq: typeof CacheReq;
    CreateDefaultDef: typeof CreateDefaultDef;
  }
}
Object.assign(nembo, { cache, CacheDef, CacheReq, CreateDefaultDef });
