// Waiting for several types whose units may not arrive (the connection dropped after start-up):
// each wait is an attempt that ends once, registered or failed, so that a caller who was told
// of a failure is never surprised later by the work it had asked for.
import { nembo } from './nembo';
import { reintentarRegistro } from './registro';

/**
 * Registers `tipos` and calls `hecho` once every one is registered, or `fallo` as soon as one
 * of them fails to load: one of the two, once. Types that had failed are tried again first.
 */
export function intentarRegistro(tipos: readonly string[], hecho?: () => void, fallo?: () => void): void {
  let vigente = true;
  let faltan = tipos.length;
  const terminar = (f?: () => void): void => {
    if (!vigente) return;
    vigente = false;
    f?.();
  };
  for (const t of tipos) reintentarRegistro(t);
  for (const t of tipos) {
    nembo.Registrar(t, () => {
      if (--faltan === 0) terminar(hecho);
    });
    // A type that cannot be tried again (its definition itself failed) is heard at once.
    nembo.componentes[t]?.AlFallar(() => terminar(fallo));
  }
}
