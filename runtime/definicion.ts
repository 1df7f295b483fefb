// The typed face of `define`: a screen names its interface once (shared members, fields,
// data record) and its type members, and the definition callback gets them, so that `this`
// in every member is that screen and a member or field it lacks does not compile.
import type { Componente, TipoComponente } from './componente';

/** A component type whose instances (and shared members) are `C`. */
export interface TipoDe<C extends Componente> extends TipoComponente {
  new (parametros?: unknown): C;
  prototype: C;
  Crear(...args: unknown[]): C;
}

/** The definition callback: the new type and its shared members (also its receiver). */
export type Definicion<C extends Componente, T extends TipoDe<C>> = (this: C, tipo: T, compartidos: C) => void;

/** Dependencies: one type name or several. */
export type Dependencias = string | readonly string[];

/**
 * `define(nombre, padre?, dependencias?, plantilla?, definicion)`: `C` is the instance
 * interface, `T` the type with its type members; both default to the base component.
 */
export interface Definir {
  <C extends Componente = Componente, T extends TipoDe<C> = TipoDe<C>>(
    nombre: string,
    definicion: Definicion<C, T>,
  ): void;
  <C extends Componente = Componente, T extends TipoDe<C> = TipoDe<C>>(
    nombre: string,
    padre: string,
    definicion: Definicion<C, T>,
  ): void;
  <C extends Componente = Componente, T extends TipoDe<C> = TipoDe<C>>(
    nombre: string,
    padre: string,
    dependencias: Dependencias,
    definicion: Definicion<C, T>,
  ): void;
  <C extends Componente = Componente, T extends TipoDe<C> = TipoDe<C>>(
    nombre: string,
    padre: string,
    dependencias: Dependencias,
    plantilla: string,
    definicion: Definicion<C, T>,
  ): void;
}
