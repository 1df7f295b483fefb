// A dialog built ahead for its next opening: only when the page is idle and away from keys and
// touches, one at a time, and each taken once.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { Componente } from '../../../runtime/componente';
import { guardarReservado, reservar, tomarReservado, type Calma } from '../../../comun/adelanto/reserva';
import { nembo } from '../../../runtime/nembo';
import '../../../runtime';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** A stand-in instance: initialised as soon as it is made. */
const instancia = () => ({ AlFinalizarInicializar: (f: () => void) => f() }) as unknown as Componente;

let nombre = 0;
let clave: string;
beforeEach(() => {
  clave = `prueba.dialogo${++nombre}`;
});
afterEach(() => vi.unstubAllGlobals());

describe('where the page can tell when it is idle', () => {
  // Every idle moment has room to spare.
  beforeEach(() =>
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) =>
      setTimeout(() => f({ didTimeout: false, timeRemaining: () => 50 }), 0),
    ),
  );

  it('builds once keys have stopped for a while, one at a time, and hands it over once', async () => {
    const crear = vi.fn(instancia);
    reservar(clave, crear);
    // A clerk typing: the gaps between keys look idle, and nothing is built in them.
    for (let i = 0; i < 5; i++) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
      await espera(100);
    }
    expect(crear).not.toHaveBeenCalled();
    await espera(450);
    expect(crear).toHaveBeenCalledTimes(1);
    reservar(clave, crear);
    await trasPintura();
    await espera(10);
    expect(crear).toHaveBeenCalledTimes(1);
    expect(tomarReservado(clave)).toBe(crear.mock.results[0].value);
    expect(tomarReservado(clave)).toBeUndefined();
  });

  it('one handed in while a build is on its way is the one kept; the build, once done, is let go', async () => {
    const entregada = instancia();
    const liberar = vi.fn();
    const crear = vi.fn(() => Object.assign(instancia(), { Liberar: liberar }));
    reservar(clave, crear);
    expect(guardarReservado(clave, entregada)).toBe(true);
    expect(guardarReservado(clave, instancia())).toBe(false);
    await espera(450);
    expect(crear).toHaveBeenCalledTimes(1);
    expect(liberar).toHaveBeenCalledTimes(1);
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
    await espera(400);
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('counts the wait from its first use: keys typed before it was listening went unseen', async () => {
    vi.resetModules();
    const fresco = await import('../../../comun/adelanto/reserva');
    const crear = vi.fn(instancia);
    fresco.reservar(clave, crear);
    await trasPintura();
    await espera(100);
    expect(crear).not.toHaveBeenCalled();
    await espera(400);
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('a build that fails is reported, nothing is handed over, and a later one may try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const informe = vi.spyOn(nembo, 'error');
    reservar(clave, () => {
      throw new Error('sin plantilla');
    });
    await trasPintura();
    await espera(450);
    expect(informe).toHaveBeenCalledWith([`${clave}: el diálogo adelantado no se pudo construir`, expect.any(Error)]);
    expect(tomarReservado(clave)).toBeUndefined();
    const crear = vi.fn(instancia);
    reservar(clave, crear);
    await trasPintura();
    await espera(10);
    expect(crear).toHaveBeenCalledTimes(1);
    informe.mockRestore();
    error.mockRestore();
  });
});

describe('what a dialog asks of the page before it is built', () => {
  let libre: number;
  beforeEach(() =>
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) =>
      setTimeout(() => f({ didTimeout: false, timeRemaining: () => libre }), 0),
    ),
  );
  const PEQUENO: Calma = { libre: 20, quieto: 150 };

  it.each<{ caso: string; calma?: Calma; libre: number; entrada?: string; construye: boolean }>([
    { caso: 'a form, in idle moments with 30 ms free', libre: 30, construye: false },
    { caso: 'a small dialog asking 20 ms, in those same moments', calma: PEQUENO, libre: 30, construye: true },
    { caso: 'a small dialog, in moments with less than it asks', calma: PEQUENO, libre: 10, construye: false },
    { caso: 'a form, soon after a finger lifted', libre: 50, entrada: 'pointerup', construye: false },
    {
      caso: 'a small dialog, soon after a finger lifted',
      calma: PEQUENO,
      libre: 50,
      entrada: 'pointerup',
      construye: true,
    },
    { caso: 'a small dialog, soon after a key', calma: PEQUENO, libre: 50, entrada: 'keydown', construye: true },
  ])('$caso: built $construye', async ({ calma, libre: l, entrada, construye }) => {
    libre = l;
    // Long enough ago that an earlier case's keys and touches count for nothing.
    await espera(calma ? 160 : 410);
    if (entrada) document.body.dispatchEvent(new Event(entrada, { bubbles: true }));
    const crear = vi.fn(instancia);
    reservar(clave, crear, calma);
    await trasPintura();
    await espera(300);
    expect(crear).toHaveBeenCalledTimes(construye ? 1 : 0);
  });

  it('a small dialog still waits the little it asks after the last touch', async () => {
    libre = 50;
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    const crear = vi.fn(instancia);
    reservar(clave, crear, PEQUENO);
    await trasPintura();
    expect(crear).not.toHaveBeenCalled();
    await espera(200);
    expect(crear).toHaveBeenCalledTimes(1);
  });
});

it('where the page cannot tell when it is idle, nothing is built: the opening builds its own', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  const crear = vi.fn(instancia);
  reservar(clave, crear);
  await trasPintura();
  await espera(450);
  expect(crear).not.toHaveBeenCalled();
  expect(tomarReservado(clave)).toBeUndefined();
});
