// A dialog built ahead for its next opening: only when the page is idle and away from keys and
// touches, one at a time, and each taken once.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { Componente } from '../../../runtime/componente';
import { guardarReservado, reservar, tomarReservado } from '../../../comun/adelanto/reserva';
import { nembo } from '../../../runtime/nembo';
import '../../../runtime';
import { conPaginaOciosa } from '../shell/fixtures/pagina-ociosa';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Waits for the next frame and then for a task after it, so work put off until after a paint has
 * had its turn.
 */
const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/** Waits for what the page is to do by itself, however late a loaded machine makes it. */
const hasta = (f: () => void) => vi.waitFor(f, { timeout: 10_000, interval: 5 });

/** A stand-in instance: initialised as soon as it is made. */
const instancia = () => ({ AlFinalizarInicializar: (f: () => void) => f() }) as unknown as Componente;

/**
 * Reservations are kept by key in the module, beyond the end of a test. A new number for each test
 * keeps one left by an earlier test from being taken for its own.
 */
let nombre = 0;
let clave: string;
beforeEach(() => {
  clave = `prueba.dialogo${++nombre}`;
});
afterEach(() => vi.unstubAllGlobals());

describe('where the page can tell when it is idle', () => {
  // Every idle moment has room to spare.
  conPaginaOciosa();

  // Five keys 100 ms apart make half a second without a build, so the wait must start again at
  // each key and last longer than one gap. Once an instance is kept, asking again under the same
  // key builds nothing; taking it empties the place, hence undefined the second time.
  it('builds once keys have stopped for a while, one at a time, and hands it over once', async () => {
    const crear = vi.fn(instancia);
    reservar(clave, crear);
    // A clerk typing: the gaps between keys look idle, and nothing is built in them.
    for (let i = 0; i < 5; i++) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
      await espera(100);
    }
    expect(crear).not.toHaveBeenCalled();
    await hasta(() => expect(crear).toHaveBeenCalledTimes(1));
    reservar(clave, crear);
    await trasPintura();
    await espera(10);
    expect(crear).toHaveBeenCalledTimes(1);
    expect(tomarReservado(clave)).toBe(crear.mock.results[0].value);
    expect(tomarReservado(clave)).toBeUndefined();
  });

  // guardarReservado answers true when it keeps the instance and false when the place is already
  // taken. The build under way still runs, finds the place filled and must release its own
  // instance, which is why crear adds a Liberar that can be watched.
  it('one handed in while a build is on its way is the one kept; the build, once done, is let go', async () => {
    const entregada = instancia();
    const liberar = vi.fn();
    const crear = vi.fn(() => Object.assign(instancia(), { Liberar: liberar }));
    reservar(clave, crear);
    expect(guardarReservado(clave, entregada)).toBe(true);
    expect(guardarReservado(clave, instancia())).toBe(false);
    await hasta(() => expect(liberar).toHaveBeenCalledTimes(1));
    expect(crear).toHaveBeenCalledTimes(1);
    expect(tomarReservado(clave)).toBe(entregada);
    expect(tomarReservado(clave)).toBeUndefined();
  });

  it('waits after a touch too: its click comes a moment later', async () => {
    const crear = vi.fn(instancia);
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    reservar(clave, crear);
    await trasPintura();
    await espera(100);
    expect(crear).not.toHaveBeenCalled();
    await hasta(() => expect(crear).toHaveBeenCalledTimes(1));
  });

  it('counts the wait from a finger lifted: a long press ends in its click after it', async () => {
    const crear = vi.fn(instancia);
    reservar(clave, crear);
    // This first build shows that any earlier wait is over, so only the pointerup that follows can
    // hold back the second one.
    await hasta(() => expect(crear).toHaveBeenCalledTimes(1));
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // A key of its own is needed: the first instance is still kept under clave, and a reservation
    // there would build nothing.
    reservar(`${clave}.otro`, crear);
    await trasPintura();
    await espera(100);
    expect(crear).toHaveBeenCalledTimes(1);
    await hasta(() => expect(crear).toHaveBeenCalledTimes(2));
  });

  it('counts the wait from its first use: keys typed before it was listening went unseen', async () => {
    // The module imported at the top has been in use since earlier tests. Resetting the registry
    // makes the next import run it anew, with no first use behind it.
    vi.resetModules();
    const fresco = await import('../../../comun/adelanto/reserva');
    const crear = vi.fn(instancia);
    fresco.reservar(clave, crear);
    await trasPintura();
    await espera(100);
    expect(crear).not.toHaveBeenCalled();
    await hasta(() => expect(crear).toHaveBeenCalledTimes(1));
  });

  it('a build that fails is reported, nothing is handed over, and a later one may try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spied on without replacing it, so the report still goes its usual way to the console, which
    // is silenced above.
    const informe = vi.spyOn(nembo, 'error');
    reservar(clave, () => {
      throw new Error('sin plantilla');
    });
    await hasta(() =>
      expect(informe).toHaveBeenCalledWith([`${clave}: el diálogo adelantado no se pudo construir`, expect.any(Error)]),
    );
    expect(tomarReservado(clave)).toBeUndefined();
    const crear = vi.fn(instancia);
    // The same key on purpose: a failed build must not leave it marked as reserved or under way.
    reservar(clave, crear);
    await hasta(() => expect(crear).toHaveBeenCalledTimes(1));
    informe.mockRestore();
    error.mockRestore();
  });
});

// Stands outside the describe above so that its idle page does not apply here. An opening that
// gets undefined has to build its own dialog.
it('where the page cannot tell when it is idle, nothing is built: the opening builds its own', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  const crear = vi.fn(instancia);
  reservar(clave, crear);
  await trasPintura();
  await espera(450);
  expect(crear).not.toHaveBeenCalled();
  expect(tomarReservado(clave)).toBeUndefined();
});
