// Repeated blocks: one entry component per element of a list, placed at its position.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { Wait, esEspera, type Espera } from '../espera';
import { disparada, reportar } from '../senales';
import { DataSource as envolver } from '../datos/envoltura';
import { AgregarPropiedad, esAccesor } from '../datos/accesor';
import { esObservable } from '../datos/tipos';
import { elementosComponente } from '../hijos';
import { agrupa, marcarEntrada, omiteFuera } from './fuera';
import { cajaDe, equilibrar, ponerEnCaja, vaciarCajas } from './grupos';

declare module '../componente' {
  interface Componente {
    HtmlEach: Element[] | undefined;
    _eachComponents: Componente[] | undefined;
    each: string | undefined;
    source: string | undefined;
    tipo: string | undefined;
    /** On an entry: its position among the host's entries; absent when appended. In boxes (./grupos.ts) it is not the index of its root. */
    IndiceColocacion: number | undefined;
    _eachAdd(elemento: unknown, posicion?: number): void;
    _eachRemove(): void;
    _eachClear(): void;
  }
}

/** Bumped by every clear: an entry finishing after its block was emptied is dropped. */
const GENERACION = Symbol('generacionBloque');

/** A host carries the count of its block's clears under the symbol. */
interface HostGenerado {
  [GENERACION]?: number;
}

function leer(registro: unknown, campo: string): unknown {
  const v = (registro as Record<string, unknown> | null | undefined)?.[campo];
  return esAccesor(v) ? v() : v;
}

/** Block markups whose component elements carry their type already. */
const marcadas = new WeakSet<Element>();

/**
 * Writes into the block markup, once, the type that each entry's creation would write
 * into every copy: the entry's root and the component elements below it that get the
 * type of their element kind (types without a template, whose copies hold everything
 * their component will show). An element naming its own type is left to it, with what
 * it holds. Every copy then comes with its types, one attribute write per cell saved;
 * likewise with the style that lets the browser skip it off screen, when the block asks.
 */
function prepararMarkup(host: Componente, raiz: Element): void {
  if (marcadas.has(raiz)) return;
  marcadas.add(raiz);
  if (omiteFuera(host)) marcarEntrada(host, raiz);
  const marcar = (e: Element): void => {
    if (e.getAttribute('e-type')) return;
    e.setAttribute('e-type', nembo.getDynamicComponentDom(e));
    for (const hijo of elementosComponente(e)) marcar(hijo);
  };
  marcar(raiz);
}

function crearEntrada(host: Componente, elemento: unknown): Componente | Espera | undefined {
  if (host.each) return nembo(host.each) as Componente | Espera;
  const plantilla = host.HtmlEach;
  if (Array.isArray(plantilla) && plantilla.length > 0) {
    if (plantilla.length > 1)
      nembo.log(`_eachAdd de ${host.nsPath}: la plantilla repetida tiene varios elementos; se repite el primero`);
    prepararMarkup(host, plantilla[0]);
    return nembo(plantilla[0].cloneNode(true)) as Componente | Espera;
  }
  const tipo = host.tipo ? leer(elemento, host.tipo) : undefined;
  if (typeof tipo === 'string' && tipo !== '') return nembo(tipo) as Componente | Espera;
  return undefined;
}

/**
 * The fields that the entries made from one block markup show: the same for every copy,
 * since they come from its bindings alone.
 */
const camposDeMarkup = new WeakMap<Element, readonly string[]>();

function tieneTodos(registro: Record<string, unknown>, campos: readonly string[]): boolean {
  for (let i = 0; i < campos.length; i++) if (!esAccesor(registro[campos[i]])) return false;
  return true;
}

/** Fields the row template shows but the element lacks take the template's own text. */
function completar(entrada: Componente, elemento: unknown, markup: Element | undefined): void {
  if (!esObservable(elemento) || Array.isArray(elemento)) return;
  const registro = elemento;
  const sabidos = markup && camposDeMarkup.get(markup);
  // Reading what every cell shows is needed only when the element lacks one of its fields.
  if (sabidos && tieneTodos(registro, sabidos)) return;
  const plano = entrada.CrearObjeto();
  const campos = Object.keys(plano);
  if (markup && !sabidos) camposDeMarkup.set(markup, campos);
  for (const k of campos) {
    if (!esAccesor(registro[k])) AgregarPropiedad(registro, k, plano[k]);
  }
}

/** The block markup the host's entries are copies of, when they are. */
function markupDe(host: Componente): Element | undefined {
  const plantilla = host.HtmlEach;
  return !host.each && Array.isArray(plantilla) ? plantilla[0] : undefined;
}

export function _eachAdd(this: Componente, elemento: unknown, posicion?: number): void {
  const host = this;
  let entrada: Componente | Espera | undefined;
  try {
    entrada = crearEntrada(host, elemento);
  } catch (e) {
    nembo.error([`_eachAdd de ${host.nsPath}: no se pudo crear la entrada`, e]);
    return;
  }
  if (!entrada) return;
  const generacion = (host as HostGenerado)[GENERACION] ?? 0;
  // An entry made at once (copies of the block markup, whose types are known) is placed at
  // once, as its latched signal would do, without the closures of a wait and a registration.
  if (!esEspera(entrada) && disparada(entrada, entrada.AlFinalizarInicializar)) {
    try {
      colocarEntrada(host, entrada, elemento, posicion, generacion);
    } catch (e) {
      reportar(e, colocarEntrada);
    }
    return;
  }
  Wait(entrada, (c: Componente | undefined) => {
    if (!c || typeof c.AlFinalizarInicializar !== 'function') return;
    c.AlFinalizarInicializar(() => colocarEntrada(host, c, elemento, posicion, generacion));
  });
}

/** A finished entry: shows its element and takes its place, unless its block was emptied meanwhile. */
function colocarEntrada(
  host: Componente,
  c: Componente,
  elemento: unknown,
  posicion: number | undefined,
  generacion: number,
): void {
  if (((host as HostGenerado)[GENERACION] ?? 0) !== generacion) {
    c.ClearBindings?.();
    return;
  }
  envolver(elemento);
  const markup = markupDe(host);
  // An entry of its own type has a root of its own: it gets the style here, one by one.
  if (!markup && omiteFuera(host) && c.contexto instanceof Element) marcarEntrada(host, c.contexto);
  completar(c, elemento, markup);
  c.DataSource(elemento);
  const lista = (host._eachComponents ??= []);
  if (posicion === undefined) lista.push(c);
  else lista.splice(posicion, 0, c);
  c.IndiceColocacion = posicion;
  // In boxes the root goes into its box first, and the placement finds it there.
  const caja =
    agrupa(host) && c.contexto instanceof Element
      ? ponerEnCaja(host, c.contexto, siguienteColocada(host, posicion))
      : undefined;
  host.AgregarComponente(c, undefined, caja);
}

/** The root of the first entry after `posicion` that is in the page already. */
function siguienteColocada(host: Componente, posicion: number | undefined): Element | undefined {
  const lista = host._eachComponents ?? [];
  if (posicion === undefined) return undefined;
  for (let i = posicion + 1; i < lista.length; i++) {
    const raiz = lista[i]?.contexto;
    if (raiz instanceof Element && raiz.parentElement) return raiz;
  }
  return undefined;
}

export function _eachRemove(this: Componente): void {
  const raiz = this.contexto as Element | undefined;
  const host = this.padre;
  const caja = host && raiz instanceof Element ? cajaDe(host, raiz) : undefined;
  raiz?.remove?.();
  this.Remover();
  this.ClearBindings();
  // The boxes after it close the gap, so every box but the last stays full.
  if (host && caja) equilibrar(host, caja);
}

export function _eachClear(this: Componente): void {
  const entradas = this._eachComponents ?? [];
  this._eachComponents = [];
  (this as HostGenerado)[GENERACION] = ((this as HostGenerado)[GENERACION] ?? 0) + 1;
  // The boxes go whole, with their entries: no box is brought back to full for each one removed.
  vaciarCajas(this);
  for (const e of entradas) e._eachRemove();
}

Object.assign(Componente.prototype, { _eachAdd, _eachRemove, _eachClear });
