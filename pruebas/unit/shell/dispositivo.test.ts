/*
 * Covers the device layer in a plain browser and in a shell announced by `globalThis.cordova`,
 * then printing and sharing through the page's own APIs. In the shell, control passes from
 * iniciarDispositivo and alDispositivoListo to the document's `deviceready` event, which the tests
 * dispatch by hand. Sharing tries the share sheet first and the clipboard second, and the promise
 * from compartirTexto tells which one took the text. Globals and navigator properties are replaced
 * per test and put back afterwards, since every test here shares one document.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { alDispositivoListo, iniciarDispositivo, enShell, compartirTexto, imprimir } from '../../../dispositivo';

const w = globalThis as Record<string, unknown>;

afterEach(() => {
  delete w.cordova;
  delete w.StatusBar;
});

describe('the device shell layer', () => {
  it('in a plain browser, start-up runs at once and nothing waits for the device', () => {
    const arrancar = vi.fn();
    // The spy is in place before either call, so a listener added by alDispositivoListo or by
    // iniciarDispositivo would be counted.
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
    // dispatchEvent runs listeners synchronously, so the result can be checked on the next line
    // without waiting.
    document.dispatchEvent(new Event('deviceready'));
    expect(arrancar).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    // A repeated `deviceready` must change nothing: the first one, pause and resume give 3 hides,
    // and a fourth would show that this event was handled again.
    document.dispatchEvent(new Event('deviceready'));
    expect(ocultar).toHaveBeenCalledTimes(3);
    expect(arrancar).toHaveBeenCalledTimes(1);
  });

  it('a shell without a status bar, or one whose hide fails, does not stop start-up', () => {
    w.cordova = {};
    w.StatusBar = {
      hide() {
        // Thrown synchronously, so the error would cut through the `deviceready` handler if the
        // layer did not catch it before start-up.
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

describe('printing and sharing', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  const propios = ['share', 'canShare', 'clipboard'];
  const originales = Object.fromEntries(propios.map((k) => [k, Object.getOwnPropertyDescriptor(nav, k)]));

  function poner(k: string, v: unknown): void {
    // `configurable` is what allows afterEach to redefine or delete the property; without it the
    // restore would throw.
    Object.defineProperty(nav, k, { value: v, configurable: true, writable: true });
  }

  afterEach(() => {
    for (const k of propios) {
      const d = originales[k];
      if (d) Object.defineProperty(nav, k, d);
      else delete nav[k];
    }
    vi.restoreAllMocks();
  });

  // The Web Share API tells its failures apart by the error's `name`, so the name is set as well
  // as the message: AbortError means the user closed the sheet.
  const fallo = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    { caso: 'the share sheet takes it', share: () => Promise.resolve(), esperado: 'compartido', copias: 0 },
    {
      caso: 'the user closes the share sheet',
      share: () => Promise.reject(fallo('AbortError')),
      esperado: 'cancelado',
      copias: 0,
    },
    {
      caso: 'the share is refused',
      share: () => Promise.reject(fallo('NotAllowedError')),
      esperado: 'copiado',
      copias: 1,
    },
    { caso: 'there is no share', share: undefined, esperado: 'copiado', copias: 1 },
  ])('compartirTexto: $caso', async ({ share, esperado, copias }) => {
    // Without a share function this is undefined, and poner still creates the key. The layer
    // therefore has to look at the value, as an `in` check would find a share that cannot be
    // called.
    const compartir = share && vi.fn(share);
    const escribir = vi.fn(() => Promise.resolve());
    poner('share', compartir);
    poner('clipboard', { writeText: escribir });
    await expect(compartirTexto('Folio: 41')).resolves.toBe(esperado);
    if (compartir) expect(compartir).toHaveBeenCalledWith({ text: 'Folio: 41' });
    expect(escribir).toHaveBeenCalledTimes(copias);
    if (copias) expect(escribir).toHaveBeenCalledWith('Folio: 41');
  });

  it('a text the share sheet cannot take is copied instead', async () => {
    const compartir = vi.fn(() => Promise.resolve());
    const escribir = vi.fn(() => Promise.resolve());
    poner('share', compartir);
    // share exists and would succeed, so only the answer of canShare can send the text to the
    // clipboard.
    poner('canShare', () => false);
    poner('clipboard', { writeText: escribir });
    await expect(compartirTexto('x')).resolves.toBe('copiado');
    expect(compartir).not.toHaveBeenCalled();
  });

  it.each([
    { caso: 'no clipboard (a page not served over HTTPS)', clipboard: undefined },
    { caso: 'the clipboard refuses', clipboard: { writeText: () => Promise.reject(fallo('NotAllowedError')) } },
  ])('compartirTexto rejects when nothing worked: $caso', async ({ clipboard }) => {
    // With the share sheet ruled out, the clipboard is the last resort, and its failure has to
    // reach the caller as a rejection.
    poner('share', undefined);
    poner('clipboard', clipboard);
    await expect(compartirTexto('x')).rejects.toThrow();
  });

  it('imprimir opens the page print, and says so when there is none', () => {
    const w = window as unknown as Record<string, unknown>;
    const propio = Object.getOwnPropertyDescriptor(w, 'print');
    const print = vi.fn();
    // `print` is not among the properties that afterEach restores, so the finally block puts it
    // back even when an expectation fails.
    try {
      Object.defineProperty(w, 'print', { value: print, configurable: true, writable: true });
      imprimir();
      expect(print).toHaveBeenCalledTimes(1);
      Object.defineProperty(w, 'print', { value: undefined, configurable: true, writable: true });
      expect(() => imprimir()).toThrow(/impresión/);
    } finally {
      if (propio) Object.defineProperty(w, 'print', propio);
      else delete w.print;
    }
  });
});
