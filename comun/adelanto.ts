// The home section's types, registered ahead while the clerk is on the login screen: after
// the login its route then builds the frame and the top-up panel at once, instead of loading
// a dozen units and templates one after another (each waits for its parent and dependencies).
import { nembo } from '../runtime/nembo';

/** What the home section places: the frame (with its menu and balances), the section and its panel. */
export const TIPOS_INICIO = ['comun.principal', 'comun.saldo', 'ptoventa.inicio', 'ptoventa.recarga'] as const;

let hecho = false;

/** Registers the home section's types, once: later calls do nothing. */
export function adelantarInicio(): void {
  if (hecho) return;
  hecho = true;
  for (const t of TIPOS_INICIO) nembo.Registrar(t);
}
