/*
 * Checks that a touch press on a matching button has its mousedown cancelled, which keeps focus
 * from moving, while other pointers and other targets keep the default. Each case builds its own
 * form and removes it afterwards.
 */
import { describe, it, expect } from 'vitest';
import { sinFocoAlTocar } from '../../../ui/toque-sin-foco';

describe('a press on a button that opens a dialog', () => {
  it.each([
    { caso: 'a finger on the button keeps the focus in the field', puntero: 'touch', en: 'button', retenido: true },
    { caso: 'a mouse on the button focuses it', puntero: 'mouse', en: 'button', retenido: false },
    { caso: 'a pen on the button focuses it', puntero: 'pen', en: 'button', retenido: false },
    { caso: 'a finger on the field focuses it', puntero: 'touch', en: 'input', retenido: false },
  ])('$caso', ({ puntero, en, retenido }) => {
    const forma = document.createElement('form');
    forma.innerHTML = '<input /><button type="submit">Iniciar Sesión</button>';
    document.body.append(forma);
    sinFocoAlTocar(forma, 'button[type="submit"]');
    const blanco = forma.querySelector(en)!;
    // The pointerdown must come first: it carries the pointer type, which the plain mousedown
    // after it lacks.
    blanco.dispatchEvent(new PointerEvent('pointerdown', { pointerType: puntero, bubbles: true }));
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const pulsacion = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    blanco.dispatchEvent(pulsacion);
    expect(pulsacion.defaultPrevented).toBe(retenido);
    forma.remove();
  });
});
