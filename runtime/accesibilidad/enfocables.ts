// What inside a dialog can take focus from Tab, and where a dialog's focus starts.
const ENFOCABLES = 'a[href], button, input, select, textarea, [tabindex]';

function visible(el: HTMLElement): boolean {
  // Layout-less documents (the unit tests') draw nothing: there, only "display: none" hides.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false;
  return true;
}

/** The elements of `raiz` that Tab reaches, in order. */
export function enfocables(raiz: Element): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && !el.closest('[inert]') && visible(el),
  );
}

/**
 * Where the focus goes when a dialog opens: the element marked `autofocus` (its primary
 * action), else its first field, else its first control, else the dialog box itself when it
 * accepts focus (the progress panel). Nothing while the dialog's content has not arrived.
 */
export function focoInicial(raiz: Element): HTMLElement | undefined {
  const lista = enfocables(raiz);
  const marcado = lista.find((el) => el.hasAttribute('autofocus'));
  if (marcado) return marcado;
  const campo = lista.find((el) => el.matches('input, select, textarea'));
  if (campo) return campo;
  if (lista[0]) return lista[0];
  return raiz.querySelector<HTMLElement>('[tabindex="-1"]') ?? undefined;
}
