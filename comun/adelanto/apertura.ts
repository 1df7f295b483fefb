// The page's first dialog runs, inside the tap that opens it, the code that shows a dialog
// (the overlay, the hold on the focus, the inert marks, the naming, the placing) for the first
// time, and the browser compiles each of those functions there and then: about a third of the
// login tap's handler at 4x CPU. A dialog built ahead is opened and closed once, within one
// task, while the page is idle: that code is compiled by then. Nothing is painted in between,
// so nothing reaches the screen or the accessibility tree; it runs under a rehearsal's
// silence (../../runtime/sin-rastro), so no focus moves and no log line is written.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';
import { enSilencio } from '../../runtime/sin-rastro';

/** The root components whose page has run it: once per page is enough. */
const hechas = new WeakSet<Componente>();

/** Opens and closes `c`, built and initialised and never shown, as a dialog: once per page. */
export function ensayarApertura(c: Componente): void {
  const master = nembo.master;
  if (!master || hechas.has(master) || c.MostrandoDialog || !enSilencio()) return;
  hechas.add(master);
  const hijos = master.IdHijos;
  try {
    c.MostrarDialog();
  } finally {
    c.CerrarDialog();
    // The root's slot it took is given back: a rehearsal takes no numbers.
    master.IdHijos = hijos;
  }
}
