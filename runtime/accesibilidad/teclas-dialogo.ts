// Keys inside the dialog on top: Tab and Shift+Tab go round its controls and never leave it,
// Escape dismisses it.
import { activar } from './activacion';
import { enfocables } from './enfocables';
import { declinarDialogoSuperior, dialogosDeclinables } from '../arbol/decision';

function capaArriba(doc: Document): HTMLElement | undefined {
  const body = doc.body;
  if (!body) return undefined;
  const capas = Array.from(body.children).filter(
    (e) => e.classList.contains('edialog') && e.classList.contains('activo'),
  );
  return capas.pop() as HTMLElement | undefined;
}

function ciclar(capa: HTMLElement, e: KeyboardEvent): void {
  const lista = enfocables(capa);
  e.preventDefault();
  if (lista.length === 0) return;
  const i = lista.indexOf(capa.ownerDocument.activeElement as HTMLElement);
  const n = lista.length;
  const siguiente = i < 0 ? (e.shiftKey ? n - 1 : 0) : (i + (e.shiftKey ? n - 1 : 1)) % n;
  lista[siguiente]?.focus({ preventScroll: true });
}

/**
 * Escape is the dialog's way out: a notice's "Aceptar" (marked `data-descartar`: its operation
 * runs, as after a tap), otherwise the dialog's own declining ("Declinar", "Cancelar"). A dialog
 * that cannot be dismissed (the progress panel) keeps the key, and so does what lies beneath it.
 */
function descartar(capa: HTMLElement, e: KeyboardEvent): void {
  // A waiting notice hides its button: it is its caller's to close.
  const accion = enfocables(capa).find((el) => el.hasAttribute('data-descartar'));
  if (accion) {
    e.preventDefault();
    if (!activar(accion, e)) accion.click();
    return;
  }
  const arriba = dialogosDeclinables().pop();
  if (!arriba || !capa.contains(arriba.contexto as Node)) return;
  e.preventDefault();
  declinarDialogoSuperior();
}

function alPulsar(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  if (e.key !== 'Tab' && e.key !== 'Escape') return;
  const doc = (e.target as Node | null)?.ownerDocument ?? document;
  const capa = capaArriba(doc);
  if (!capa) return;
  if (e.key === 'Tab') ciclar(capa, e);
  else if (!e.repeat) descartar(capa, e);
}

if (typeof document !== 'undefined') document.addEventListener('keydown', alPulsar);
