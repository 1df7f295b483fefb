// A screen's first frame pays for what the browser has not done yet in this page: matching the
// screen's style rules and looking up the fonts of its text sizes (a few milliseconds each on a
// slow phone). A screen made ahead and laid out once out of sight leaves its first frame only
// the placing. Laid out, never shown nor read out: invisible, inert, hidden from assistive
// technology, in a box of its own with the window's size, and in the page only within the task
// that lays it out; every element goes back where it was.

/** An element laid out inside another for the layout only (a screen inside its frame's content area). */
export interface Anidado {
  hijo: Element;
  en: Element;
}

/** Lays `raiz` out once out of sight, with `anidados` inside it, and takes them all out again. */
export function maquetarFuera(raiz: Element, anidados: readonly Anidado[] = []): void {
  const doc = raiz.ownerDocument;
  const body = doc.body as HTMLElement | null;
  if (!body || raiz.isConnected || anidados.some((a) => a.hijo.isConnected)) return;
  const caja = doc.createElement('div');
  caja.setAttribute('inert', '');
  caja.setAttribute('aria-hidden', 'true');
  caja.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const donde = [raiz, ...anidados.map((a) => a.hijo)].map((e) => ({ e, padre: e.parentNode, antes: e.nextSibling }));
  try {
    caja.appendChild(raiz);
    for (const a of anidados) a.en.appendChild(a.hijo);
    body.appendChild(caja);
    // Reading a box makes the browser lay the page out, which looks the fonts up.
    raiz.getBoundingClientRect();
  } finally {
    caja.remove();
    // The nested ones first: each goes back before the element that followed it.
    for (const { e, padre, antes } of donde.reverse()) {
      if (padre) padre.insertBefore(e, antes && antes.parentNode === padre ? antes : null);
      else e.remove();
    }
  }
}
