// What every operation key's module provides, and what it is given to work with.
import type { Base } from './db';
import type { Ajustes } from './ajustes';
import type { Sesion, Sesiones } from './sesiones';
import type { Cartero } from './cartero';
import type { Freno } from './freno';
import type { Respuesta } from './respuesta';
import type { Logos } from './logos';
import type { Libro } from './libro';
import type { Subidas } from './subidas';
import type { Lote } from './lote';

export interface Contexto {
  db: Base;
  libro: Libro;
  /** Where writes that must be all-or-nothing run (group commit). */
  lote: Lote;
  ajustes: Ajustes;
  sesion: Sesion;
  sesiones: Sesiones;
  cartero: Cartero;
  freno: Freno;
  logos: Logos;
  subidas: Subidas;
  ahora: () => number;
  /** Aborted when the client goes away (held polls let go of it). */
  senal: AbortSignal;
}

export interface Operacion {
  clave: string;
  /** Accepted parameter lists, names in the order they must come; [[]] for none. */
  formas: readonly (readonly string[])[];
  /** Answers, or throws `Rechazo` for a refusal that changes nothing. */
  ejecutar(ctx: Contexto, par: Record<string, string>): Respuesta | Promise<Respuesta>;
}

export const SIN_PARAMETROS: readonly (readonly string[])[] = [[]];
