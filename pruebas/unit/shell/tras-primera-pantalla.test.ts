/*
 * Checks that deferred work runs exactly once, either after the first screen is placed under the
 * mounted root or, failing that, some time after the window's `load` event. Fake timers stand in
 * for the clock, so they are installed before the root is mounted.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { trasPrimeraPantalla } from '../../../tras-primera-pantalla';
import { crear, montarRaiz, type C } from '../runtime/fixtures/arbol-montaje';

let master: C;

beforeEach(() => {
  vi.useFakeTimers();
  master = montarRaiz();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('work that waits for the first screen', () => {
  it('runs once, after the frame that shows the first screen placed under the root, not for a component placed elsewhere', () => {
    const f = vi.fn();
    trasPrimeraPantalla(f);
    const panel = crear();
    // This parent is not the root, so the placement must not count as a screen.
    crear().AgregarComponente(panel);
    vi.advanceTimersByTime(100);
    expect(f).not.toHaveBeenCalled();

    master.AgregarComponente(crear(), true);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(f).toHaveBeenCalledTimes(1);

    master.AgregarComponente(crear(), true);
    vi.advanceTimersByTime(10_000);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('still runs, once, when no screen is ever placed', () => {
    const f = vi.fn();
    trasPrimeraPantalla(f);
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(4000);
    expect(f).not.toHaveBeenCalled();
    // Brings the total to 6000 ms after `load`, so the fallback falls between 4 and 6 seconds.
    vi.advanceTimersByTime(2000);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
