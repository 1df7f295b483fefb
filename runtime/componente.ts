// The root component type "componente": a constructor function whose `prototype`
// holds the shared members (defaults and lifecycle signals) and whose own
// properties are the type members.
import { nembo } from './nembo';
import { CrearCallback, CrearEvento, reservarEstado, type Callback, type Evento } from './senales';
import { crearConstructor, Heredar, Depends, DependsScript, staticCTOR } from './herencia';
import { esRegistroPlano, copiarParametros } from './parametros';
import { Crear, __inicializar } from './creacion';
import { CargarContenido } from './contenido';
import { ProcesarAtributos } from './atributos';
import { ProcesarHtmlRef } from './referencia';
import { ProcesarHtml } from './hijos';
import type { CompInfo } from './registro';

/** An element of the document that may carry a link to its component. */
export interface ElementoNembo extends HTMLElement {
  componente?: Componente;
}

/**
 * A construction hook, run with the new instance as receiver. Written as a method so that a
 * screen's hook (whose receiver is the screen) still fits the base component's member.
 */
type GanchoConstruccion<H> = { gancho(this: H, ...args: unknown[]): unknown }['gancho'];

/** A component instance. Other modules add their members by declaration merging. */
export interface Componente {
  nsPath: string;
  ename: string;
  ruta: string;
  js: string;
  /** The registry entry of its type. */
  info: CompInfo | undefined;
  html: string;
  /** The host element's binding text. */
  bind: string;
  htmlQuery: string;
  /** The root element once the component exists; on the type, its root markup. */
  contexto: unknown;
  contenedor: string;
  htmlRef: Element[] | '';
  Id: number;
  cargarContenido: boolean;
  padre: Componente | undefined;
  componentes: Componente[];
  base: Componente | undefined;
  /** A repeatable event, or the construction hook a definition puts in its place. */
  AlConstruir: Evento | GanchoConstruccion<this>;
  AlCargarHtmlRef: Callback;
  AlCargarRaiz: Callback;
  AlCargarHtmlBase: Callback;
  AlProcesarHtmlRef: Callback;
  AlProcesarHtmlBase: Callback;
  AlCargarContenido: Callback;
  AlInicializar: Callback;
  AlFinalizarInicializar: Callback;
  AlAsignarPadre: Evento;
  AlAgregarComponente: Evento;
  AlColocar: Callback;
  AlColocarComponente: Evento;
  AlColocarEnDOM: Callback;
  AlMostrarInicialmente: Callback;
  AlMostrar: Evento;
  AlOcultar: Evento;
  AlRemoverComponente: Evento;
  AlCerrarDialogConfirmado: Evento;
  AlCerrarDialogCancelado: Evento;
  OnResize: Evento;
  AlActualizarBindings: Evento;
  AlAsignarDataSource: Evento;
  // Latches of the one-shot signals above, made at construction in one order.
  htmlRefCargado: boolean;
  nodoRaizCargado: boolean;
  htmlBaseCargado: boolean;
  htmlRefProcesado: boolean;
  htmlBaseProcesado: boolean;
  contenidoCargado: boolean;
  inicializado: boolean;
  inicializarFinalizado: boolean;
  callColocado: boolean;
  callColocadoDOM: boolean;
  mostradoInicialmente: boolean;
  /** Set by a type whose own code ends initialisation (it fires `AlFinalizarInicializar`). */
  InicializaciónAsincronica: boolean;
  /** The record of the host's `e-par` (empty without one); absent on a component made without a host. */
  pars: Record<string, unknown> | undefined;
  /** The host's `e-par` was not a JSON record. */
  parsError: boolean | undefined;
  /** The host's `e-id`: the component is also `nembo.elementos[idGlobal]`. */
  idGlobal: string | undefined;
  /** Merges the type's template into the root; fires `AlCargarHtmlBase` when done. */
  CargarContenido(): void;
  ProcesarAtributos(): void;
  ProcesarHtmlRef(): void;
  ProcesarHtml(): void;
  __inicializar(): void;
}

/** A component type: constructor function, shared members on `prototype`, type members on itself. */
export interface TipoComponente {
  new (parametros?: unknown): Componente;
  prototype: Componente;
  nombreClase: string;
  /** Creates one component: (host, load flag, parameters, replacement root, instance) and short forms. */
  Crear(...args: unknown[]): Componente;
  CargarRuta(...args: unknown[]): unknown;
  Heredar(nombreClase: string): TipoComponente;
  Depends(nombre: string): TipoComponente;
  DependsScript(ruta: string, cb?: () => void): TipoComponente;
  AlCargarDependencias: Callback;
  dependenciasCargadas: boolean;
  RegistrosPendientes: string[];
  /** Set once the registry finished the type's entry. */
  registrado?: boolean;
  /** Called by the registry with the type's entry once registered, when the type has it. */
  Registrar?(info: unknown): void;
  staticCTOR?: (this: TipoComponente) => void;
  /** Type-level initialisation event, fired with the component before the instance's own. */
  AlInicializar: Evento;
  AlColocarComponente: Evento;
}

/** The child list of every component without children: most (every cell of a block) never get one. */
export const SIN_COMPONENTES: readonly Componente[] = Object.freeze([]);

/** Construction step C1: base fields, then the parameter record (or a root). */
function construirRaiz(instancia: Componente, args: unknown[]): void {
  instancia.padre = undefined;
  // Children get a list of their own with the first of them (`AgregarComponente`).
  instancia.componentes = SIN_COMPONENTES as Componente[];
  // Every status field an instance will set, made here in one order: set later by name
  // from the signals, they would each change the instance's layout, and past a dozen
  // such late members the engine turns the instance into a slow dictionary.
  // Written out by name: a store by computed name may itself make the dictionary.
  instancia.htmlRefCargado = instancia.htmlRefCargado === true;
  instancia.nodoRaizCargado = instancia.nodoRaizCargado === true;
  instancia.htmlBaseCargado = instancia.htmlBaseCargado === true;
  instancia.htmlRefProcesado = instancia.htmlRefProcesado === true;
  instancia.htmlBaseProcesado = instancia.htmlBaseProcesado === true;
  instancia.contenidoCargado = instancia.contenidoCargado === true;
  instancia.inicializado = instancia.inicializado === true;
  instancia.inicializarFinalizado = instancia.inicializarFinalizado === true;
  instancia.callColocado = instancia.callColocado === true;
  instancia.callColocadoDOM = instancia.callColocadoDOM === true;
  instancia.mostradoInicialmente = instancia.mostradoInicialmente === true;
  reservarEstado(instancia);
  const p = args[0];
  if (esRegistroPlano(p)) copiarParametros(instancia, p);
  else if (p !== undefined && p !== null) instancia.contexto = p;
}

/** The one-shot lifecycle signals, their latches and the repeatable events, by member name. */
type UnaVez = { [K in keyof Componente]-?: Componente[K] extends Callback ? K : never }[keyof Componente];
type Latch = { [K in keyof Componente]-?: Componente[K] extends boolean ? K : never }[keyof Componente];
type Repetible = { [K in keyof Componente]-?: Evento extends Componente[K] ? K : never }[keyof Componente];

/** One-shot lifecycle signals: member, latch field. */
const UNA_VEZ: [UnaVez, Latch][] = [
  ['AlCargarHtmlRef', 'htmlRefCargado'],
  ['AlCargarRaiz', 'nodoRaizCargado'],
  ['AlCargarHtmlBase', 'htmlBaseCargado'],
  ['AlProcesarHtmlRef', 'htmlRefProcesado'],
  ['AlProcesarHtmlBase', 'htmlBaseProcesado'],
  ['AlCargarContenido', 'contenidoCargado'],
  ['AlInicializar', 'inicializado'],
  ['AlFinalizarInicializar', 'inicializarFinalizado'],
  ['AlColocar', 'callColocado'],
  ['AlColocarEnDOM', 'callColocadoDOM'],
  ['AlMostrarInicialmente', 'mostradoInicialmente'],
];

/** Repeatable lifecycle events: member, condition name. */
const REPETIBLES: [Repetible, string][] = [
  ['AlConstruir', 'construido'],
  ['AlAsignarPadre', 'AlAsignarPadre'],
  ['AlAgregarComponente', 'AlAgregarComponente'],
  ['AlColocarComponente', 'AlColocarComponente'],
  ['AlMostrar', 'AlMostrar'],
  ['AlOcultar', 'AlOcultar'],
  ['AlRemoverComponente', 'AlRemoverComponente'],
  ['AlCerrarDialogConfirmado', 'AlCerrarDialogConfirmado'],
  ['AlCerrarDialogCancelado', 'AlCerrarDialogCancelado'],
  ['OnResize', 'Resize'],
  ['AlActualizarBindings', 'datosActualizados'],
  ['AlAsignarDataSource', 'AlAsignarDataSource'],
];

export const Componente = crearConstructor('componente', construirRaiz);

const compartidos = Componente.prototype;
Object.assign(compartidos, {
  nsPath: 'componente',
  ename: 'componente',
  ruta: '',
  js: '',
  info: undefined,
  html: '',
  htmlQuery: '',
  contexto: '',
  contenedor: '',
  htmlRef: '',
  cargarContenido: false,
  InicializaciónAsincronica: false,
  autocolocar: true,
  limpiarDestino: false,
  colocado: false,
  colocadoEnDOM: false,
  MostrandoDialog: false,
  bind: '',
  CargarContenido,
  ProcesarAtributos,
  ProcesarHtmlRef,
  ProcesarHtml,
  __inicializar,
});
for (const [m, c] of UNA_VEZ) {
  compartidos[m] = CrearCallback(c);
  compartidos[c] = false;
}
for (const [m, c] of REPETIBLES) compartidos[m] = CrearEvento(c);

Object.assign(Componente, {
  Crear,
  // The tree module installs the route handler; until then a route to a type does nothing.
  CargarRuta() {
    return undefined;
  },
  Heredar,
  Depends,
  DependsScript,
  staticCTOR,
  AlCargarDependencias: CrearCallback('dependenciasCargadas'),
  dependenciasCargadas: true,
  RegistrosPendientes: [],
  AlInicializar: CrearEvento('AlInicializar'),
  AlColocarComponente: CrearEvento('AlColocarComponente'),
});

declare module './nembo' {
  interface Nembo {
    componente: TipoComponente;
  }
}
nembo.componente = Componente;
