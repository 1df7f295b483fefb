// Routing: the location hash names the current screen ("#tipo?clave=valor&..."). Each
// change of the hash hands the type and its parameters to the type's route handler.
import { nembo } from './runtime/nembo';
import { load } from './runtime/espacios';
import { PROHIBIDOS } from './runtime/ayudas';
import { TIPOS_APP } from './tipos-app';
import { declinarDecisiones } from './runtime/arbol/decision';
import { cambioRetenido, iniciarAtras, reemplazarDireccion } from './atras';
import { reintentarRegistro } from './runtime/registro';

export type Parametros = Record<string, string>;

declare module './runtime/nembo' {
  interface Nembo {
    /** Routes to the current location hash. */
    go(): void;
    /** Hands a type name and its parameter record to the type's route handler. */
    IrA(tipo: string, parametros?: Parametros): void;
    /** Starts routing on every change of the hash; only the first call counts. */
    InicializarRuteo(): void;
    /** Default route, from the host page ("#comun.login"). */
    urlDefault: string | undefined;
    /** Not-found route, from the host page. */
    urlNoEncontrado: string | undefined;
  }
}

const HEX = /^[0-9a-fA-F]+$/;

/** "%" + two hex digits and "%u" + four hex digits become their characters; all else stays ("+" too). */
export function decodificar(texto: string): string {
  let salida = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (c === '%') {
      const u = texto.slice(i + 2, i + 6);
      if (texto[i + 1] === 'u' && u.length === 4 && HEX.test(u)) {
        salida += String.fromCharCode(parseInt(u, 16));
        i += 5;
        continue;
      }
      const h = texto.slice(i + 1, i + 3);
      if (h.length === 2 && HEX.test(h)) {
        salida += String.fromCharCode(parseInt(h, 16));
        i += 2;
        continue;
      }
    }
    salida += c;
  }
  return salida;
}

/** Key=value pairs of the parameter part; malformed segments are skipped, a later key wins. */
export function leerParametros(parte: string): Parametros {
  // No prototype: a key such as "constructor" is just a key.
  const p = Object.create(null) as Parametros;
  for (const segmento of parte.split('&')) {
    // The last "=" that has a character after it; the key before it may hold "=".
    const i = segmento.slice(0, -1).lastIndexOf('=');
    if (i < 1) continue;
    const clave = decodificar(segmento.slice(0, i));
    // Names that reach an object's prototype never become members of a screen.
    if (PROHIBIDOS.has(clave)) continue;
    p[clave] = decodificar(segmento.slice(i + 1));
  }
  return p;
}

export interface Ruta {
  tipo: string;
  /** Absent when the route had no parameter part. */
  parametros?: Parametros;
}

/** Splits a location hash into its type part (never decoded) and its parameter record. */
export function leerRuta(hash: string): Ruta {
  const texto = hash.startsWith('#') ? hash.slice(1) : hash;
  // The last "?" that has a character after it; a "?" at the very end stays in the type part.
  const i = texto.slice(0, -1).lastIndexOf('?');
  if (i < 0) return { tipo: texto };
  return { tipo: texto.slice(0, i), parametros: leerParametros(texto.slice(i + 1)) };
}

// ---------------------------------------------------------------------------------------

let tiposApp: (nombre: string) => boolean = (n) => TIPOS_APP.has(n);

/** Which type names may be routed to (tests give their own). */
export function fijarTiposApp(f: (nombre: string) => boolean): void {
  tiposApp = f;
}

export function esTipoDeApp(nombre: string): boolean {
  return tiposApp(nombre);
}

/** The root component is made once, by start-up: it is never a route target. */
const NO_RUTEABLES = new Set(['ui.master']);

// Routes are numbered: a screen whose route was overtaken while it loaded is not placed.
let numero = 0;

/** The address of the screen shown, once a route has reached its screen's type. */
let direccionMostrada: string | undefined;

export const AVISO_PANTALLA_SIN_CARGAR = 'No se pudo abrir la pantalla; revise su conexión.';
export const AVISO_PANTALLA_DESCONOCIDA = 'La pantalla pedida no existe en esta aplicación.';

/**
 * A route that cannot be followed, while a screen is shown: that screen stays, with its own
 * address back, and the user is told. Before any screen, the not-found route takes over.
 */
function rutaFallida(aviso: string, motivo: string): boolean {
  if (direccionMostrada === undefined) return false;
  reemplazarDireccion(direccionMostrada);
  // The notice type may not be loaded yet; then the log line is all there is.
  load('ui.dialog')?.mostrarAviso(aviso);
  nembo.error(`Ruteo: ${motivo}; la pantalla anterior sigue a la vista.`);
  return true;
}

/** The number of the latest route. */
export function numeroRuta(): number {
  return numero;
}

/** Whether route `n` is still the latest one. */
export function rutaVigente(n: number): boolean {
  return n === numero;
}

function reemplazar(ruta: string | undefined, motivo: string): void {
  if (!ruta) {
    nembo.error(`Ruteo: ${motivo}, y la página no indica una ruta para ese caso.`);
    return;
  }
  const hash = ruta.startsWith('#') ? ruta : `#${ruta}`;
  if (direccionMostrada === undefined) rutaInmediata(hash);
  else reemplazarHash(hash);
}

/** The address start-up routed to at once, while a document may still announce it (the test DOM does). */
let yaRuteada: string | undefined;

/**
 * Before any screen is shown (start-up's default route), replaces the address by `hash` and
 * routes to it in this same task: waiting for the task that announces the change would put a
 * frame, and 5–15 ms on a phone, before the first screen.
 */
function rutaInmediata(hash: string): void {
  const antes = location.href;
  reemplazarDireccion(hash);
  const despues = location.href;
  if (despues === antes) return;
  yaRuteada = despues;
  setTimeout(() => {
    if (yaRuteada === despues) yaRuteada = undefined;
  }, 0);
  go();
}

/**
 * Replaces the address by `hash` without a history entry; the change of the hash is announced
 * in a task of its own, as a navigation announces it, and routes again. `location.replace` does
 * the same but waits on the browser: 5–8 ms at start-up, where the default route is set.
 */
function reemplazarHash(hash: string): void {
  const antes = location.href;
  // Some documents (the test DOM's among them) announce such a change themselves, in a task
  // queued before ours: then it is not announced twice.
  let anunciado = false;
  const oir = (e: Event) => {
    if ((e as HashChangeEvent).newURL === despues) anunciado = true;
  };
  history.replaceState(history.state, '', hash);
  const despues = location.href;
  if (despues === antes) return;
  window.addEventListener('hashchange', oir, true);
  setTimeout(() => {
    window.removeEventListener('hashchange', oir, true);
    if (!anunciado) window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: antes, newURL: despues }));
  }, 0);
}

export function IrA(tipo: string, parametros?: Parametros): void {
  const n = ++numero;
  if (tipo === '') {
    reemplazar(nembo.urlDefault, 'ruta vacía');
    return;
  }
  if (NO_RUTEABLES.has(tipo)) {
    nembo.log(`Ruteo: ${tipo} no es una pantalla; la ruta no hace nada`);
    return;
  }
  if (!esTipoDeApp(tipo)) {
    const nombre = `"${tipo.slice(0, 80)}" no es un tipo de esta aplicación`;
    if (rutaFallida(AVISO_PANTALLA_DESCONOCIDA, nombre)) return;
    nembo.error(`Ruteo: ${nombre}; se va a la ruta de no encontrado.`);
    reemplazar(nembo.urlNoEncontrado, `"${tipo.slice(0, 80)}" no existe`);
    return;
  }
  const direccion = location.hash;
  // A decision left open would be taken over another screen: the route declines it.
  declinarDecisiones();
  // A type that failed to load (the network was down) is tried again.
  reintentarRegistro(tipo);
  const info = nembo.componentes[tipo] ?? nembo.Registrar(tipo);
  nembo.log(`Ruteo Antes de Registrar ${tipo}`);
  if (!info) return;
  info.AlFallar(() => {
    if (rutaVigente(n)) rutaFallida(AVISO_PANTALLA_SIN_CARGAR, `la pantalla ${tipo} no se pudo cargar`);
  });
  info.AlRegistrar(() => {
    nembo.log(`Despues de Registrar ${tipo}`);
    if (!rutaVigente(n)) {
      nembo.log(`Ruteo: la ruta a ${tipo} fue reemplazada por otra mientras cargaba`);
      return;
    }
    direccionMostrada = direccion;
    const clase = info.clase || undefined;
    if (typeof clase?.CargarRuta !== 'function') return;
    if (parametros) clase.CargarRuta(parametros);
    else clase.CargarRuta();
  });
}

export function go(): void {
  const { tipo, parametros } = leerRuta(location.hash);
  if (parametros) IrA(tipo, parametros);
  else IrA(tipo);
}

let iniciado = false;

export function InicializarRuteo(): void {
  if (iniciado) return;
  iniciado = true;
  iniciarAtras();
  window.addEventListener('hashchange', (e) => {
    // A document's own announcement of the address start-up already routed to.
    if (yaRuteada !== undefined && e.newURL === yaRuteada) {
      yaRuteada = undefined;
      return;
    }
    if (cambioRetenido(e)) return;
    go();
    nembo.log('Hash Cambiado');
  });
  nembo.log('Hash Cambiado');
  go();
}

Object.assign(nembo, { go, IrA, InicializarRuteo, numeroRuta, rutaVigente });
nembo.log('Ruteo iniciando');
