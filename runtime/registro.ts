// The type registry: entries by type name, lazy registration by loading a type's
// definition unit, `define`, `llamar` and the component factory.
import { nembo, instalarFabrica } from './nembo';
import { CrearCallback, type Callback } from './senales';
import { Cola } from './cola';
import { ImitarPrototipo, AvisarTerminado, type Espera } from './espera';
import { ns, load, armarRuta, segmentos, nsToPath, esTipo } from './espacios';
import { Componente, type TipoComponente } from './componente';
import { esRegistroPlano } from './parametros';
import type { Definir } from './definicion';
import './recursos';
import { PROHIBIDOS } from './ayudas';

declare module './componente' {
  interface TipoComponente {
    /** Written by the registry once the type's entry has finished, as on its shared members. */
    ruta: string;
    js: string;
    info: CompInfo | undefined;
  }
}

/** Definition-unit extension of unit paths. */
export const EXT_UNIDAD = '.js';

/** Registry entry of one type name. */
export class CompInfo {
  html = '';
  clase: TipoComponente | false = false;
  registrado = false;
  readonly AlRegistrar: Callback = CrearCallback('registrado');
  /** Loading the type failed: its unit, its template or something it waits for did not arrive. */
  fallido = false;
  readonly AlFallar: Callback = CrearCallback('fallido');
  /** Redoes the step that failed, while `fallido`. */
  reintento: (() => void) | undefined;
  constructor(
    readonly ename: string,
    readonly ruta: string,
    readonly js: string,
  ) {}
}

type Tabla<T> = Record<string, T>;
const tabla = <T>(): Tabla<T> => Object.create(null) as Tabla<T>;

export const componentes = tabla<CompInfo>();
/** Folder overrides by full name ("nembo." + name). */
export const rutas = tabla<string>();
/** Pending-definition signals by type name, removed once fired. */
export const esperas = tabla<Callback>();

/** Types whose `define` ran (ignoring a second run of their unit). */
const definidos = new Set<string>();
/** Types installed by `define` whose definition callback has not run yet. */
const sinFinalizar = new Set<string>();

function esperaDe(nombre: string): Callback {
  let s = esperas[nombre];
  if (!s) {
    // Each signal keeps its latch on a host of its own, not on the shared table.
    const host = { definido: false };
    const senal = CrearCallback('definido');
    s = ((...args: unknown[]) => (senal as (...a: unknown[]) => unknown).apply(host, args)) as unknown as Callback;
    esperas[nombre] = s;
  }
  return s;
}

function falla(texto: string, detalle?: unknown): void {
  nembo.log(texto);
  nembo.error(detalle === undefined ? texto : [texto, detalle]);
}

/** Tells the waiters of a type that it will not arrive, and keeps how to try again. */
function fallarRegistro(nombre: string, reintento?: () => void): void {
  const info = componentes[nombre];
  if (!info || info.registrado || info.fallido) return;
  info.reintento = reintento;
  info.AlFallar(info);
}

/**
 * Tries again to load a type whose loading failed (the network may be back). False when it
 * had not failed or cannot be tried again (its definition itself failed).
 */
export function reintentarRegistro(nombre: string): boolean {
  const info = componentes[nombre];
  if (!info?.fallido || !info.reintento) return false;
  const reintento = info.reintento;
  info.reintento = undefined;
  info.AlFallar.reset(info);
  reintento();
  return true;
}

/** The type installed under a name; a namespace of that name is not one. */
function tipoInstalado(nombre: string): TipoComponente | undefined {
  const x: unknown = load(nombre);
  return esTipo(x) ? x : undefined;
}

const SEGMENTO_ASCII = /^[A-Za-z_$][\w$]*$/;
const SEGMENTO = /^[\p{L}_$][\p{L}\p{N}_$]*$/u;

/**
 * Type names come from routes too: each segment must be a plain identifier. Names are nearly
 * always ASCII: the Unicode pattern, slow to compile on first use, is left for the rest.
 */
function esSegmento(s: string): boolean {
  return (SEGMENTO_ASCII.test(s) || SEGMENTO.test(s)) && !PROHIBIDOS.has(s);
}

/** The registry entry of a type name (with or without the root's prefix). */
export function entrada(nombre: string): CompInfo | undefined {
  return componentes[nombre];
}

/** Whether a type is registered: its definition callback has run and its entry has fired. */
export function registrado(nombre: string): boolean {
  return componentes[nombre]?.registrado === true;
}

function finalizarRegistro(nombre: string, info: CompInfo): void {
  const clase = tipoInstalado(nombre);
  info.clase = clase ?? false;
  if (clase) {
    info.html = clase.prototype.html ?? '';
    for (const destino of [clase, clase.prototype]) {
      destino.ruta = info.ruta;
      destino.ename = info.ename;
      destino.js = info.js;
      destino.info = info;
      destino.nsPath = nombre;
    }
    clase.registrado = true;
    if (typeof clase.Registrar === 'function') clase.Registrar(info);
  }
  info.AlRegistrar();
}

/**
 * Registers a type name and calls `cb` with its entry once registration has finished.
 * Returns the new entry, or nothing when the name was known (or cannot name a type).
 */
export function Registrar(nombreDado: string | readonly string[], cb?: (info: CompInfo) => void): CompInfo | undefined {
  const nombre = typeof nombreDado === 'string' ? nombreDado : nsToPath(nombreDado);
  nembo.log(`Registro ${nombre}`);
  const conocida = componentes[nombre];
  if (conocida) {
    if (cb) conocida.AlRegistrar(() => cb(conocida));
    return undefined;
  }
  const partes = segmentos(nombreDado);
  const corto = partes.pop();
  const espacio = corto && [...partes, corto].every(esSegmento) ? ns(partes) : undefined;
  if (!corto || !espacio) {
    if (nombre) falla(`Registro: "${nombre}" no puede nombrar un tipo de componente`);
    return undefined;
  }
  const completo = `${espacio.nsPath}.${corto}`;
  const carpeta = rutas[completo] ?? espacio.nsArray.slice(1).join('.').replace('.', '/');
  const info = new CompInfo(corto, carpeta, corto + EXT_UNIDAD);
  componentes[completo] = info;
  if (nombre !== completo) componentes[nombre] = info;
  if (cb) info.AlRegistrar(() => cb(info));

  const terminar = () => finalizarRegistro(nombre, info);
  const instalado = tipoInstalado(nombre);
  if (instalado && !sinFinalizar.has(nombre)) {
    terminar();
  } else if (instalado || definidos.has(nombre)) {
    // Its `define` already ran: the entry finishes when the definition does.
    esperaDe(nombre)(terminar);
  } else {
    cargarUnidad(nombre, armarRuta(carpeta, info.js));
    esperaDe(nombre)(terminar);
  }
  return info;
}

function cargarUnidad(nombre: string, ruta: string): void {
  nembo.RegistrarScript(ruta, undefined, (error?: unknown) => {
    if (error !== undefined) {
      falla(`No se pudo leer la unidad de definición de "${nombre}" (${ruta})`, error);
      fallarRegistro(nombre, () => {
        delete nembo.scripts[ruta];
        cargarUnidad(nombre, ruta);
      });
    } else if (!definidos.has(nombre)) {
      falla(`La unidad ${ruta} no define el tipo "${nombre}": revise el nombre que pasa a define`);
      fallarRegistro(nombre);
    }
  });
}

/** A requirement that fails makes the type that waits for it fail; trying again retries it. */
function esperarFalla(nombre: string, requisito: string): void {
  componentes[requisito]?.AlFallar(() =>
    fallarRegistro(nombre, () => {
      reintentarRegistro(requisito);
      esperarFalla(nombre, requisito);
    }),
  );
}

type Definicion = (this: Componente, tipo: TipoComponente, compartidos: Componente) => void;

function listaDependencias(d: unknown): string[] {
  if (Array.isArray(d)) return d.filter((x): x is string => typeof x === 'string' && x !== '');
  return typeof d === 'string' && d !== '' ? [d] : [];
}

/**
 * Defines a type: `define(nombre, padre?, dependencias?, plantilla?, definicion)`.
 * Waits until the parent and every dependency are registered, derives the type,
 * loads its template, runs the definition and finishes the registration.
 */
export function define(nombre: string, ...resto: unknown[]): void {
  const i = resto.findIndex((x) => typeof x === 'function');
  if (i < 0) {
    falla(`define("${nombre}"): falta la función de definición`);
    return;
  }
  const definicion = resto[i] as Definicion;
  const [padre = 'componente', dependencias = [], plantilla = ''] = resto.slice(0, i) as [string?, unknown?, string?];
  if (tipoInstalado(nombre) || definidos.has(nombre)) return;
  definidos.add(nombre);

  const requisitos = [...listaDependencias(dependencias), padre || 'componente'];
  const cola = new Cola(requisitos.length);
  esperaDe(nombre);
  for (const r of requisitos) {
    if (registrado(r)) cola.Set();
    else {
      Registrar(r, cola.Set);
      esperarFalla(nombre, r);
    }
  }
  cola.Callback(() => instalar(nombre, padre || 'componente', plantilla, definicion));
}

function instalar(nombre: string, padre: string, plantilla: string, definicion: Definicion): void {
  const base = tipoInstalado(padre);
  if (!base) {
    falla(`define("${nombre}"): el padre "${padre}" no es un tipo de componente`);
    return;
  }
  const tipo = base.Heredar(nombre.replace(/\./g, '_'));
  tipo.registrado = false;
  if (ns(nombre, true, tipo) !== tipo) {
    falla(`define("${nombre}"): el nombre ya pertenece a otro miembro de nembo`);
    return;
  }
  sinFinalizar.add(nombre);
  const compartidos = tipo.prototype;
  if (!compartidos.html) compartidos.html = plantilla || '';
  if (!componentes[nombre]) Registrar(nombre);
  const info = componentes[nombre];

  const finalizar = () => finalizarDefinicion(nombre, tipo, definicion);
  if (!compartidos.html) return finalizar();
  const ruta = armarRuta(info.ruta, compartidos.html);
  const pedir = (): void => {
    const registro =
      nembo.htmls[ruta] ??
      nembo.RegistrarHtml(info.ruta, compartidos.html, undefined, (error: unknown) => {
        falla(`No se pudo leer la plantilla de "${nombre}" (${ruta})`, error);
        fallarRegistro(nombre, () => {
          delete nembo.htmls[ruta];
          pedir();
        });
      });
    registro.OnReady(finalizar);
  };
  pedir();
}

function finalizarDefinicion(nombre: string, tipo: TipoComponente, definicion: Definicion): void {
  const compartidos = tipo.prototype;
  try {
    definicion.call(compartidos, tipo, compartidos);
  } catch (e) {
    // A half-run definition must not be handed to anybody: the type stays pending.
    falla(`La definición de "${nombre}" falló; el tipo queda sin registrar`, e);
    fallarRegistro(nombre);
    return;
  }
  sinFinalizar.delete(nombre);
  const espera = esperas[nombre];
  delete esperas[nombre];
  espera?.();
  nembo.callbacks?.[nombre]?.();
}

/** Calls the type member `miembro` of type `nombre` with `args` once the type is registered. */
export function llamar(nombre: string, miembro: string, args: unknown[] = []): unknown {
  const ejecutar = (info: CompInfo): unknown => {
    const f = info.clase ? (info.clase as unknown as Record<string, unknown>)[miembro] : undefined;
    if (typeof f !== 'function') {
      falla(`llamar: el tipo "${nombre}" no tiene la operación ${miembro}`);
      return undefined;
    }
    return (f as (...a: unknown[]) => unknown).apply(info.clase, args);
  };
  const info = componentes[nombre];
  if (info?.registrado) return ejecutar(info);
  if (info) info.AlRegistrar(() => ejecutar(info));
  else Registrar(nombre, ejecutar);
  return undefined;
}

/** Default type of a component element without `e-type`, by element kind. */
export function getDynamicComponentDom(elemento: Element): string {
  switch (elemento.tagName.toLowerCase()) {
    case 'input':
    case 'textarea':
      return 'ui.input';
    case 'select':
      return 'ui.select';
    case 'body':
      return 'ui.master';
    default:
      return 'ui.panel';
  }
}

function esElemento(x: unknown): x is Element {
  return typeof Element !== 'undefined' && x instanceof Element;
}

/** The factory: (type name or host element, host element, load flag, parameters) and short forms. */
export function fabrica(
  tipo?: unknown,
  elemento?: unknown,
  cargar?: unknown,
  parametros?: unknown,
): Componente | Espera {
  // Shifted by hand, with no closure for the creation: every cell of a block comes here, and
  // the destructured forms made a list and an iterator per call.
  if (typeof elemento === 'boolean') {
    parametros = cargar;
    cargar = elemento;
    elemento = undefined;
  } else if (esRegistroPlano(elemento)) {
    parametros = elemento;
    cargar = undefined;
    elemento = undefined;
  }

  let nombre: string;
  if (esElemento(tipo)) {
    elemento = tipo;
    nombre = tipo.getAttribute('e-type') || getDynamicComponentDom(tipo);
  } else {
    nombre = typeof tipo === 'string' ? tipo : '';
  }
  if (nombre.startsWith('template.'))
    return nembo.template(nombre.slice('template.'.length), undefined, parametros, elemento as Element | undefined);

  const info = componentes[nombre];
  if (info?.registrado && info.clase) return crearDe(info, elemento, cargar, parametros);
  if (!info) Registrar(nombre);
  const registrada = componentes[nombre];
  if (!registrada) throw new Error('El componente no se pudo registrar');
  const espera = ImitarPrototipo(Componente.prototype);
  registrada.AlRegistrar(() => AvisarTerminado(espera, crearDe(registrada, elemento, cargar, parametros)));
  return espera;
}

function crearDe(info: CompInfo, elemento: unknown, cargar: unknown, parametros: unknown): Componente {
  return (info.clase as TipoComponente).Crear(elemento, cargar, parametros);
}

declare module './nembo' {
  interface Nembo {
    componentes: typeof componentes;
    rutas: typeof rutas;
    esperas: typeof esperas;
    Registrar: typeof Registrar;
    define: Definir;
    llamar: typeof llamar;
    getDynamicComponentDom: typeof getDynamicComponentDom;
  }
}
Object.assign(nembo, { componentes, rutas, esperas, Registrar, define, llamar, getDynamicComponentDom });
instalarFabrica(fabrica);
