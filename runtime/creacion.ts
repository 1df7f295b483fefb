// Component creation (`Crear`): argument forms and the steps from the root
// element to the end of initialisation.
import { nembo } from './nembo';
import { Cola } from './cola';
import { disparada, reportar, pruebaSinManejadores } from './senales';
import { ProcesarHtml } from './hijos';
import { construirParaCrear } from './herencia';
import { esRegistroPlano } from './parametros';
import { CopiarAtributos, AgregarHijos } from './fusion';
import type { Componente, ElementoNembo, TipoComponente } from './componente';
import { enSilencio } from './sin-rastro';

interface Argumentos {
  anfitrion: Element | undefined;
  cargar: boolean;
  parametros: unknown;
  raiz: unknown;
  instancia: Componente | undefined;
}

function comoElemento(x: unknown): Element | undefined {
  if (x instanceof Element) return x;
  if (Array.isArray(x) && x[0] instanceof Element) return x[0];
  return undefined;
}

/** (host, flag, parameters, root, instance); a boolean first drops the host, a record first also the flag. */
export function argumentosCrear(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): Argumentos {
  // Shifted by hand: every cell of a block is created here, and the destructured forms of a
  // rest list made a list and an iterator per call.
  if (typeof a === 'boolean') {
    e = d;
    d = c;
    c = b;
    b = a;
    a = undefined;
  } else if (esRegistroPlano(a)) {
    e = c;
    d = b;
    c = a;
    b = undefined;
    a = undefined;
  }
  return {
    anfitrion: comoElemento(a),
    cargar: typeof b === 'boolean' ? b : true,
    parametros: c,
    raiz: d,
    // Only the type's own constructor passes an instance, the one it is building.
    instancia: e as Componente | undefined,
  };
}

/** The parsed model of a type's root markup: parsed once per document, shared by every instance. */
function modeloRaiz(contexto: string, documento: Document): Element | null {
  let leidas = raicesLeidas.get(documento);
  if (!leidas) raicesLeidas.set(documento, (leidas = new Map<string, Element | null>()));
  let modelo = leidas.get(contexto);
  if (modelo === undefined) {
    const t = documento.createElement('template');
    t.innerHTML = contexto;
    modelo = t.content.firstElementChild ?? null;
    leidas.set(contexto, modelo);
  }
  return modelo;
}

/** A root element from code-given markup (never from outside data) or an element. */
export function elementoRaiz(contexto: unknown, documento: Document = document): Element | undefined {
  if (contexto instanceof Element) return contexto;
  if (typeof contexto !== 'string' || contexto.trim() === '') return undefined;
  const modelo = modeloRaiz(contexto, documento);
  return modelo ? (modelo.cloneNode(true) as Element) : undefined;
}

const raicesLeidas = new WeakMap<Document, Map<string, Element | null>>();

/**
 * Root markup with nothing to give a host element: no attributes and no content ("<div>"
 * of the built-in types). Merging a copy of it would change nothing, and a block makes
 * one such copy per cell.
 */
function sinNadaQueDar(contexto: unknown, documento: Document): boolean {
  if (typeof contexto !== 'string' || contexto.trim() === '') return false;
  // Asked again with the same markup and document (every cell of a block): the same answer.
  if (contexto === ultimaVacia.contexto && documento === ultimaVacia.documento) return ultimaVacia.vacia;
  const modelo = modeloRaiz(contexto, documento);
  const vacia = !!modelo && !modelo.hasAttributes() && !modelo.hasChildNodes();
  ultimaVacia = { contexto, documento, vacia };
  return vacia;
}

/** The last answer of `sinNadaQueDar`: models are parsed once and never change. */
let ultimaVacia: { contexto: string; documento: Document | undefined; vacia: boolean } = {
  contexto: '',
  documento: undefined,
  vacia: false,
};

/** The earlier root as a list: an element set (a template component's selection) or one root. */
function raicesPrevias(contexto: unknown, documento: Document): Element[] {
  if (Array.isArray(contexto)) return contexto.filter((x): x is Element => x instanceof Element);
  const r = elementoRaiz(contexto, documento);
  return r ? [r] : [];
}

/** The last number given to a component made without trace (-1, -2...); never given twice. */
let idsSinRastro = 0;

/** (host, flag, parameters, root, instance), or the short forms of `argumentosCrear`. */
export function Crear(
  this: TipoComponente,
  uno?: unknown,
  dos?: unknown,
  tres?: unknown,
  cuatro?: unknown,
  cinco?: unknown,
): Componente {
  const tipo = this;
  const { anfitrion, cargar, parametros, raiz, instancia } = argumentosCrear(uno, dos, tres, cuatro, cinco);
  const c = instancia ?? construirParaCrear(tipo, parametros);
  if (raiz !== undefined && raiz !== null && raiz !== '') c.contexto = raiz;

  // Work without trace numbers its components below zero: the app's numbers stay as they were.
  c.Id = enSilencio() ? --idsSinRastro : nembo.IdComponente++;
  c.cargarContenido = cargar;
  nembo.log(`Crear ${c.ename} ${c.Id}`);
  const conPlantilla = !!c.html;

  if (anfitrion) {
    // A host without child elements (every cell of a block) sets nothing aside: one empty list for all.
    const apartado: Element[] = anfitrion.firstElementChild === null ? (SIN_APARTADO as Element[]) : [];
    for (let e = anfitrion.firstElementChild; e; e = e.nextElementSibling) apartado.push(e);
    if (conPlantilla) for (const e of apartado) e.remove();
    c.htmlRef = apartado;
    c.AlCargarHtmlRef(apartado);
    const documento = anfitrion.ownerDocument;
    if (!sinNadaQueDar(c.contexto, documento)) {
      const previa = raicesPrevias(c.contexto, documento).filter((r) => r !== anfitrion);
      CopiarAtributos(anfitrion, previa, false);
      AgregarHijos(anfitrion, previa);
    }
    c.contexto = anfitrion;
    (anfitrion as ElementoNembo).componente = c;
    c.ProcesarAtributos();
  } else {
    c.htmlRef = '';
    c.AlCargarHtmlRef('');
    const [primera, ...otras] = raicesPrevias(c.contexto, document);
    const r = primera ?? document.createElement('div');
    // A root given as a set of elements: the first is the root, the others' content joins it.
    AgregarHijos(r, otras);
    c.contexto = r;
    (r as ElementoNembo).componente = c;
  }

  if (!conPlantilla) c.cargarContenido = true;
  c.AlCargarRaiz();
  if (!conPlantilla && sinPasosQueEsperar(c)) {
    cargarSinEsperas(c, tipo);
    return c;
  }

  if (conPlantilla) {
    c.AlCargarHtmlBase(() => {
      nembo.log(`AlCargarHtmlBase ${c.ename}`);
      if (anfitrion) c.ProcesarHtmlRef();
      else c.AlProcesarHtmlRef();
    });
    c.AlProcesarHtmlRef(procesarHtml);
  }
  c.AlProcesarHtmlBase(esperarContenido);
  c.AlCargarContenido(() => {
    if (c.nsPath === 'ui.master') marcarEnPagina(c);
    const suTipo = tipoDe(c) ?? tipo;
    esperarHijos(c, 'AlFinalizarInicializar', () => inicializarTrasDependencias(c, suTipo));
  });

  if (conPlantilla) {
    if (c.cargarContenido) c.CargarContenido();
    return c;
  }
  // Without a template the first two steps follow at once, here: each signal is fired for
  // whoever listens, then the step runs, as a handler registered before firing would.
  c.AlCargarHtmlBase();
  nembo.log(`AlCargarHtmlBase ${c.ename}`);
  c.AlProcesarHtmlRef();
  try {
    c.ProcesarHtml();
  } catch (e) {
    reportar(e, procesarHtml);
  }
  return c;
}

/** Nobody waits on the steps between the root and the content (by their latches). */
const pasosSinManejadores = pruebaSinManejadores([
  'htmlBaseCargado',
  'htmlRefProcesado',
  'htmlBaseProcesado',
  'contenidoCargado',
]);

/**
 * A component without template whose steps up to its content need nobody: no child element
 * to make (the usual cell), the base processing, no child yet and no handler on those steps.
 * Its steps then run in a row, as the handlers that creation would register run them, without
 * making the handlers.
 */
function sinPasosQueEsperar(c: Componente): boolean {
  const raiz = c.contexto;
  if (!(raiz instanceof Element) || raiz.firstElementChild !== null) return false;
  if (c.ProcesarHtml !== ProcesarHtml || hijosDe(c).length > 0) return false;
  const base = nembo.componente.prototype;
  // The steps' signals as the root type made them, so their latches are the ones named here.
  if (
    c.AlCargarHtmlBase !== base.AlCargarHtmlBase ||
    c.AlProcesarHtmlRef !== base.AlProcesarHtmlRef ||
    c.AlProcesarHtmlBase !== base.AlProcesarHtmlBase ||
    c.AlCargarContenido !== base.AlCargarContenido
  )
    return false;
  return pasosSinManejadores(c);
}

/**
 * What the handlers of the steps do, in their order, when no step has anything to wait for.
 * Nobody waits on the steps' signals either: each firing would only set its latch.
 */
function cargarSinEsperas(c: Componente, tipo: TipoComponente): void {
  try {
    c.htmlBaseCargado = true;
    nembo.log(`AlCargarHtmlBase ${c.ename}`);
    c.htmlRefProcesado = true;
    // The base processing of a root without child elements: nothing to make.
    c.htmlBaseProcesado = true;
    c.contenidoCargado = true;
    if (c.nsPath === 'ui.master') marcarEnPagina(c);
    inicializarTrasDependencias(c, tipoDe(c) ?? tipo);
  } catch (e) {
    reportar(e, cargarSinEsperas);
  }
}

/** Initialisation once the type's dependencies are in; at once when they are (every cell). */
function inicializarTrasDependencias(c: Componente, suTipo: TipoComponente): void {
  if (!disparada(suTipo, suTipo.AlCargarDependencias)) {
    suTipo.AlCargarDependencias(() => c.__inicializar());
    return;
  }
  try {
    c.__inicializar();
  } catch (e) {
    reportar(e, inicializarTrasDependencias);
  }
}

// Continuations that need nothing but the component, which they get as `this`: shared
// by every component instead of made for each.
function procesarHtml(this: Componente): void {
  this.ProcesarHtml();
}

function esperarContenido(this: Componente): void {
  const c = this;
  esperarHijos(c, 'AlCargarContenido', () => c.AlCargarContenido());
}

/** The one-shot signals a parent waits for its children to fire. */
type SenalHijos = 'AlFinalizarInicializar' | 'AlCargarContenido';

/** Whether `c`'s one-shot signal `senal` has latched. */
function yaDisparada(c: Componente, senal: SenalHijos): boolean {
  const condicion = c[senal]?.conditionName;
  // The latch is the member the signal names.
  return typeof condicion === 'string' && (c as unknown as Record<string, unknown>)[condicion] === true;
}

/** Countdown join over the current children that load content. */
function esperarHijos(c: Componente, senal: SenalHijos, luego: () => void): void {
  // A child that has fired the signal already would count at once: only the others wait.
  // Walked in place, holes skipped: every row of a block comes here twice.
  const hijos: readonly (Componente | undefined)[] = c.componentes ?? SIN_HIJOS;
  let pendientes: Componente[] | undefined;
  for (let i = 0; i < hijos.length; i++) {
    const h = hijos[i];
    if (h && h.cargarContenido && !yaDisparada(h, senal)) (pendientes ??= []).push(h);
  }
  // Nothing to wait for (every row of a block, whose cells are done): go on at once.
  if (pendientes === undefined) {
    try {
      luego();
    } catch (e) {
      // As the join's own callback would have done: reported, not thrown into creation.
      nembo.error([`${senal} de ${c.nsPath}: falló la continuación`, e]);
    }
    return;
  }
  const cola = new Cola();
  for (const h of pendientes) h[senal](cola.Get());
  cola.Callback(luego);
}

function hijosDe(c: Componente): readonly Componente[] {
  const lista = c.componentes;
  return lista && lista.length > 0 ? lista.filter(Boolean) : SIN_HIJOS;
}

const SIN_HIJOS: readonly Componente[] = Object.freeze([]);
const SIN_APARTADO: readonly Element[] = Object.freeze([]);

/** The root component and its subtree are in the page: parent first, children by `IdRelativo`. */
function marcarEnPagina(c: Componente): void {
  c.colocadoEnDOM = true;
  c.AlColocarEnDOM();
  for (const h of hijosDe(c)) marcarEnPagina(h);
}

/** The type of an instance: the constructor its shared members name. */
function tipoDe(c: Componente): TipoComponente | undefined {
  return (Object.getPrototypeOf(c) as Componente | null)?.constructor as TipoComponente | undefined;
}

/** Initialisation: the type-level event, then the instance's own, then the end unless asynchronous. */
export function __inicializar(this: Componente): void {
  tipoDe(this)?.AlInicializar?.(this);
  this.AlInicializar(this);
  if (!this.InicializaciónAsincronica) this.AlFinalizarInicializar(this);
}

declare module './nembo' {
  interface Nembo {
    /** The next component number, shared by every type; never reused. */
    IdComponente: number;
  }
}
nembo.IdComponente = 0;
