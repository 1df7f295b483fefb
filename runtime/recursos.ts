// Loading of the files that component types bring with them: templates (read once per
// path, shared by every waiter), definition units (run once per path, always after the
// caller has returned), style sheets (attached once per path) and template components.
import { textoDe } from './texto';
import { nembo } from './nembo';
import { CrearCallback, type Callback, type Senal } from './senales';
import { ImitarPrototipo, AvisarTerminado, type Espera } from './espera';
import { fuente, ErrorLectura } from './paquete';
import { parsearPlantilla } from './plantilla';
import { Componente, type TipoComponente } from './componente';
import type { CompInfo } from './registro';

/** Extensions of the packaged files, as they appear in paths. */
export const EXT_PLANTILLA = '.html';
const EXT_UNIDAD = '.js';

/** Told of a failed read; a caller that passes one reports the failure itself. */
export type AlFallar = (error: ErrorLectura) => void;

/** The loaded-resource record of one template path. */
export class ObjetoDinamicoHTML {
  url = '';
  private elementos: HTMLElement[] = [];
  /** The text of a template not parsed yet. */
  private texto: string | undefined;
  isReady = false;
  isLoaded = false;
  readonly tieneImagenes = false;
  declare OnReady: Callback;
  declare OnLoad: Callback;

  constructor(readonly componente: object = nembo) {}

  /** The template: the top-level div elements of the file, never copied into a page as they are. */
  get html(): HTMLElement[] {
    if (this.texto !== undefined) {
      const texto = this.texto;
      this.texto = undefined;
      this.elementos = parsearPlantilla(texto, this.url);
    }
    return this.elementos;
  }

  /** Whether the template's text is still to be parsed. */
  get porLeer(): boolean {
    return this.texto !== undefined;
  }

  set html(plantilla: HTMLElement[]) {
    this.texto = undefined;
    this.elementos = plantilla;
  }

  AsignarHtml(plantilla: HTMLElement[]): void {
    this.html = plantilla.length > 0 ? plantilla : [document.createElement('div')];
    this.OnReady();
    this.OnLoad();
  }

  /**
   * The template's text: parsed when first read, since a type waits for its template to be
   * defined and start-up defines several whose first instance comes later, if ever.
   */
  AsignarTexto(texto: string): void {
    this.elementos = [];
    this.texto = texto;
    this.OnReady();
    this.OnLoad();
  }
}
ObjetoDinamicoHTML.prototype.OnReady = CrearCallback('isReady');
ObjetoDinamicoHTML.prototype.OnLoad = CrearCallback('isLoaded');

/** A latched callback on a host of its own, callable without a receiver. */
export type SenalSuelta = ((...args: unknown[]) => unknown) & { readonly conditionName: string };

function senalSuelta(condicion: string): SenalSuelta {
  const host = { [condicion]: false };
  const senal = CrearCallback(condicion) as Senal;
  const suelta = (...args: unknown[]) => (senal as (...a: unknown[]) => unknown).apply(host, args);
  Object.defineProperty(suelta, 'conditionName', { value: condicion });
  return suelta as SenalSuelta;
}

// Keyed by paths that may come from outside: no prototype, so "__proto__" is just a key.
const tabla = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;
export const htmls = tabla<ObjetoDinamicoHTML>();
export const scripts = tabla<boolean>();
export const css = tabla<boolean>();
/** Script-loaded signals, by the name derived from a unit's path; `define` fires them. */
export const callbacks = tabla<SenalSuelta>();

function detalle(e: unknown): ErrorLectura {
  return e instanceof ErrorLectura ? e : new ErrorLectura('error', e instanceof Error ? e.message : String(e));
}

/** Runs a caller's continuation; its failure is its own and is reported, not thrown into the loader. */
function avisar(que: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    nembo.error([`${que} falló`, e]);
  }
}

/**
 * The record of a template, reading it the first time its path is asked for.
 * Forms: (nombre), (nombre, cb), (carpeta, nombre), (carpeta, nombre, cb, alFallar).
 * `cb` runs once the markup is stored (the first call) or at once (later calls).
 */
export function RegistrarHtml(...args: unknown[]): ObjetoDinamicoHTML {
  const conCarpeta = typeof args[1] === 'string';
  const [carpeta, nombre, cb, alFallar] = (conCarpeta ? args : ['', ...args]) as [
    unknown,
    unknown,
    ((registro: ObjetoDinamicoHTML) => void)?,
    AlFallar?,
  ];
  if (typeof nombre !== 'string' || nombre === '')
    throw new TypeError('RegistrarHtml: falta el nombre de la plantilla');
  const ruta = carpeta ? `${textoDe(carpeta)}/${nombre}` : nombre;

  const existente = htmls[ruta];
  if (existente) {
    if (cb) avisar(`La continuación de la plantilla ${ruta}`, () => cb(existente));
    return existente;
  }
  const registro = new ObjetoDinamicoHTML(nembo);
  registro.url = ruta;
  htmls[ruta] = registro;
  nembo.log(`Request ${ruta}`);
  fuente()
    .leerTexto(ruta)
    .then((texto) => {
      registro.AsignarTexto(texto);
      if (cb) avisar(`La continuación de la plantilla ${ruta}`, () => cb(registro));
    })
    .catch((e: unknown) => {
      const error = detalle(e);
      nembo.log(`Error  - ${ruta} - ${error.estado} - ${error.message}`);
      if (alFallar) avisar(`El aviso de falla de ${ruta}`, () => alFallar(error));
      else
        nembo.error(
          `No se pudo leer la plantilla ${ruta}: ${error.message}. Los componentes que la esperan no se crearán.`,
        );
    });
  return registro;
}

/** "ptoventa/recarga.js" → "ptoventa.recarga": for units of this system, the type name. */
export function nombreDeUnidad(ruta: string): string {
  const sinExt = ruta.endsWith(EXT_UNIDAD) ? ruta.slice(0, -EXT_UNIDAD.length) : ruta;
  return sinExt.replace(/\//g, '.');
}

/**
 * Requests a definition unit once. `cb` runs when the unit's type has been finalised
 * (its script-loaded signal fires), or at once when the path was requested before.
 * `alTerminar` (first request only) is told when the unit has run, or of the failed read.
 */
export function RegistrarScript(ruta: string, cb?: () => void, alTerminar?: (error?: ErrorLectura) => void): void {
  nembo.log(`RegistroScript ${ruta}`);
  nembo.log(`RegistroScript2 ${ruta}`);
  if (scripts[ruta]) {
    if (cb) avisar(`La continuación de la unidad ${ruta}`, cb);
    return;
  }
  nembo.log(`RegistroScript3 ${ruta}`);
  scripts[ruta] = true;
  const nombre = nombreDeUnidad(ruta);
  const senal = (callbacks[nombre] ??= senalSuelta(nombre));
  senal(() => {
    if (callbacks[nombre] === senal) delete callbacks[nombre];
    if (cb) cb();
  });
  // Never within this call: the registry registers its finishing step after asking.
  Promise.resolve()
    .then(() => fuente().cargarUnidad(ruta))
    .then(
      () => {
        if (alTerminar) avisar(`El aviso de la unidad ${ruta}`, () => alTerminar());
      },
      (e: unknown) => {
        const error = detalle(e);
        nembo.log(`ERROR: ${ruta}`);
        if (alTerminar) avisar(`El aviso de falla de ${ruta}`, () => alTerminar(error));
        else nembo.error(`No se pudo cargar la unidad de definición ${ruta} (tipo "${nombre}"): ${error.message}`);
      },
    );
}

/** Attaches a packaged style sheet to the document once. */
export function RegistrarCSS(ruta: string): void {
  if (css[ruta]) return;
  const url = fuente().urlEstilo(ruta);
  if (url === undefined) {
    nembo.log(`ERROR: ${ruta}`);
    nembo.error(`La hoja de estilos ${ruta} no está en el paquete de la aplicación; no se adjuntó.`);
    return;
  }
  const link = document.createElement('link');
  link.setAttribute('rel', 'stylesheet');
  link.setAttribute('href', url);
  document.head.appendChild(link);
  css[ruta] = true;
}

/** Deep copies of the template's elements, or of the topmost elements matching `seleccion`. */
function copiar(raices: HTMLElement[], seleccion: string | undefined, ruta: string): HTMLElement[] {
  if (!seleccion) return raices.map((r) => r.cloneNode(true) as HTMLElement);
  const elegidos: HTMLElement[] = [];
  try {
    for (const r of raices) {
      if (r.matches(seleccion)) elegidos.push(r);
      else
        for (const e of r.querySelectorAll<HTMLElement>(seleccion)) {
          if (!elegidos.some((x) => x.contains(e))) elegidos.push(e);
        }
    }
  } catch (e) {
    nembo.error([`template: la selección "${seleccion}" para ${ruta} no es un selector válido`, e]);
    return [];
  }
  if (elegidos.length === 0) nembo.log(`template: la selección "${seleccion}" no encontró elementos en ${ruta}`);
  return elegidos.map((e) => e.cloneNode(true) as HTMLElement);
}

/**
 * A component made straight from a template ("comun.inicio" is the template
 * "comun/inicio.html"), of the type its first element names ("ui.panel" without one).
 * Returns the component, or a placeholder while the markup or the type is on its way.
 */
export function template(
  nombre: string,
  seleccion?: string,
  parametros?: unknown,
  elemento?: Element,
): Componente | Espera {
  const ruta = nombre.replace('.', '/') + EXT_PLANTILLA;
  const registro = RegistrarHtml(ruta);
  elemento?.removeAttribute('e-type');
  let hecho: Componente | undefined;
  // Not const: `entregar` may run before the placeholder exists, and must find it absent.
  // eslint-disable-next-line prefer-const
  let espera: Espera | undefined;
  const entregar = (c: Componente) => {
    if (espera) AvisarTerminado(espera, c);
    else hecho = c;
  };
  registro.OnReady(() => {
    const copia = copiar(registro.html, seleccion, ruta);
    const tipo = copia[0]?.getAttribute('e-type') || 'ui.panel';
    // Several elements go as one set; creation keeps the content of every one.
    const raiz = copia.length > 1 ? copia : copia[0];
    const crear = (clase: TipoComponente) => entregar(clase.Crear(elemento, true, parametros, raiz));
    const info = nembo.componentes?.[tipo];
    if (info?.registrado && info.clase) crear(info.clase);
    else nembo.Registrar(tipo, (i: CompInfo) => crear(i.clase as TipoComponente));
  });
  if (hecho !== undefined) return hecho;
  espera = ImitarPrototipo(Componente.prototype);
  return espera;
}

declare module './nembo' {
  interface Nembo {
    htmls: typeof htmls;
    scripts: typeof scripts;
    css: typeof css;
    callbacks: typeof callbacks;
    RegistrarHtml: typeof RegistrarHtml;
    ObjetoDinamicoHTML: typeof ObjetoDinamicoHTML;
    RegistrarScript: typeof RegistrarScript;
    RegistrarCSS: typeof RegistrarCSS;
    template: typeof template;
  }
}
Object.assign(nembo, {
  htmls,
  scripts,
  css,
  callbacks,
  RegistrarHtml,
  ObjetoDinamicoHTML,
  RegistrarScript,
  RegistrarCSS,
  template,
});
