// Whether the user's input is waiting while the page works: work that can be put off lets it go first.

/** Whether a key or a tap is already waiting to be handled; undefined where the browser cannot tell. */
export function entradaEnEspera(): boolean | undefined {
  const s = (navigator as Navigator & { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return typeof s?.isInputPending === 'function' ? s.isInputPending() : undefined;
}
