// Start-up waits for the drawn login's first painted frame, and only for it.
import { describe, it, expect, afterEach, vi } from 'vitest';
import { trasDibujarPrevio } from '../../../comun/login-previo/dibujado';

/**
 * Resolves from a timer set inside a frame callback, not in the callback itself, which leaves room
 * for work queued earlier for the same frame.
 */
const cuadro = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('start-up after the drawn login is painted', () => {
  it.each([
    { caso: 'there is no drawn login', cuerpo: '' },
    { caso: 'it is hidden (the first screen is another)', cuerpo: '<div id="login-previo" hidden></div>' },
    { caso: 'it has been painted', cuerpo: '<div id="login-previo" data-dibujado></div>' },
  ])('runs at once when $caso', ({ cuerpo }) => {
    document.body.innerHTML = cuerpo;
    const f = vi.fn();
    trasDibujarPrevio(f);
    // Nothing is awaited between the call and this check, so the callback has to run before
    // trasDibujarPrevio returns.
    expect(f).toHaveBeenCalledOnce();
  });

  it('waits for the next frame when it has not been painted yet, and runs once', async () => {
    document.body.innerHTML = '<div id="login-previo"></div>';
    const f = vi.fn();
    trasDibujarPrevio(f);
    expect(f).not.toHaveBeenCalled();
    await cuadro();
    expect(f).toHaveBeenCalledOnce();
    // A further 250 ms gives a late second call time to show up; without it the last check would
    // only repeat the one before.
    await new Promise((r) => setTimeout(r, 250));
    expect(f).toHaveBeenCalledOnce();
  });
});
