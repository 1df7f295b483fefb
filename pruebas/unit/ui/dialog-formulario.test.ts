// Notices shown while a form dialog waits for its user: above it, and accepting one leaves
// the form open; every other overlay (a forgotten progress panel above all) still goes.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Componente } from '../../../runtime/componente';
import { montarRaiz, registrado, tocar, $, todos, type C } from '../ptoventa/montaje';
import { load } from '../../../runtime/espacios';

/**
 * Counts the types created, so each call of dialogo registers under a name of its own.
 */
let n = 0;
/**
 * Builds a throwaway dialog type with one text input and shows it. The flag formularioDialogo on
 * the prototype is the only difference between the two kinds, so the tests compare how a notice
 * treats a form and any other dialog.
 */
function dialogo(formulario: boolean): C {
  const nombre = `prueba.dialogo${++n}`;
  const T = Componente.Heredar(nombre.replace('.', '_'));
  Object.assign(T.prototype, { nsPath: nombre, ename: `dialogo${n}`, formularioDialogo: formulario || undefined });
  const d = T.Crear();
  const entrada = document.createElement('input');
  // Stands for what a user has typed; finding it again later proves that the form was kept, not
  // rebuilt.
  entrada.value = 'lo tecleado';
  (d.contexto as HTMLElement).append(entrada);
  d.MostrarDialog();
  return d;
}

/**
 * Overlays are direct children of body, listed in document order, so the last one lies on top.
 */
const capas = () => todos('body > .edialog');
let Dialog: C;
let Procesando: C;

beforeEach(async () => {
  montarRaiz();
  await Promise.all([registrado('ui.dialog'), registrado('ui.procesando')]);
  Dialog = load('ui.dialog');
  Procesando = load('ui.procesando');
});

describe('a notice over a form dialog', () => {
  it('goes into an overlay of its own on top, and accepting it closes that and the progress panel, not the form', () => {
    const forma = dialogo(true);
    const progreso = Procesando.Mostrar('', 'Olvidado', 'por favor espere');
    const ok = vi.fn();
    Dialog.mostrarAviso('Revise la referencia', ok);
    // Being the last child of body puts the notice above the form, and the extra class marks an
    // overlay made because a form was open.
    expect(document.body.lastElementChild!.classList.contains('ui-dialog-sobre')).toBe(true);
    expect($('.ui-dialog-c', document.body.lastElementChild!).textContent).toContain('Revise la referencia');
    expect(forma.contexto.isConnected).toBe(true);

    tocar($('.ui-dialog-aceptar'));
    // The remaining overlay is compared by identity with the form's own parent, so an overlay that
    // merely looks alike would fail.
    expect(capas()).toEqual([forma.contexto.parentElement]);
    expect(forma.MostrandoDialog).toBe(true);
    expect((forma.contexto.querySelector('input') as HTMLInputElement).value).toBe('lo tecleado');
    expect(progreso.contexto.isConnected).toBe(false);
    expect(ok).toHaveBeenCalledTimes(1);
    // The form closes as it always did.
    forma.CerrarDialog();
    expect(capas()).toEqual([]);
  });

  it('without a form, the notice takes the first overlay and accepting clears every overlay', () => {
    const otro = dialogo(false);
    Procesando.Mostrar('', 'Procesando', 'por favor espere');
    Dialog.mostrarAviso('Hecho');
    // Showing the notice is enough to take the unmarked dialog out of the document, before
    // anything is accepted.
    expect(otro.contexto.isConnected).toBe(false);
    expect(todos('.ui-dialog-sobre')).toEqual([]);
    tocar($('.ui-dialog-aceptar'));
    expect(capas()).toEqual([]);
  });

  it('a closed form counts no more: the next notice clears as before', () => {
    const forma = dialogo(true);
    // The exception holds while the form is open. If the closed form were still counted, the next
    // notice would get the separate overlay.
    forma.CerrarDialog();
    Dialog.mostrarAviso('Hecho');
    expect(todos('.ui-dialog-sobre')).toEqual([]);
  });
});
