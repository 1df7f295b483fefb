// The parsed answer of the server (`Respuesta`) and its result tables (`Tabla`). Both are
// idempotent: applied to a value that already is one, they return it unchanged.
import { nembo } from '../runtime/nembo';
import { copiarDatos, esObjeto } from './codificacion';

export type Fila = Record<string, unknown>;

export interface Tabla {
  n?: string;
  col?: unknown[];
  reg?: unknown[];
  /** One record per row, made while the root flag `CrearRegds` is on. */
  regds?: Fila[];
  /** Rows as records keyed by column name; a short row leaves its last members absent. */
  ObtenerElementos(): Fila[];
  [miembro: string]: unknown;
}

export interface Respuesta {
  exitoso?: boolean;
  mensaje?: string;
  dato?: string;
  objetos?: unknown[];
  resultados: Tabla[];
  sesion?: unknown;
  /** Successful, and its first table has a row with at least one cell. */
  readonly contieneRegistros: boolean;
  [miembro: string]: unknown;
}

interface Fabrica<T> {
  (valor?: unknown): T;
  new (valor?: unknown): T;
  prototype: T;
}

declare module '../runtime/nembo' {
  interface Nembo {
    Respuesta: Fabrica<Respuesta>;
    Tabla: Fabrica<Tabla>;
    /** Whether tables get `regds`; on from start-up. */
    CrearRegds: boolean;
  }
}

/**
 * A column name as text; nothing for a value that has no text form (an object whose
 * `toString` is not a function): reading an answer never throws.
 */
function nombreColumna(c: unknown): string | undefined {
  if (typeof c === 'string') return c;
  try {
    return String(c);
  } catch {
    return undefined;
  }
}

/** A row as a record: one member per column name, absent where the row is shorter or the name unreadable. */
function registro(col: unknown[], fila: unknown): Fila {
  const celdas: unknown[] = Array.isArray(fila) ? fila : [];
  const r: Fila = {};
  const n = Math.min(col.length, celdas.length);
  for (let i = 0; i < n; i++) {
    const nombre = nombreColumna(col[i]);
    if (nombre !== undefined) copiarDatos({ [nombre]: celdas[i] }, r);
  }
  return r;
}

function ObtenerElementos(this: Tabla): Fila[] {
  if (!Array.isArray(this.col) || !Array.isArray(this.reg)) return [];
  const col = this.col;
  return this.reg.map((fila) => registro(col, fila));
}

// The factories are constructor functions so that `new`, a plain call and `instanceof` all
// work; the one cast below is the price of that shape.
export const Tabla = function Tabla(valor?: unknown): Tabla {
  if (valor instanceof Tabla) return valor as Tabla;
  const t = Object.create(Tabla.prototype as object) as Tabla;
  if (esObjeto(valor)) copiarDatos(valor, t, (k) => k in Tabla.prototype);
  if (nembo.CrearRegds) {
    // A table without `reg` (or without `col`) gets an empty list.
    t.regds = t.ObtenerElementos();
  }
  return t;
} as unknown as Fabrica<Tabla>;
Tabla.prototype.ObtenerElementos = ObtenerElementos;

export const Respuesta = function Respuesta(valor?: unknown): Respuesta {
  if (valor instanceof Respuesta) return valor as Respuesta;
  const r = Object.create(Respuesta.prototype as object) as Respuesta;
  if (esObjeto(valor)) copiarDatos(valor, r, (k) => k in Respuesta.prototype);
  r.resultados = Array.isArray(r.resultados) ? r.resultados.map((t) => Tabla(t)) : [];
  return r;
} as unknown as Fabrica<Respuesta>;
Object.defineProperty(Respuesta.prototype, 'contieneRegistros', {
  get(this: Respuesta): boolean {
    const primera = this.resultados[0];
    const fila = Array.isArray(primera?.reg) ? primera.reg[0] : undefined;
    return this.exitoso === true && Array.isArray(fila) && fila.length > 0;
  },
});

Object.assign(nembo, { Respuesta, Tabla, CrearRegds: true });
