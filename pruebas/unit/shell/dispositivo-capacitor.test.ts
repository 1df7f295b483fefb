import { describe, it, expect, vi, afterEach } from 'vitest';
import { alDispositivoListo, iniciarDispositivo, enShell } from '../../../dispositivo';

// Capacitor's plugins as the native shell would drive them: each listener is kept so that a
// test can fire the app's pause, resume and back button.
const oyentes = vi.hoisted(() => new Map<string, () => void>());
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

const w = globalThis as Record<string, unknown>;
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
    expect(oidos).toEqual(['deviceready', 'pause', 'resume', 'backbutton']);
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
