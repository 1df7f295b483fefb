// Judges the login time stamp. The client counts from the epoch date's local midnight on the
// device, so its stamp is ahead of or behind ours by its time-zone offset; we accept any zone
// within the configured offset of UTC, plus a few minutes of drift.
import { sello, inicioEpoca, FACTOR } from '../server/sello';

export interface Ventana {
  tolerancia: number; // ms
  husoMaximo: number; // ms
}

/** Our own zone's offset from UTC at the epoch date, in ms east of Greenwich. */
function husoPropio(): number {
  return -new Date(inicioEpoca()).getTimezoneOffset() * 60_000;
}

/** Whether a whole-number stamp `ts` fits the window at moment `ahora`. */
export function selloAceptable(ts: number, ahora: number, v: Ventana): boolean {
  if (!Number.isSafeInteger(ts)) return false;
  const desvio = ((ts - sello(ahora)) / FACTOR) * 1000; // the device's offset minus ours
  const husoDispositivo = desvio + husoPropio();
  return Math.abs(husoDispositivo) <= v.husoMaximo + v.tolerancia;
}

/** How long an accepted proof could still pass the window: it must be remembered that long. */
export function vigenciaDePrueba(v: Ventana): number {
  return 2 * (v.husoMaximo + v.tolerancia);
}
