/*
 * Drives the device layer with Capacitor's App, StatusBar and Share plugins mocked, so each test
 * decides what the native side does. `globalThis.Capacitor` and its `isNativePlatform()` determine
 * whether the layer sees a shell, so a test sets them before calling the layer. The mocks look up
 * shared holders on each call, which lets a test put its own stub in place after the imports have
 * run. Start-up tests follow a plugin listener through to a document event; sharing tests follow a
 * plugin result through to the returned outcome word.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { alDispositivoListo, iniciarDispositivo, enShell, compartirTexto } from '../../../dispositivo';

// Capacitor's plugins as the native shell would drive them: each listener is kept so that a
// test can fire the app's pause, resume and back button.
const oyentes = vi.hoisted(() => new Map<string, () => void>());
/**
 * vi.mock factories are lifted above the imports, so what they use must come from vi.hoisted. The
 * function sits in an object because a test replaces the field, and the mock reads it afresh on
 * each call.
 */
const ocultar = vi.hoisted(() => ({ fn: (): Promise<void> => Promise.resolve() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (evento: string, f: () => void) => {
      oyentes.set(evento, f);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: () => ocultar.fn() } }));
const compartir = vi.hoisted(() => ({ fn: (o: { text: string }): Promise<unknown> => Promise.resolve(o) }));
vi.mock('@capacitor/share', () => ({ Share: { share: (o: { text: string }) => compartir.fn(o) } }));

const w = globalThis as Record<string, unknown>;
/**
 * Polls, because plugin calls settle through promises; a condition that never holds fails at
 * waitFor's timeout.
 */
const hasta = (f: () => boolean) => vi.waitFor(() => expect(f()).toBe(true));

afterEach(() => {
  delete w.Capacitor;
  oyentes.clear();
});

describe('the device shell layer inside Capacitor', () => {
  it('start-up waits for the shell; its pause, resume and back button reach the document; the status bar stays hidden', async () => {
    w.Capacitor = { isNativePlatform: () => true };
    const hide = vi.fn(() => Promise.resolve());
    ocultar.fn = hide;
    const oidos: string[] = [];
    // Attached before iniciarDispositivo, so that `deviceready` cannot be missed.
    for (const e of ['deviceready', 'pause', 'resume', 'backbutton']) document.addEventListener(e, () => oidos.push(e));
    const arrancar = vi.fn();
    expect(enShell()).toBe(true);
    iniciarDispositivo();
    alDispositivoListo(arrancar);
    expect(arrancar).not.toHaveBeenCalled();
    await hasta(() => arrancar.mock.calls.length === 1);
    // Every listener is on before the app hears that the device is ready.
    expect([...oyentes.keys()].sort()).toEqual(['backButton', 'pause', 'resume']);
    oyentes.get('pause')!();
    oyentes.get('resume')!();
    oyentes.get('backButton')!();
    // The plugin event is spelled `backButton`, while the document hears the lower-case
    // `backbutton`.
    expect(oidos).toEqual(['deviceready', 'pause', 'resume', 'backbutton']);
    // Readiness, pause and resume make three hides; the back button adds none.
    await hasta(() => hide.mock.calls.length === 3);
  });

  it('a failed hide is reported and start-up goes on', async () => {
    w.Capacitor = { isNativePlatform: () => true };
    ocultar.fn = () => Promise.reject(new Error('sin barra'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const arrancar = vi.fn();
    iniciarDispositivo();
    alDispositivoListo(arrancar);
    await hasta(() => arrancar.mock.calls.length === 1);
    // Waited for separately, as the report of a rejected promise need not come before start-up.
    await hasta(() => error.mock.calls.length > 0);
  });

  it('the Capacitor library loaded in a plain browser is no shell: start-up runs at once', () => {
    w.Capacitor = { isNativePlatform: () => false };
    const arrancar = vi.fn();
    expect(enShell()).toBe(false);
    alDispositivoListo(arrancar);
    expect(arrancar).toHaveBeenCalledTimes(1);
  });
});

describe('sharing inside Capacitor', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  const propios = ['share', 'clipboard'];
  // An inherited property has no own descriptor here, so afterEach deletes the test's stand-over
  // and the inherited one shows through again.
  const originales = Object.fromEntries(propios.map((k) => [k, Object.getOwnPropertyDescriptor(nav, k)]));
  const poner = (k: string, v: unknown) =>
    Object.defineProperty(nav, k, { value: v, configurable: true, writable: true });

  afterEach(() => {
    for (const k of propios) {
      const d = originales[k];
      if (d) Object.defineProperty(nav, k, d);
      else delete nav[k];
    }
  });

  it.each([
    { caso: 'the share sheet takes it', share: () => Promise.resolve({}), esperado: 'compartido', copias: 0 },
    {
      caso: 'the user closes it',
      // Both rejections are plain Errors that differ only in their message, so the wording alone
      // separates a cancel, which copies nothing, from a failure, which falls back to the
      // clipboard.
      share: () => Promise.reject(new Error('Share canceled')),
      esperado: 'cancelado',
      copias: 0,
    },
    { caso: 'it fails', share: () => Promise.reject(new Error('No Activity found')), esperado: 'copiado', copias: 1 },
  ])('goes through the Share plugin, never the page’s own share: $caso', async ({ share, esperado, copias }) => {
    w.Capacitor = { isNativePlatform: () => true };
    const plugin = vi.fn(share);
    compartir.fn = plugin;
    const deLaPagina = vi.fn(() => Promise.resolve());
    const escribir = vi.fn(() => Promise.resolve());
    poner('share', deLaPagina);
    poner('clipboard', { writeText: escribir });
    await expect(compartirTexto('Folio: 41')).resolves.toBe(esperado);
    expect(plugin).toHaveBeenCalledWith({ text: 'Folio: 41' });
    expect(deLaPagina).not.toHaveBeenCalled();
    expect(escribir).toHaveBeenCalledTimes(copias);
  });
});
