// The focus follows the dialogs: it goes into a dialog when it comes on top, and when the
// dialog closes it goes back to where it was before the dialog opened. The move waits for the
// frame that shows the change: focusing makes the browser work out the page's style and
// layout there and then, which would double the work of the tap that opened the dialog. Until
// then the focus is on no control of the page beneath (the overlay blurred it), and Tab and
// Escape already act on the dialog on top.
import { focoInicial } from './enfocables';
import { nombrarDialogo } from './nombre-dialogo';
import { trasPintar } from '../tras-pintar';
import { enSilencio } from '../sin-rastro';

/** Where the focus was when each overlay came on top: it goes back there when the overlay goes. */
const antes = new WeakMap<HTMLElement, HTMLElement | undefined>();
/** The topmost overlay each document showed last. */
const arribaDe = new WeakMap<Document, HTMLElement | undefined>();
/**
 * The element that last took the focus: moving an overlay to the end of the page (as a notice
 * does with the others) drops the focus of a field inside it before anyone can read it.
 */
const ultimoFoco = new WeakMap<Document, HTMLElement>();
/** Overlays whose content is still to arrive, watched until it has. */
const esperas = new WeakMap<HTMLElement, MutationObserver>();

/**
 * The focus move each document has waiting for the next painted frame: into the overlay
 * `capa`, or to `el` (inside `capa` when given, else on the page with no overlay on top).
 * A later change of the overlays replaces it.
 */
interface Movimiento {
  capa?: HTMLElement;
  el?: HTMLElement;
}
const pendientes = new WeakMap<Document, Movimiento>();

function enfocar(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

function focoDentro(capa: HTMLElement): boolean {
  return capa.contains(capa.ownerDocument.activeElement);
}

function mover(doc: Document, movimiento: Movimiento): void {
  // A dialog opened and closed by the page for its own sake (../../comun/adelanto/apertura)
  // moves no focus: the one it would give back may be a field the clerk has since left.
  if (enSilencio()) return;
  const programado = pendientes.has(doc);
  pendientes.set(doc, movimiento);
  if (!programado) trasPintar(() => hacerPendiente(doc));
}

/** The waiting move, if what it was for still holds. */
function hacerPendiente(doc: Document): void {
  const m = pendientes.get(doc);
  pendientes.delete(doc);
  const body = doc.body;
  if (!m || !body) return;
  const arriba = arribaDe.get(doc);
  if (m.capa) {
    if (m.capa !== arriba || !m.capa.isConnected) return;
    if (m.el && valido(m.el, body) && m.capa.contains(m.el) && !focoDentro(m.capa)) enfocar(m.el);
    else entrar(m.capa);
  } else if (m.el && !arriba && valido(m.el, body) && !m.el.closest('[inert]') && !valido(doc.activeElement, body)) {
    enfocar(m.el);
  }
}

/** Focus to the overlay's starting element, now or as soon as its content arrives. */
function entrar(capa: HTMLElement): void {
  if (focoDentro(capa)) return;
  const inicial = focoInicial(capa);
  if (inicial) {
    enfocar(inicial);
    return;
  }
  if (esperas.has(capa) || typeof MutationObserver === 'undefined') return;
  const espera = new MutationObserver(() => {
    const doc = capa.ownerDocument;
    if (!capa.isConnected || arribaDe.get(doc) !== capa) {
      espera.disconnect();
      esperas.delete(capa);
      return;
    }
    espera.disconnect();
    esperas.delete(capa);
    mover(doc, { capa });
  });
  esperas.set(capa, espera);
  // Controls take their tabindex when their bindings are made, which may come after placement.
  espera.observe(capa, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] });
}

/** Overlays on top whose dialog boxes are named as they arrive, watched while they stay on top. */
const nombrando = new WeakMap<HTMLElement, MutationObserver>();

/**
 * Names the overlay's dialog boxes now and whenever new ones arrive while it is on top: naming
 * costs no layout, so unlike the focus it does not wait, and whoever reads the page meanwhile
 * finds the dialog named.
 */
function nombrarAlLlegar(capa: HTMLElement): void {
  nombrarDialogo(capa);
  if (nombrando.has(capa) || typeof MutationObserver === 'undefined') return;
  const vigia = new MutationObserver(() => {
    if (!capa.isConnected || arribaDe.get(capa.ownerDocument) !== capa) {
      vigia.disconnect();
      nombrando.delete(capa);
      return;
    }
    nombrarDialogo(capa);
  });
  nombrando.set(capa, vigia);
  vigia.observe(capa, { childList: true, subtree: true });
}

function valido(el: Element | null | undefined, body: HTMLElement): el is HTMLElement {
  return !!el && el !== body && el.isConnected && el instanceof HTMLElement;
}

/**
 * Called whenever the overlays change, with the topmost active one (or none) and the element
 * that had the focus before the page beneath was made inert.
 */
export function seguirFoco(body: HTMLElement, arriba: HTMLElement | undefined, foco: Element | null): void {
  const doc = body.ownerDocument;
  const previa = arribaDe.get(doc);
  if (arriba) nombrarAlLlegar(arriba);
  if (arriba === previa) {
    // The same overlay with new content (a notice that took the progress panel's place).
    if (arriba) mover(doc, { capa: arriba });
    return;
  }
  arribaDe.set(doc, arriba);
  // A focus still waiting to be given back is where the focus is, as far as the next overlay goes.
  const devuelto = pendientes.get(doc)?.capa ? undefined : pendientes.get(doc)?.el;
  const cerrada = previa && !(previa.isConnected && previa.classList.contains('activo')) ? previa : undefined;
  // The focus of a dialog that just closed was taken with it: the new one returns where that one would have.
  const retorno = cerrada ? antes.get(cerrada) : undefined;
  if (arriba && !antes.has(arriba)) {
    const ultimo = [foco, devuelto, ultimoFoco.get(doc)].find((e) => valido(e, body));
    const propio = valido(ultimo, body) && !arriba.contains(ultimo) && !cerrada?.contains(ultimo);
    antes.set(arriba, propio ? ultimo : retorno);
  }
  if (arriba) {
    mover(doc, { capa: arriba, el: retorno });
    return;
  }
  mover(doc, { el: retorno });
}

/**
 * A key pressed before the focus is given back to the page (a Tab right after "Aceptar") would
 * act from where the closed dialog stood, the end of the page: the focus goes back first, so
 * the key goes on from there. The key's own target stays the one it had: an Enter pressed twice
 * on "Aceptar" does not press the control the focus went back to.
 */
function alPulsarAntes(e: KeyboardEvent): void {
  const doc = (e.target as Node | null)?.ownerDocument ?? document;
  const m = pendientes.get(doc);
  if (m && !m.capa && m.el) hacerPendiente(doc);
}

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', alPulsarAntes, true);
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target !== e.target.ownerDocument.body)
      ultimoFoco.set(e.target.ownerDocument, e.target);
  });
}
