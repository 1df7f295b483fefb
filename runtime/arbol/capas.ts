// Overlay elements of dialogs, and the rule that keeps the page beneath a shown
// dialog out of reach: no focus, no keys, no touches until the last overlay closes.
// The focus itself moves into the dialog on top and back out when it closes.
import { nembo } from '../nembo';
import type { Componente } from '../componente';
import { seguirFoco } from '../accesibilidad/foco-dialogo';
import { trasPintar } from '../tras-pintar';

declare module '../nembo' {
  interface Nembo {
    /** The root component; its root element is the page body. */
    master: Componente | undefined;
  }
}

/** The overlay class of a component's type: its type name with every "." turned into "-". */
export function claseCapa(c: Componente): string {
  return String(c.nsPath ?? '').replace(/\./g, '-');
}

/** The page body when the root component has one. */
export function cuerpo(): HTMLElement | undefined {
  const r = nembo.master?.contexto;
  return r instanceof Element ? (r as HTMLElement) : undefined;
}

export function buscarCapa(body: Element, clase: string): HTMLElement | undefined {
  for (const e of Array.from(body.querySelectorAll('.edialog'))) {
    if (e.classList.contains(clase)) return e as HTMLElement;
  }
  return undefined;
}

export function crearCapa(body: Element, clase: string): HTMLElement {
  const capa = body.ownerDocument.createElement('div');
  capa.classList.add('edialog', clase);
  return capa;
}

function esCapaActiva(e: Element): boolean {
  return e.classList.contains('edialog') && e.classList.contains('activo');
}

// Elements that this module made inert, so that an inert set by someone else is left alone.
const puestos = new WeakSet<Element>();

/**
 * The element of each document that held the focus when an overlay came over it. It keeps the
 * focus, taking no keys, until the overlay's first frame has been painted, and loses it then:
 * taking the focus away makes the browser bring the page's style up to date and run the
 * field's leaving (its change, its blur) there and then, inside the tap that opened the dialog.
 */
const retenidos = new WeakMap<Document, HTMLElement>();

/** The topmost active overlay of the body, if any. */
function capaArriba(body: HTMLElement): HTMLElement | undefined {
  return Array.from(body.children).filter(esCapaActiva).pop() as HTMLElement | undefined;
}

/**
 * Holds off the keys of whatever has the focus outside `capa`, the overlay about to come on
 * top, and takes the focus off it once the next frame has been painted.
 */
export function soltarFoco(body: HTMLElement, capa: HTMLElement): void {
  const doc = body.ownerDocument;
  const foco = doc.activeElement;
  if (!foco || foco === body || capa.contains(foco) || !(foco instanceof HTMLElement)) return;
  const programado = retenidos.has(doc);
  retenidos.set(doc, foco);
  if (!programado) trasPintar(() => soltarRetenido(doc));
}

function soltarRetenido(doc: Document): void {
  const foco = retenidos.get(doc);
  retenidos.delete(doc);
  const arriba = doc.body ? capaArriba(doc.body) : undefined;
  // An overlay closed before its first frame leaves the focus where it was.
  if (foco && doc.activeElement === foco && arriba && !arriba.contains(foco)) foco.blur();
}

// Tab and Escape act on the dialog on top wherever the focus is (./accesibilidad/teclas-dialogo).
const TECLAS_DEL_DIALOGO = new Set(['Tab', 'Escape']);

/** A key or a text entry aimed at the element whose focus is held off goes nowhere. */
function retener(e: Event): void {
  const t = e.target;
  if (!(t instanceof Node) || !t.ownerDocument) return;
  const foco = retenidos.get(t.ownerDocument);
  if (!foco?.contains(t)) return;
  if (e instanceof KeyboardEvent && TECLAS_DEL_DIALOGO.has(e.key)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Brings the inert marks in line with the overlays: every child of the body but the topmost
 * active overlay inert, or none when no overlay is active. With `agregar` false it only takes
 * away the marks no longer wanted.
 */
function marcar(body: HTMLElement, agregar: boolean): void {
  const hijos = Array.from(body.children);
  const arriba = hijos.filter(esCapaActiva).pop();
  for (const e of hijos) {
    if (arriba && e !== arriba) {
      if (agregar && !e.hasAttribute('inert')) {
        e.setAttribute('inert', '');
        puestos.add(e);
      }
    } else if (puestos.has(e)) {
      e.removeAttribute('inert');
      puestos.delete(e);
    }
  }
}

// Bodies whose marks wait: the marks taken away at the end of the task, so that a dialog that
// replaces another in the same task (a confirmation giving way to the progress panel) leaves
// the page as it is; the marks put once the dialog's first frame has been painted. Marking the
// page inert makes the browser restyle all of it, which would double the frame the tap that
// opened the dialog waits for. Meanwhile the overlay covers the page, the keys of the field
// beneath are held off, and Tab and Escape act on the dialog on top.
const porQuitar = new WeakSet<HTMLElement>();
const porPoner = new WeakSet<HTMLElement>();

/** Makes the page beneath the topmost active overlay unreachable, and reachable again when none is left. */
export function actualizarInerte(body: HTMLElement): void {
  const arriba = capaArriba(body);
  const foco = body.ownerDocument.activeElement;
  if (arriba) soltarFoco(body, arriba);
  else retenidos.delete(body.ownerDocument);
  if (!porQuitar.has(body)) {
    porQuitar.add(body);
    queueMicrotask(() => {
      porQuitar.delete(body);
      marcar(body, false);
    });
  }
  if (arriba && !porPoner.has(body)) {
    porPoner.add(body);
    trasPintar(() => {
      porPoner.delete(body);
      marcar(body, true);
    });
  }
  seguirFoco(body, arriba, foco);
}

if (typeof window !== 'undefined') {
  // On the window, ahead of every listener of the page.
  for (const tipo of ['keydown', 'keypress', 'keyup', 'beforeinput'])
    window.addEventListener(tipo, retener, { capture: true });
}

// Overlays are also opened and closed by code that does not come through here
// (the notice adds and removes them itself), so the body is watched.
const vigilados = new WeakSet<HTMLElement>();

export function vigilarCapas(body: HTMLElement): void {
  if (vigilados.has(body) || typeof MutationObserver === 'undefined') return;
  vigilados.add(body);
  const hijos = new MutationObserver((cambios) => {
    // An element taken out while inert must not carry it back in later.
    for (const m of cambios) {
      for (const n of Array.from(m.removedNodes)) {
        if (n instanceof Element && puestos.has(n) && !n.isConnected) {
          n.removeAttribute('inert');
          puestos.delete(n);
        }
      }
    }
    actualizarInerte(body);
  });
  hijos.observe(body, { childList: true });
  const clases = new MutationObserver((cambios) => {
    if (cambios.some((m) => m.target.parentNode === body)) actualizarInerte(body);
  });
  clases.observe(body, { attributes: true, attributeFilter: ['class'], subtree: true });
}

if (typeof document !== 'undefined') {
  const empezar = () => document.body && vigilarCapas(document.body);
  if (document.body) empezar();
  else document.addEventListener('DOMContentLoaded', empezar, { once: true });
}
