// A dialog's first opening pays for what later ones find ready: its template read, its code
// run for the first time, its styles matched and its text sizes' fonts looked up. A rehearsal
// pays that while the page is idle: one instance built with stand-in texts, laid out out of
// sight and let go, before the clerk's first tap. It is never shown, never reachable and
// never read out: invisible, inert, hidden from assistive technology, and in the page only
// within the one task that lays it out. It leaves no trace either: no log lines, no numbers
// taken from the app's numberings (its components', its fields'), nothing held once let go.
// A rehearsal whose instance is kept, to be shown as the type's next dialog, builds the real
// one the clerk will see: that one is built as any other, and only its laying out is silent.
import type { Componente } from '../../runtime/componente';
import { load } from '../../runtime/espacios';
import { trasPintar } from '../../runtime/tras-pintar';
import { entradaEnEspera, hayDialogo } from './reposo';
import { sinRastro } from '../../runtime/sin-rastro';
import { prepararPlantilla } from '../../runtime/contenido';
import type { TipoComponente } from '../../runtime/componente';

/** Types rehearsed (or being rehearsed) in this page: each once for the life of the app. */
const ensayados = new Set<string>();
/** Types shown for real before their rehearsal was done: what is left of it is dropped. */
const superados = new Set<string>();
/** Rehearsals waiting their turn: one at a time, each in idle periods of its own. */
const cola: (() => void)[] = [];
let enCurso = false;

/**
 * Rehearses the dialog type `nombre` once, with the creation parameters `parametros` (texts
 * like the real ones, so the same sizes are laid out); `preparar` may show, once the instance
 * is initialised, parts that those parameters leave hidden. A type not yet registered is skipped.
 * With `conservar`, the instance is handed to it instead of being let go: the type may show it
 * as its next dialog.
 */
export function ensayar(
  nombre: string,
  parametros: Record<string, unknown>,
  preparar?: (c: Componente) => void,
  conservar?: (c: Componente) => void,
): void {
  if (ensayados.has(nombre)) return;
  ensayados.add(nombre);
  encolar(() => construir(nombre, parametros, preparar, conservar));
}

/**
 * Runs `f` in silence as a step of its own among the rehearsals, in its turn and in an idle
 * period with room for it, never while a dialog is up: work that follows a rehearsal (its kept
 * instance opened once) without lengthening the rehearsal's task. What `f` throws or reports
 * failing is told to a developer under `nombre`, and the next step goes on.
 */
export function ensayarPaso(nombre: string, f: () => void): void {
  const correr = (): void => {
    const body = document.body as HTMLElement | null;
    if (body && hayDialogo(body)) {
      enCalma(correr);
      return;
    }
    const fallos = sinRastro(f);
    if (fallos.length > 0) avisar(nombre, fallos);
    siguiente();
  };
  encolar(correr);
}

/**
 * The dialog type `nombre` has been shown for real: what its opening would have found ready is
 * ready, so its rehearsal, if not laid out yet, is dropped (its instance let go), and it is
 * never asked for again.
 */
export function desistir(nombre: string): void {
  ensayados.add(nombre);
  superados.add(nombre);
}

function encolar(f: () => void): void {
  cola.push(f);
  if (!enCurso) {
    enCurso = true;
    siguiente();
  }
}

function siguiente(): void {
  const paso = cola.shift();
  if (paso) enCalma(paso);
  else enCurso = false;
}

// Time the page must have free for a step: a step takes a few milliseconds of a slow phone,
// and a tap arriving meanwhile would wait for it.
const LIBRE_MS = 40;

/**
 * Runs `f` in an idle period with room for it, however long that takes: a rehearsal is worth
 * doing only when the page has nothing else to do. Where the page cannot tell when it is idle,
 * nothing is rehearsed: a rehearsal at a guessed moment could delay a tap.
 */
function enCalma(f: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    cola.length = 0;
    enCurso = false;
    return;
  }
  requestIdleCallback((plazo) => {
    if (plazo.timeRemaining() >= LIBRE_MS && entradaEnEspera() !== true) f();
    else enCalma(f);
  });
}

/**
 * One step of a rehearsal: in silence (see `sinRastro`), or, building a kept instance, as the
 * app builds its own. Returns what failed in it.
 */
function paso(silencio: boolean, f: () => void): unknown[] {
  if (silencio) return sinRastro(f);
  try {
    f();
    return [];
  } catch (e) {
    return [e];
  }
}

// Every rehearsed dialog finishes its set-up within the task that builds it; one waiting for a
// part loaded from the network has this long, a slow phone's connection included.
const PLAZO_PREPARACION_MS = 5000;

/**
 * Builds the instance in one idle period, detached from the page (its template parsed in one
 * before, when nothing has parsed it yet); lays it out in the next.
 */
function construir(
  nombre: string,
  parametros: Record<string, unknown>,
  preparar?: (c: Componente) => void,
  conservar?: (c: Componente) => void,
): void {
  const tipo = load(nombre) as { Crear?: (p: Record<string, unknown>) => Componente } | undefined;
  if (superados.has(nombre) || typeof tipo?.Crear !== 'function') {
    siguiente();
    return;
  }
  // The template's parsing, a good part of the first instance's build, is a step of its own.
  let parseada = false;
  const fallosPlantilla = paso(!conservar, () => {
    parseada = prepararPlantilla(tipo as unknown as TipoComponente);
  });
  if (fallosPlantilla.length > 0) {
    abandonar(nombre, undefined, fallosPlantilla);
    return;
  }
  if (parseada) {
    enCalma(() => construir(nombre, parametros, preparar, conservar));
    return;
  }
  const crear = tipo.Crear.bind(tipo);
  let c: Componente | undefined;
  const fallos = paso(!conservar, () => {
    c = crear(parametros);
  });
  const hecho = c;
  if (!hecho || fallos.length > 0) {
    abandonar(nombre, hecho, fallos);
    return;
  }
  // A set-up that never finishes (a part that never arrives) would hold every rehearsal after
  // it: past the bound, it is dropped as a failing one is, and a late finish is left alone.
  let dejado = false;
  const plazo = setTimeout(() => {
    dejado = true;
    abandonar(nombre, hecho, [new Error(`su preparación no terminó en ${PLAZO_PREPARACION_MS} ms`)]);
  }, PLAZO_PREPARACION_MS);
  hecho.AlFinalizarInicializar(() => {
    if (dejado) return;
    clearTimeout(plazo);
    const fallosPreparar = sinRastro(() => preparar?.(hecho));
    if (fallosPreparar.length > 0) abandonar(nombre, hecho, fallosPreparar);
    else enCalma(() => disponer(nombre, hecho, conservar));
  });
}

function disponer(nombre: string, c: Componente, conservar?: (c: Componente) => void): void {
  const body = document.body as HTMLElement | null;
  const raiz = c.contexto;
  if (!body || !(raiz instanceof HTMLElement) || superados.has(nombre)) {
    soltar(nombre, c);
    return;
  }
  if (hayDialogo(body)) {
    enCalma(() => disponer(nombre, c, conservar));
    return;
  }
  const fallos = sinRastro(() => {
    const fuera = document.createElement('div');
    fuera.setAttribute('inert', '');
    fuera.setAttribute('aria-hidden', 'true');
    fuera.dataset.ensayo = String(c.nsPath);
    // The size of an overlay, so the dialog lays out as it will when shown.
    fuera.style.cssText =
      'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    fuera.appendChild(raiz);
    body.appendChild(fuera);
    try {
      raiz.getBoundingClientRect();
    } finally {
      fuera.remove();
      raiz.remove();
    }
  });
  if (fallos.length > 0) abandonar(nombre, c, fallos);
  else if (!conservar) soltar(nombre, c);
  else {
    // Handed over, the instance is its keeper's whatever the keeper does: it is not let go here.
    const fallosConservar = sinRastro(() => conservar(c));
    if (fallosConservar.length > 0) avisar(nombre, fallosConservar);
    siguiente();
  }
}

function soltar(nombre: string, c: Componente): void {
  const fallos = sinRastro(() => c.Liberar());
  if (fallos.length > 0) avisar(nombre, fallos);
  siguiente();
}

/**
 * A rehearsal that failed is dropped alone: its instance, if any, taken out and let go, and
 * the next one's turn comes. The dialog's first opening builds its own, as without rehearsals.
 */
function abandonar(nombre: string, c: Componente | undefined, fallos: unknown[]): void {
  if (c) {
    const raiz = c.contexto;
    if (raiz instanceof Element) raiz.remove();
    fallos.push(...sinRastro(() => c.Liberar()));
  }
  avisar(nombre, fallos);
  siguiente();
}

/** One line for developers: a rehearsal's failure is no fault of what the clerk is doing. */
function avisar(nombre: string, fallos: unknown[]): void {
  console.warn(
    `${nombre}: el ensayo del diálogo falló y se dejó; su primera apertura lo construirá entera (revise su creación)`,
    ...fallos,
  );
}

/**
 * Lays out once, out of sight, an element hidden until the user opens it (a list shown over
 * the screen), so its first opening finds its styles and pictures ready. It stays hidden
 * throughout: shown invisibly and hidden again within one task. Done right after the next
 * frame, not when the page is idle: the list is what the clerk may open first, and laying it
 * out costs a few milliseconds only.
 */
export function ensayarOculto(e: HTMLElement): void {
  trasPintar(() => {
    if (!e.isConnected || e.style.getPropertyValue('display') !== 'none' || hayDialogo(e.ownerDocument.body)) return;
    const estilo = e.getAttribute('style') ?? '';
    e.style.setProperty('visibility', 'hidden');
    e.style.removeProperty('display');
    e.getBoundingClientRect();
    e.setAttribute('style', estilo);
  });
}
