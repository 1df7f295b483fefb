// Reading the host element's template attributes (`ProcesarAtributos`).
import { nembo, type Cualquiera } from './nembo';
import { PROHIBIDOS } from './ayudas';
import { esRegistroPlano } from './parametros';

const PREFIJO_DATOS = 'e-data-';

/** Members of the global table that are its own fields, never global ids. */
const CAMPOS_ESPACIO = new Set(['ename', 'nsPath', 'nsArray', 'nsParent', 'nsRoot']);

function leerPars(c: Cualquiera, texto: string): void {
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

function registrarGlobal(c: Cualquiera, id: string): void {
  if (PROHIBIDOS.has(id) || CAMPOS_ESPACIO.has(id)) {
    nembo.error(`e-id "${id}" de ${c.nsPath} no puede usarse como identificador global`);
    return;
  }
  (nembo.elementos as Cualquiera)[id] = c;
}

export function ProcesarAtributos(this: Cualquiera): void {
  const raiz = this.contexto;
  if (!(raiz instanceof Element)) return;
  if (!raiz.getAttribute('e-type')) raiz.setAttribute('e-type', this.nsPath);
  const valor = (n: string) => raiz.getAttribute(n) || '';

  if (valor('e-lid')) this.lid = valor('e-lid');
  if (valor('e-id')) {
    this.idGlobal = valor('e-id');
    registrarGlobal(this, this.idGlobal);
  }
  if (valor('e-cont-dest')) this.contenedorDestino = valor('e-cont-dest');
  if (valor('e-cargar')) this.cargarContenido = true;
  if (valor('e-colocar')) this.autocolocar = true;
  if (this.pars === undefined || this.pars === null) this.pars = {};
  if (valor('e-par')) leerPars(this, valor('e-par'));

  // Names as strings: walking `attributes` would make an attribute node per entry.
  for (const original of raiz.getAttributeNames()) {
    const nombre = original.toLowerCase();
    if (!nombre.startsWith(PREFIJO_DATOS) || nombre.length === PREFIJO_DATOS.length) continue;
    const miembro = nombre.slice(PREFIJO_DATOS.length);
    if (!PROHIBIDOS.has(miembro)) this[miembro] = raiz.getAttribute(original) ?? '';
  }

  if (typeof this._CrearBindings === 'function') this._CrearBindings();

  const apartado = this.htmlRef;
  if (this._ContieneEach && Array.isArray(apartado) && apartado.length > 0) {
    this.HtmlEach = apartado;
    this.htmlRef = [];
    for (const e of apartado as Element[]) e.remove();
  }
}
