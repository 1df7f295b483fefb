// The root component type "componente": a constructor function whose `prototype`
// holds the shared members (defaults and lifecycle signals) and whose own
// properties are the type members.
import { nembo, type Cualquiera } from './nembo';
import { CrearCallback, CrearEvento, type Callback, type Evento } from './senales';
import { PROHIBIDOS } from './ayudas';
import { crearConstructor, Heredar, Depends, DependsScript, staticCTOR } from './herencia';
import { Crear } from './creacion';

/** An element of the document that may carry a link to its component. */
export interface ElementoNembo extends HTMLElement {
  componente?: Componente;
}

/** A component instance. Other modules add their members by declaration merging. */
export interface Componente {
  // The framework is dynamic: definitions add members at run time.
  [miembro: string]: Cualquiera;
  nsPath: string;
  ename: string;
  ruta: string;
  js: string;
  info: Cualquiera;
  html: string;
  htmlQuery: string;
  /** The root element once the component exists; on the type, its root markup. */
  contexto: Cualquiera;
  contenedor: string;
  htmlRef: Element[] | '';
  Id: number;
  cargarContenido: boolean;
  padre: Componente | undefined;
  componentes: Componente[];
  base: Componente | undefined;
  AlConstruir: Evento | ((this: Componente, ...args: unknown[]) => unknown);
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
}

/** A component type: constructor function, shared members on `prototype`, type members on itself. */
export interface TipoComponente {
  new (parametros?: unknown): Componente;
  // Type members added by definitions.
  [miembro: string]: Cualquiera;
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
  staticCTOR?: (this: TipoComponente) => void;
  /** Type-level initialisation event, fired with the component before the instance's own. */
  AlInicializar: Evento;
  AlColocarComponente: Evento;
}

/** Construction step C1: base fields, then the parameter record (or a root). */
function construirRaiz(instancia: Cualquiera, args: unknown[]): void {
  instancia.padre = undefined;
  instancia.componentes = [];
  instancia.inicializado = false;
  const p = args[0];
  if (esRegistroPlano(p)) copiarParametros(instancia, p);
  else if (p !== undefined && p !== null) instancia.contexto = p;
}

export function esRegistroPlano(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Framework fields that outside parameters (route parameters above all) never replace. */
const RESERVADOS = new Set([
  'contexto', 'html', 'htmlQuery', 'ruta', 'js', 'info', 'nsPath', 'ename', 'contenedor', 'htmlRef',
  'HtmlEach', 'Id', 'cargarContenido', 'InicializaciónAsincronica', 'bind', 'each', 'source', 'Bindings',
  '_DataSource', 'padre', 'componentes', 'IdRelativo', 'IdHijos', 'contenedorDestino', 'base', 'lid',
  'idGlobal', 'pars', 'parsError', 'autocolocar', 'limpiarDestino', 'Visible', 'MostrandoDialog',
  'IndiceColocacion', 'activo',
]);

/** Whether a parameter named `k` may be copied onto an instance whose shared members are `compartidos`. */
export function parametroPermitido(compartidos: Cualquiera, k: string): boolean {
  if (PROHIBIDOS.has(k) || RESERVADOS.has(k) || ESTADOS.has(k)) return false;
  // Operations and signals of the type (and thus their status fields) stay as defined.
  return typeof compartidos[k] !== 'function';
}

function copiarParametros(instancia: Cualquiera, p: Record<string, unknown>): void {
  const compartidos = Object.getPrototypeOf(instancia);
  for (const k of Object.keys(p)) {
    if (parametroPermitido(compartidos, k)) instancia[k] = p[k];
  }
}

/** One-shot lifecycle signals: member, latch field. */
const UNA_VEZ: [string, string][] = [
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
const REPETIBLES: [string, string][] = [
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

/** Latch fields of the lifecycle: never taken from parameters. */
const ESTADOS = new Set([
  ...UNA_VEZ.map(([, c]) => c),
  'inicializado', 'colocado', 'colocadoEnDOM', 'registrado', 'dependenciasCargadas',
]);

export const Componente = crearConstructor('componente', construirRaiz) as TipoComponente;

const compartidos: Cualquiera = Componente.prototype;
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
