// "ui.tabla": a table of records with a header row, optional hidden columns and single or
// multiple row selection; its rows can come from the server by operation key.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import { CrearEvento, type Evento } from '../runtime/senales';
import { esAccesor, AgregarPropiedad } from '../runtime/datos/accesor';
import { esObservable } from '../runtime/datos/tipos';
import { sesion } from '../server/sesion';
import { tipo } from '../runtime/tipos-registrados';
import type { Registro } from '../runtime/datos/registro';
import type { Respuesta, Tabla as TablaRespuesta } from '../server/respuesta';
import { camposDeFila, esCampoEnlazable, leerColumnas } from './tabla/columnas';

export interface Tabla extends Componente {
  elementos: unknown[];
  claveReporte: string;
  parametrosReporte: unknown;
  indiceReporteMostrar: number | string;
  columnas: string[] | string | undefined;
  seleccionMultiple: boolean | string;
  columnasResultado: string[];
  /**
   * Holds row components, not their records. Each new set of results starts it empty, because the
   * rows it pointed to are replaced.
   */
  _elementosSeleccionados: Componente[];
  /** The header row and the repeated result rows, by their e-lid. */
  hresultados: Componente;
  tresultados: Componente;
  AlSeleccionarElemento: Evento;
  _generarHtmlContenido(): void;
  _seleccionar(fila: Componente): void;
  AsignarResultados(filas: unknown[]): void;
}

/** The table's own data source: the rows its body repeats. */
interface DatosTabla {
  Elementos: unknown[];
}

export const CLASE_SELECCIONADO = 'ui-tabla-seleccionado';
export const ERROR_DESCARGA = 'No se pudieron obtener los datos de la tabla, verifique su conexión';

/** A member given as a creation parameter (its own name) or a host attribute (lower case). */
function opcion(t: Tabla, nombre: string): unknown {
  // Host attributes arrive as members of lower-case names, which no declared type lists.
  const miembros = t as unknown as Record<string, unknown>;
  // Only undefined falls through to the lower-case name, so a null given under the exact name
  // still wins. For example, claveReporte is looked up first, then clavereporte.
  return miembros[nombre] !== undefined ? miembros[nombre] : miembros[nombre.toLowerCase()];
}

/**
 * Read afresh by the markup, the flags and the click, so a change made while rows are on screen
 * leaves them without matching checkboxes until the next results.
 */
function multiple(t: Tabla): boolean {
  return nembo.bool(opcion(t, 'seleccionMultiple'));
}

function leerCampo(registro: unknown, campo: string): unknown {
  if (!registro || typeof registro !== 'object') return undefined;
  const v = (registro as Record<string, unknown>)[campo];
  return esAccesor(v) ? v() : v;
}

/**
 * Writes by the kind of record: an existing accessor is called with the value, an observable
 * record lacking the field gains it through AgregarPropiedad, and a plain object is simply
 * assigned.
 */
function ponerCampo(registro: unknown, campo: string, valor: unknown): void {
  if (!registro || typeof registro !== 'object') return;
  const r = registro as Record<string, unknown>;
  const actual = r[campo];
  if (esAccesor(actual)) actual(valor);
  else if (esObservable(r)) AgregarPropiedad(r, campo, valor);
  else r[campo] = valor;
}

function celda(doc: Document, etiqueta: 'th' | 'td', clase: string, oculta: boolean): HTMLElement {
  const c = doc.createElement(etiqueta);
  c.className = clase;
  if (oculta) c.style.setProperty('display', 'none');
  return c;
}

/**
 * Builds the header and a single model row from columnasResultado, which must be set beforehand.
 * No data is read here; the row is repeated once Elementos receives its list.
 */
function _generarHtmlContenido(this: Tabla): void {
  const cabecera = this.hresultados.contexto as HTMLElement;
  const doc = cabecera.ownerDocument;
  cabecera.replaceChildren();
  const fila = doc.createElement('tr');
  fila.className = 'ui-tabla-tbody-tr';
  fila.setAttribute('e-data-bind', '$click:%._seleccionar');
  if (multiple(this)) {
    // An empty heading over the checkbox column keeps the other headings aligned with their cells.
    cabecera.append(celda(doc, 'th', 'ui-tabla-thead-th', false));
    const td = celda(doc, 'td', 'ui-tabla-tbody-td', false);
    const marca = doc.createElement('input');
    marca.type = 'checkbox';
    // The row's click decides; the box only shows the row's flag.
    marca.tabIndex = -1;
    marca.setAttribute('e-data-bind', '!checked:__seleccionado');
    td.append(marca);
    fila.append(td);
  }
  const visibles = leerColumnas(opcion(this, 'columnas'));
  for (const nombre of this.columnasResultado) {
    // With columnas "id, total" and result columns id, nombre and total, nombre is hidden. Names
    // must match exactly, and an empty list hides every named column. Hidden cells are still
    // created, so header and body keep the same number of cells.
    const oculta = !!visibles && !visibles.includes(nombre);
    const th = celda(doc, 'th', 'ui-tabla-thead-th', oculta);
    // Set as text, so markup inside a column name is displayed and not interpreted.
    th.textContent = nombre;
    cabecera.append(th);
    const td = celda(doc, 'td', 'ui-tabla-tbody-td', oculta);
    // A name such as "total" becomes the binding itself; "total neto" has a space, so its heading
    // appears but its cell is left unbound.
    if (esCampoEnlazable(nombre)) td.setAttribute('e-data-bind', nombre);
    else nembo.log(`ui.tabla: la columna «${nombre}» no es un nombre de campo; su celda queda vacía`);
    fila.append(td);
  }
  this.tresultados.HtmlEach = [fila];
}

function _seleccionar(this: Tabla, fila: Componente): void {
  const raiz = fila.contexto as HTMLElement;
  const seleccion = this._elementosSeleccionados;
  if (multiple(this)) {
    const registro = fila.DataSource();
    // A missing flag reads as undefined and counts as unselected, so the first click selects the
    // row.
    const marcada = !leerCampo(registro, '__seleccionado');
    ponerCampo(registro, '__seleccionado', marcada);
    const i = seleccion.indexOf(fila);
    if (marcada && i < 0) seleccion.push(fila);
    if (!marcada && i >= 0) seleccion.splice(i, 1);
    raiz.classList.toggle(CLASE_SELECCIONADO, marcada);
  } else {
    for (const previa of seleccion)
      if (previa !== fila) (previa.contexto as HTMLElement).classList.remove(CLASE_SELECCIONADO);
    // Replaces the contents in place, leaving exactly this row. Clicking the selected row again
    // therefore keeps it selected in single mode.
    seleccion.splice(0, seleccion.length, fila);
    raiz.classList.add(CLASE_SELECCIONADO);
  }
  // Fired after the list and the classes are up to date; in multiple mode it also fires when a row
  // is unselected.
  this.AlSeleccionarElemento(fila);
}

/** Shows `filas`: columns from the first row, new markup, selection flags, then the rows. */
function mostrar(t: Tabla, filas: unknown[], columnas: string[]): void {
  // The order matters: the markup reads columnasResultado, and the flags and the model row must be
  // ready before Elementos triggers the repetition.
  t.columnasResultado = columnas;
  t._elementosSeleccionados = [];
  t._generarHtmlContenido();
  if (multiple(t)) for (const f of filas) ponerCampo(f, '__seleccionado', false);
  // A new list each time: the block is rebuilt with the new row markup.
  (t.DataSource() as Registro<DatosTabla>).Elementos(filas.slice());
}

function AsignarResultados(this: Tabla, filas: unknown[]): void {
  // Anything but an array counts as no rows, and without a first row there are no named columns.
  const lista = Array.isArray(filas) ? filas : [];
  mostrar(this, lista, camposDeFila(lista[0]));
}

/**
 * An object passes through unchanged and blank text means no parameters. Text like {"id":5} is
 * parsed, while "[1]", "null" or broken JSON is reported and gives undefined, so the request still
 * goes out without parameters.
 */
function parametros(v: unknown): Record<string, unknown> | undefined {
  if (typeof v !== 'string') return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;
  if (v.trim() === '') return undefined;
  try {
    const r = JSON.parse(v) as unknown;
    if (r && typeof r === 'object' && !Array.isArray(r)) return r as Record<string, unknown>;
  } catch {
    // reported below
  }
  nembo.error(`ui.tabla: parametrosReporte debe ser un objeto JSON; se recibió ${JSON.stringify(v)}`);
  return undefined;
}

function pedir(t: Tabla, clave: string): void {
  const actual = sesion.actual;
  const aviso = (m: unknown) => tipo('ui.dialog').mostrarAviso(m);
  if (!actual) {
    nembo.error(`ui.tabla: no hay sesión para pedir «${clave}»`);
    return;
  }
  // A host attribute arrives as text: "1" becomes 1, while an absent or non-numeric value falls
  // back to the first result.
  const indice = Number(opcion(t, 'indiceReporteMostrar') ?? 0) || 0;
  actual.Solicitar(
    clave,
    parametros(opcion(t, 'parametrosReporte')),
    (r: Respuesta) => {
      if (r.exitoso !== true) {
        aviso(r.mensaje);
        return;
      }
      const tabla: TablaRespuesta | undefined = r.resultados[indice];
      // The headings come from the response's own column list, so a result without rows still
      // shows its header. An index beyond the results gives neither columns nor rows.
      const columnas = Array.isArray(tabla?.col) ? tabla.col.map(String) : [];
      mostrar(t, tabla?.regds ?? [], columnas);
    },
    () => aviso(ERROR_DESCARGA),
  );
}

function inicializar(t: Tabla): void {
  // The body's block binds to the table's record now that it exists.
  t._SetBindings();
  t._elementosSeleccionados = [];
  const clave = opcion(t, 'claveReporte');
  // A non-empty key takes precedence: elementos is then ignored and the rows arrive later, with
  // the response.
  if (typeof clave === 'string' && clave !== '') pedir(t, clave);
  else {
    const filas = opcion(t, 'elementos');
    t.AsignarResultados(Array.isArray(filas) ? filas : []);
  }
}

nembo.define<Tabla>('ui.tabla', 'componente', ['ui.dialog'], 'tabla.html', (_T, P) => {
  // The options default to undefined because opcion would take any other value as given and never
  // reach the lower-case host attribute.
  Object.assign(P, {
    elementos: undefined,
    claveReporte: undefined,
    parametrosReporte: undefined,
    indiceReporteMostrar: undefined,
    columnas: undefined,
    seleccionMultiple: undefined,
    columnasResultado: [],
    _elementosSeleccionados: [],
    AlSeleccionarElemento: CrearEvento('AlSeleccionarElemento'),
    _generarHtmlContenido,
    _seleccionar,
    AsignarResultados,
  });
  P.AlConstruir = function () {
    nembo.RegistrarCSS('ui/tabla.css');
    // Each table needs its own array: the one on the prototype is shared, and _seleccionar changes
    // the list in place.
    this._elementosSeleccionados = [];
    // The source exists before initialisation because inicializar binds to it and mostrar writes
    // the rows through its Elementos accessor.
    this.DataSource(nembo.DS({ Elementos: [] }));
    this.AlInicializar(() => inicializar(this));
  };
});
