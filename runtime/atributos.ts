// Reading the host element's template attributes (`ProcesarAtributos`).
import { nembo } from './nembo';
import { PROHIBIDOS } from './ayudas';
import { esRegistroPlano } from './parametros';
import type { Componente } from './componente';

const PREFIJO_DATOS = 'e-data-';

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

/**
 * One pass over the attribute names, reading only the "e-" ones: every cell of a block
 * comes here, and asking for each known attribute by name costs a lookup per name.
 */
function leerMarcas(raiz: Element, nombres: readonly string[]): Marcas {
  const m: Marcas = { tipo: '', lid: '', id: '', destino: '', cargar: '', colocar: '', par: '' };
  for (const original of nombres) {
    if (original.length < 3 || (original.charCodeAt(0) | 32) !== 101 || original.charCodeAt(1) !== 45) continue;
    switch (original.toLowerCase()) {
      case 'e-type':
        m.tipo = raiz.getAttribute(original) || '';
        break;
      case 'e-lid':
        m.lid = raiz.getAttribute(original) || '';
        break;
      case 'e-id':
        m.id = raiz.getAttribute(original) || '';
        break;
      case 'e-cont-dest':
        m.destino = raiz.getAttribute(original) || '';
        break;
      case 'e-cargar':
        m.cargar = raiz.getAttribute(original) || '';
        break;
      case 'e-colocar':
        m.colocar = raiz.getAttribute(original) || '';
        break;
      case 'e-par':
        m.par = raiz.getAttribute(original) || '';
        break;
    }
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
  if (this.pars === undefined || this.pars === null) this.pars = {};
  if (m.par) leerPars(this, m.par);

  for (const original of nombres) {
    const nombre = original.toLowerCase();
    if (!nombre.startsWith(PREFIJO_DATOS) || nombre.length === PREFIJO_DATOS.length) continue;
    const miembro = nombre.slice(PREFIJO_DATOS.length);
    // The attribute names the member: `e-data-titulo` sets `titulo`.
    if (!PROHIBIDOS.has(miembro))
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
