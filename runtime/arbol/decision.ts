// Dialogs the user can back out of. Back (and the device's back button, and Escape) dismisses
// the topmost one as declined; a route change declines every one that waits for a decision,
// so nothing is ever confirmed over a screen it was not opened on.
import { nembo } from '../nembo';
import { Componente, type ElementoNembo } from '../componente';
import { cuerpo } from './capas';

declare module '../componente' {
  interface Componente {
    /**
     * How the dialog goes when the user backs out of it: as declined, nothing sent. Absent on
     * what the user cannot dismiss (a progress panel, a waiting notice).
     */
    Declinar: (() => void) | undefined;
    /** It holds a decision (a confirmation, a form, a notice): a route change declines it. */
    EsperaDecision: boolean;
  }
}

/** The open dialogs the user can dismiss, in page order: the last one lies on top. */
export function dialogosDeclinables(): Componente[] {
  const body = cuerpo();
  if (!body) return [];
  const lista: Componente[] = [];
  for (const capa of Array.from(body.querySelectorAll('.edialog'))) {
    for (const e of Array.from(capa.children)) {
      const c = (e as ElementoNembo).componente;
      if (c && c.contexto === e && typeof c.Declinar === 'function') lista.push(c);
    }
  }
  return lista;
}

function declinar(c: Componente): void {
  try {
    c.Declinar!();
  } catch (e) {
    nembo.error([`${c.nsPath}: no se pudo declinar el diálogo; se cierra`, e]);
    c.CerrarDialog();
  }
}

/** Dismisses the topmost dialog as declined; false when none is open. */
export function declinarDialogoSuperior(): boolean {
  const c = dialogosDeclinables().pop();
  if (!c) return false;
  declinar(c);
  return true;
}

/** Declines every open dialog that waits for a decision, the topmost first. */
export function declinarDecisiones(): void {
  for (const c of dialogosDeclinables().reverse()) if (c.EsperaDecision) declinar(c);
}

Object.assign(Componente.prototype, { Declinar: undefined, EsperaDecision: false });
