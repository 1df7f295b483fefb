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
    frames.mockRestore();
    // The frame's callbacks come first: nothing has run yet when they do.
    const enElFrame = new Promise<string[]>((r) => requestAnimationFrame(() => r([...hecho])));
    expect(await enElFrame).toEqual([]);
    await trasPintura();
    expect(hecho).toEqual(['a', 'b', 'fin de la tarea']);
  });

  it('keeps what a piece queues for the frame after, as its own request would', async () => {
    const hecho: string[] = [];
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
    trasPintar(() => hecho.push('perdido con su reloj'));
    vi.useRealTimers();
    trasPintar(() => hecho.push('después'));
    await trasPintura();
    expect(hecho).toEqual(['después']);
  });
});
