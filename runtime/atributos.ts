// Reading the host element's template attributes (`ProcesarAtributos`).
import { nembo } from './nembo';
import { PROHIBIDOS } from './ayudas';
import { esRegistroPlano } from './parametros';
import type { Componente } from './componente';

const PREFIJO_DATOS = 'e-data-';

/** The record of a host without `e-par`: one, empty and fixed, for every such component. */
const SIN_PARS: Record<string, unknown> = Object.freeze({});

/** Members of the global table that are its own fields, never global ids. */
const CAMPOS_ESPACIO = new Set(['ename', 'nsPath', 'nsArray', 'nsParent', 'nsRoot']);

function leerPars(c: Componente, texto: string): void {
  try {
    const v: unknown = JSON.parse(texto);
    if (esRegistroPlano(v)) {
      c.pars = v;
      return;
    }
  } catch {
    // Falls through: the text is not a record.
  }
  c.parsError = true;
  nembo.log(`e-par de ${c.nsPath} no es un registro JSON: ${texto}`);
}

function registrarGlobal(c: Componente, id: string): void {
  if (PROHIBIDOS.has(id) || CAMPOS_ESPACIO.has(id)) {
    nembo.error(`e-id "${id}" de ${c.nsPath} no puede usarse como identificador global`);
    return;
  }
  nembo.elementos[id] = c;
}

/** The template attributes read by name, each only when present with a value. */
interface Marcas {
  tipo: string;
  lid: string;
  id: string;
  destino: string;
  cargar: string;
  colocar: string;
  par: string;
}

const MARCAS: Record<string, keyof Marcas> = {
  'e-type': 'tipo',
  'e-lid': 'lid',
  'e-id': 'id',
  'e-cont-dest': 'destino',
  'e-cargar': 'cargar',
  'e-colocar': 'colocar',
  'e-par': 'par',
};

/** What an attribute name stands for: a template mark, a member set from "e-data-", or nothing. */
type Papel = { marca: keyof Marcas; miembro: undefined } | { marca: undefined; miembro: string } | null;

/**
 * Roles of the attribute names seen, learnt once per name: every cell of a block comes
 * here with the same few names. Bounded, since names come from templates and stay few.
 */
const papeles = new Map<string, Papel>();
const MAX_PAPELES = 512;

function papelDe(original: string): Papel {
  const sabido = papeles.get(original);
  if (sabido !== undefined) return sabido;
  const nombre = original.toLowerCase();
  let papel: Papel = null;
  if (Object.hasOwn(MARCAS, nombre)) papel = { marca: MARCAS[nombre], miembro: undefined };
  else if (nombre.startsWith(PREFIJO_DATOS) && nombre.length > PREFIJO_DATOS.length) {
    const miembro = nombre.slice(PREFIJO_DATOS.length);
    if (!PROHIBIDOS.has(miembro)) papel = { marca: undefined, miembro };
  }
  if (papeles.size < MAX_PAPELES) papeles.set(original, papel);
  return papel;
}

/** One pass over the attribute names, reading only the marks' values. */
function leerMarcas(raiz: Element, nombres: readonly string[]): Marcas {
  const m: Marcas = { tipo: '', lid: '', id: '', destino: '', cargar: '', colocar: '', par: '' };
  for (const original of nombres) {
    const marca = papelDe(original)?.marca;
    if (marca !== undefined) m[marca] = raiz.getAttribute(original) || '';
  }
  return m;
}

export function ProcesarAtributos(this: Componente): void {
  const raiz = this.contexto;
  if (!(raiz instanceof Element)) return;
  // Names as strings: walking `attributes` would make an attribute node per entry.
  const nombres = raiz.getAttributeNames();
  const m = leerMarcas(raiz, nombres);
  if (!m.tipo) raiz.setAttribute('e-type', this.nsPath);

  if (m.lid) this.lid = m.lid;
  if (m.id) {
    this.idGlobal = m.id;
    registrarGlobal(this, this.idGlobal);
  }
  if (m.destino) this.contenedorDestino = m.destino;
  if (m.cargar) this.cargarContenido = true;
  if (m.colocar) this.autocolocar = true;
  if (this.pars === undefined || this.pars === null) this.pars = SIN_PARS;
  if (m.par) leerPars(this, m.par);

  for (const original of nombres) {
    const miembro = papelDe(original)?.miembro;
    // The attribute names the member: `e-data-titulo` sets `titulo`.
    if (miembro !== undefined)
      (this as unknown as Record<string, unknown>)[miembro] = raiz.getAttribute(original) ?? '';
  }

  if (typeof this._CrearBindings === 'function') this._CrearBindings();

  const apartado = this.htmlRef;
  if (this._ContieneEach && Array.isArray(apartado) && apartado.length > 0) {
    this.HtmlEach = apartado;
    this.htmlRef = [];
    for (const e of apartado) e.remove();
  }
}
