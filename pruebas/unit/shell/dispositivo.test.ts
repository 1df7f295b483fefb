import { describe, it, expect, vi, afterEach } from 'vitest';
import { alDispositivoListo, iniciarDispositivo, enShell } from '../../../dispositivo';

const w = globalThis as Record<string, unknown>;

afterEach(() => {
  delete w.cordova;
  delete w.StatusBar;
});

describe('the device shell layer', () => {
  it('in a plain browser, start-up runs at once and nothing waits for the device', () => {
    const arrancar = vi.fn();
    const escuchar = vi.spyOn(document, 'addEventListener');
    expect(enShell()).toBe(false);
    alDispositivoListo(arrancar);
    iniciarDispositivo();
    expect(arrancar).toHaveBeenCalledTimes(1);
    expect(escuchar).not.toHaveBeenCalled();
  });

  it('inside the shell, start-up waits for the device, and the status bar is hidden at readiness, pause and resume', () => {
    const ocultar = vi.fn();
    w.cordova = {};
    w.StatusBar = { hide: ocultar };
    const arrancar = vi.fn();
    iniciarDispositivo();
    alDispositivoListo(arrancar);
    expect(arrancar).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    expect(arrancar).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    document.dispatchEvent(new Event('deviceready'));
    expect(ocultar).toHaveBeenCalledTimes(3);
    expect(arrancar).toHaveBeenCalledTimes(1);
  });

  it('a shell without a status bar, or one whose hide fails, does not stop start-up', () => {
    w.cordova = {};
    w.StatusBar = {
      hide() {
        throw new Error('sin barra');
      },
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const arrancar = vi.fn();
    iniciarDispositivo();
    alDispositivoListo(arrancar);
    document.dispatchEvent(new Event('deviceready'));
    expect(arrancar).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });
});
