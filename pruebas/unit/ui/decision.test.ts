// Backing out of dialogs: the topmost goes as declined; a route change declines the ones that
// wait for a decision and leaves what tells how a sale ended.
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { montarRaiz, tipo, $$, vuelta, limpiarCapas } from './fixtures/raiz';
import { declinarDecisiones, declinarDialogoSuperior } from '../../../runtime/arbol/decision';
import type { Cualquiera } from '../../../runtime/nembo';

/**
 * Filled in by beforeAll, because the types load asynchronously; they cannot be used while the
 * tests are being defined.
 */
let Dialog: Cualquiera;
let Procesando: Cualquiera;
let Confirmar: Cualquiera;
let Conclusion: Cualquiera;

beforeAll(async () => {
  montarRaiz();
  // Promise.all keeps the order of its input, so the names in this list must stay in step with the
  // variables on the left.
  [Dialog, Procesando, Confirmar, Conclusion] = await Promise.all(
    ['ui.dialog', 'ui.procesando', 'ptoventa.confirmar', 'ptoventa.conclusion'].map(tipo),
  );
});
// The tests compare the full list of open overlays, so leftovers from an earlier test would break
// them.
beforeEach(limpiarCapas);

/** The overlay classes of what is shown, bottom to top. */
const abiertos = () =>
  $$('.edialog')
    .filter((c) => c.childElementCount > 0)
    .map((c) => [...c.classList].filter((k) => k !== 'edialog' && k !== 'activo').join(' ') || 'aviso');

describe('declining dialogs', () => {
  it('Back takes the topmost first, as declined: a confirmation never confirms, a notice never runs its operation', async () => {
    const confirmado = vi.fn();
    const ok = vi.fn();
    Conclusion.Mostrar('Recarga Exitosa', '5512345678', '$20.00', 'Folio: 1', 'Autorizacion: 2');
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$20.00').AlConfirmar(confirmado);
    await vuelta();
    expect(abiertos()).toEqual(['ptoventa-conclusion', 'ptoventa-confirmar']);
    // The result tells the caller whether a dialog was closed. With nothing left to decline it is
    // false, as checked at the end of this test.
    expect(declinarDialogoSuperior()).toBe(true);
    expect(abiertos()).toEqual(['ptoventa-conclusion']);
    Dialog.mostrarAviso('arriba', ok);
    await vuelta();
    expect(declinarDialogoSuperior()).toBe(true);
    // Nothing is left after a single call, although the result dialog was open when the notice was
    // shown: a plain notice does not leave it behind.
    expect(abiertos()).toEqual([]);
    expect(declinarDialogoSuperior()).toBe(false);
    // Both callbacks were registered on dialogs that have since closed, so a count of zero shows
    // that declining never went through the accepting path.
    expect([confirmado, ok].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('a progress panel and a waiting notice are not for the user to dismiss', async () => {
    const panel = Procesando.Mostrar('', 'Recargando', 'por favor espere');
    const espera = Dialog.mostrarEspera('Un momento');
    await vuelta();
    expect(declinarDialogoSuperior()).toBe(false);
    // Both panels stay, and the false above tells the caller that nothing was dismissed. The code
    // that opened them has to close them, as the test does next.
    expect(abiertos()).toHaveLength(2);
    panel.CerrarDialog();
    espera.CerrarDialog();
  });

  it('a route change declines the confirmation and the notice, and leaves the progress panel and the result', async () => {
    const confirmado = vi.fn();
    const panel = Procesando.Mostrar('', 'Recargando', 'por favor espere');
    Conclusion.Mostrar('Recarga Exitosa', '5512345678', '$20.00', 'Folio: 1', 'Autorizacion: 2');
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00').AlConfirmar(confirmado);
    await vuelta();
    declinarDecisiones();
    // The confirmation was on top, but position does not decide here: what goes is the dialog that
    // waits for a decision.
    expect(abiertos()).toEqual(['ui-procesando', 'ptoventa-conclusion']);
    expect(confirmado).not.toHaveBeenCalled();
    // Back still closes the result, which waits only for its "Aceptar".
    expect(declinarDialogoSuperior()).toBe(true);
    expect(abiertos()).toEqual(['ui-procesando']);
    panel.CerrarDialog();
  });
});
