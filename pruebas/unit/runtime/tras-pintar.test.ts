/*
 * Checks a queue that holds work until a frame has been painted and then runs it in order. Pieces
 * queued before the same frame share one frame request and, unless input is waiting, one task. The
 * tests record what ran in an array and wait with a helper that lets a frame and a following
 * timeout pass. Some replace globals or the clock, and put them back before their assertions.
 */
import { describe, it, expect, vi } from 'vitest';
import { trasPintar } from '../../../runtime/tras-pintar';

const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('work after the next painted frame', () => {
  it('runs what was queued before a frame after it, in order, with one frame request and in one task', async () => {
    const hecho: string[] = [];
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    trasPintar(() => {
      hecho.push('a');
      // Run after the task, so it lands after "b" only if both pieces share the task.
      queueMicrotask(() => hecho.push('fin de la tarea'));
    });
    trasPintar(() => hecho.push('b'));
    expect(frames).toHaveBeenCalledTimes(1);
    // The spy goes before the test asks for frames of its own; the count above covers the queue's
    // request alone.
    frames.mockRestore();
    // The frame's callbacks come first: nothing has run yet when they do.
    const enElFrame = new Promise<string[]>((r) => requestAnimationFrame(() => r([...hecho])));
    expect(await enElFrame).toEqual([]);
    await trasPintura();
    expect(hecho).toEqual(['a', 'b', 'fin de la tarea']);
  });

  it('keeps what a piece queues for the frame after, as its own request would', async () => {
    const hecho: string[] = [];
    // The inner piece is queued while the queue is being run. It must wait for another frame, so
    // the first wait sees only 'primero'.
    trasPintar(() => {
      hecho.push('primero');
      trasPintar(() => hecho.push('del frame siguiente'));
    });
    await trasPintura();
    expect(hecho).toEqual(['primero']);
    await trasPintura();
    expect(hecho).toEqual(['primero', 'del frame siguiente']);
  });

  it('reports a piece that throws and still runs the ones after it', async () => {
    const informados: unknown[] = [];
    // The error must reach the global reportError, not escape from the queue, where it would stop
    // the pieces behind it.
    vi.stubGlobal('reportError', (e: unknown) => informados.push(e));
    const fallo = new Error('pieza rota');
    const hecho: string[] = [];
    trasPintar(() => {
      throw fallo;
    });
    trasPintar(() => hecho.push('después'));
    await trasPintura();
    vi.unstubAllGlobals();
    expect(informados).toEqual([fallo]);
    expect(hecho).toEqual(['después']);
  });

  it('still runs what comes after a frame asked of a clock since taken away, which never answers', async () => {
    const hecho: string[] = [];
    vi.useFakeTimers();
    // This frame request goes to the fake clock and is lost when real timers return. The next
    // piece must make a new request instead of counting on the old one; the lost piece itself does
    // not run.
    trasPintar(() => hecho.push('perdido con su reloj'));
    vi.useRealTimers();
    trasPintar(() => hecho.push('después'));
    await trasPintura();
    expect(hecho).toEqual(['después']);
  });

  it('lets a key or a tap waiting meanwhile go first, and runs the rest after it, in order', async () => {
    let esperando = false;
    vi.stubGlobal('navigator', { ...navigator, scheduling: { isInputPending: () => esperando } });
    const hecho: string[] = [];
    trasPintar(() => {
      hecho.push('a');
      esperando = true;
      // Run after the task that ran "a": "b" lands after it only if it went to a task of its own.
      queueMicrotask(() => hecho.push('fin de la tarea'));
      setTimeout(() => {
        esperando = false;
        hecho.push('la entrada');
      }, 0);
    });
    trasPintar(() => hecho.push('b'));
    trasPintar(() => hecho.push('c'));
    await trasPintura();
    // The pieces left after the pause run in a later task than the one the helper waits for, so
    // one more timeout has to pass.
    await new Promise((r) => setTimeout(r, 0));
    vi.unstubAllGlobals();
    expect(hecho).toEqual(['a', 'fin de la tarea', 'la entrada', 'b', 'c']);
  });
});
