// The focus follows the dialogs: it goes into a dialog when it comes on top, and when the
// dialog closes it goes back to where it was before the dialog opened.
import { focoInicial } from './enfocables';
import { nombrarDialogo } from './nombre-dialogo';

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

function enfocar(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

function focoDentro(capa: HTMLElement): boolean {
  return capa.contains(capa.ownerDocument.activeElement);
}

/** Focus to the overlay's starting element, now or as soon as its content arrives. */
function entrar(capa: HTMLElement): void {
  if (focoDentro(capa)) return;
  const inicial = focoInicial(capa);
  if (inicial) {
    nombrarDialogo(capa);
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
    if (!focoInicial(capa)) return;
    espera.disconnect();
    esperas.delete(capa);
    entrar(capa);
  });
  esperas.set(capa, espera);
  // Controls take their tabindex when their bindings are made, which may come after placement.
  espera.observe(capa, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] });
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
  if (arriba === previa) {
    // The same overlay with new content (a notice that took the progress panel's place).
    if (arriba) entrar(arriba);
    return;
  }
  arribaDe.set(doc, arriba);
  const cerrada = previa && !(previa.isConnected && previa.classList.contains('activo')) ? previa : undefined;
  // The focus of a dialog that just closed was taken with it: the new one returns where that one would have.
  const retorno = cerrada ? antes.get(cerrada) : undefined;
  if (arriba && !antes.has(arriba)) {
    const ultimo = valido(foco, body) ? foco : ultimoFoco.get(doc);
    const propio = valido(ultimo, body) && !arriba.contains(ultimo) && !cerrada?.contains(ultimo);
    antes.set(arriba, propio ? ultimo : retorno);
  }
  if (arriba) {
    if (valido(retorno, body) && arriba.contains(retorno) && !focoDentro(arriba)) enfocar(retorno);
    else entrar(arriba);
    return;
  }
  if (valido(retorno, body) && !retorno.closest('[inert]') && !valido(doc.activeElement, body)) enfocar(retorno);
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target !== e.target.ownerDocument.body)
      ultimoFoco.set(e.target.ownerDocument, e.target);
  });
}
