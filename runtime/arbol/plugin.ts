// Plugins: an operation run on components as they initialise (type form) or at
// once (component form), with the members it offers to them.
import { Componente, type TipoComponente } from '../componente';
import { extend } from '../ayudas';

/** The plugin operation runs with the component as receiver and argument. */
export interface Plugin {
  (this: Componente, componente: Componente): unknown;
  /** Members the plugin offers to the components it is applied to. */
  miembros?: Record<string, unknown>;
}

declare module '../componente' {
  interface Componente {
    /** Adds the plugin's members to this component, then runs the plugin on it. */
    plugin(operacion: Plugin): Componente;
  }
  interface TipoComponente {
    /** Adds the plugin's members to the type's shared members and runs it on every instance as it initialises. */
    plugin(operacion: Plugin): TipoComponente;
  }
}

function revisar(operacion: unknown): asserts operacion is Plugin {
  if (typeof operacion !== 'function') throw new TypeError('plugin necesita una operación');
}

export function pluginDeTipo(this: TipoComponente, operacion: Plugin): TipoComponente {
  revisar(operacion);
  if (operacion.miembros) extend(operacion.miembros, this.prototype);
  this.AlInicializar((_host: unknown, c: Componente) => operacion.call(c, c));
  return this;
}

export function pluginDeComponente(this: Componente, operacion: Plugin): Componente {
  revisar(operacion);
  if (operacion.miembros) extend(operacion.miembros, this);
  operacion.call(this, this);
  return this;
}

Object.assign(Componente, { plugin: pluginDeTipo });
Object.assign(Componente.prototype, { plugin: pluginDeComponente });
