// Table and request definitions of the reference-data cache.

/** A table: its name, the operation that delivers it and its position among the answer's tables. */
export class CacheDef {
  nombre: string;
  accion: string;
  indice: number;
  constructor(d: { nombre: string; accion?: string; indice?: number }) {
    this.nombre = d.nombre;
    this.accion = d.accion ?? d.nombre;
    this.indice = d.indice ?? 0;
  }
}

export type Parametros = Record<string, unknown>;

/** A request: one operation key that fills the tables named in `defs`, in answer order. */
export class CacheReq {
  accion: string;
  parametros: Parametros | (() => Parametros);
  defs: string[];
  actualizable: boolean;
  storage: boolean;
  /** Kept with the definition; nothing reads it. */
  ttl: unknown;
  constructor(d: Partial<CacheReq> & { accion: string }) {
    this.accion = d.accion;
    this.parametros = d.parametros ?? {};
    this.defs = d.defs ? [...d.defs] : [];
    this.actualizable = d.actualizable === true;
    this.storage = d.storage === true;
    this.ttl = d.ttl;
  }
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object';
}

export function esCacheReq(v: unknown): v is Partial<CacheReq> & { accion: string } {
  return v instanceof CacheReq || (esRegistro(v) && typeof v.accion === 'string' && Array.isArray(v.defs));
}

export function esCacheDef(v: unknown): v is { nombre: string; accion?: string; indice?: number } {
  return v instanceof CacheDef || (esRegistro(v) && typeof v.nombre === 'string' && v.nombre !== '');
}
