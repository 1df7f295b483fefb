/*
 * Checks how an attempt to register several types reports success or failure through its two
 * callbacks. Each test sets up the readable units with paquete, starts an attempt and waits with
 * esperarCargas before counting calls. Later attempts in a test depend on what earlier ones left:
 * a registered type needs no load, an unread one is loaded again, and one whose definition threw
 * is not retried.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { nembo } from '../../../runtime';
import { intentarRegistro } from '../../../runtime/intento-registro';
import { entrada } from '../../../runtime/registro';
import { espacioNuevo, paquete, esperarCargas, define, type Archivos } from './fixtures/paquete';

let e: string;

/** Units `a` and `b`; `b` only when it is there, as when the connection is back. */
function unidades(conB: boolean): Archivos {
  // Without conB the b.js key is left out altogether, so asking for that type fails as a read.
  return {
    [`${e}/a.js`]: () => define(`${e}.a`, () => {}),
    ...(conB ? { [`${e}/b.js`]: () => define(`${e}.b`, () => {}) } : {}),
  };
}

beforeEach(() => {
  // A new namespace per test keeps types registered or failed in one test from answering for the
  // next.
  e = espacioNuevo();
  vi.spyOn(nembo, 'error').mockImplementation(() => {});
});

describe('an attempt to register several types', () => {
  it('calls back once when every type is registered', async () => {
    paquete(unidades(true));
    const hecho = vi.fn();
    const fallo = vi.fn();
    intentarRegistro([`${e}.a`, `${e}.b`], hecho, fallo);
    await esperarCargas();
    expect([hecho.mock.calls.length, fallo.mock.calls.length]).toEqual([1, 0]);
    // Registered already: at once.
    intentarRegistro([`${e}.a`, `${e}.b`], hecho, fallo);
    // Nothing is awaited since the second attempt, so its callback must have run synchronously;
    // the 2 includes the first attempt's call.
    expect(hecho).toHaveBeenCalledTimes(2);
  });

  it('a type that does not arrive ends the attempt as failed, and a later success never runs its callback', async () => {
    paquete(unidades(false));
    const primero = { hecho: vi.fn(), fallo: vi.fn() };
    intentarRegistro([`${e}.a`, `${e}.b`], primero.hecho, primero.fallo);
    await esperarCargas();
    expect([primero.hecho.mock.calls.length, primero.fallo.mock.calls.length]).toEqual([0, 1]);

    // The next attempt loads the failed type again, now that it can be read.
    const cargas = paquete(unidades(true));
    const segundo = { hecho: vi.fn(), fallo: vi.fn() };
    intentarRegistro([`${e}.a`, `${e}.b`], segundo.hecho, segundo.fallo);
    await esperarCargas();
    // Only b.js is requested: a was registered during the first attempt even though that attempt
    // failed as a whole.
    expect(cargas.mock.calls).toEqual([[`${e}/b.js`]]);
    expect([segundo.hecho.mock.calls.length, segundo.fallo.mock.calls.length]).toEqual([1, 0]);
    // Both types are registered by now, yet the first attempt's counts stay at 0 and 1, because it
    // ended when b failed.
    expect([primero.hecho.mock.calls.length, primero.fallo.mock.calls.length]).toEqual([0, 1]);
  });

  it('fails again, once, while the type still cannot be read', async () => {
    paquete(unidades(false));
    // Both callbacks are optional. This attempt only serves to leave the type marked as failed.
    intentarRegistro([`${e}.b`]);
    await esperarCargas();
    expect(entrada(`${e}.b`)!.fallido).toBe(true);
    const fallo = vi.fn();
    intentarRegistro([`${e}.b`], undefined, fallo);
    // Tried again, not taken from the earlier failure at once.
    expect(fallo).not.toHaveBeenCalled();
    await esperarCargas();
    expect(fallo).toHaveBeenCalledTimes(1);
  });

  it('a type whose definition failed cannot be tried again: the attempt fails at once', async () => {
    paquete({
      [`${e}/roto.js`]: () =>
        define(`${e}.roto`, () => {
          // The unit itself is read without trouble; it is the definition that throws, which sets
          // this case apart from a type that could not be read.
          throw new Error('roto');
        }),
    });
    intentarRegistro([`${e}.roto`]);
    await esperarCargas();
    const fallo = vi.fn();
    intentarRegistro([`${e}.roto`], undefined, fallo);
    expect(fallo).toHaveBeenCalledTimes(1);
  });
});
