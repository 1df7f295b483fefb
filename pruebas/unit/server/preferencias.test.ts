/*
 * Checks how preferences are kept per user in localStorage, and how the storage wrapper behaves
 * when the store cannot be used. The preferencias object holds the values next to its own load and
 * save methods, and takes the user name from the current session. Loading replaces the previous
 * user's values with the defaults and then the stored record, so the order is to set the session,
 * load, change and save. Bad records and unusable stores must leave those methods working.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { preferencias, predeterminadas } from '../../../server/preferencias';
import { storage } from '../../../server/almacen';

/**
 * Switches the current user and nothing else; the old values remain in preferencias until load is
 * called.
 */
function usuario(nombre: string): void {
  sesion.actual = Object.assign(new sesion(), { usuario: nombre });
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  sesion.actual = null;
  // Empties the shared defaults in place, because the imported object is the one the tests fill.
  for (const k of Object.keys(predeterminadas)) delete predeterminadas[k];
});

describe('preferencias', () => {
  it('saves and loads under the user name as typed, so names differing in case stay apart', () => {
    usuario('Ana');
    preferencias.load();
    preferencias.reportesVisibles = '1';
    expect(preferencias.save()).toBe(true);
    expect(localStorage.getItem('Ana-PREF')).toBe('{"reportesVisibles":"1"}');
    usuario('ANA');
    preferencias.load();
    // ANA-PREF does not exist, so nothing is stored for this user. The value '1' set for Ana must
    // also be gone from memory, which shows that load clears before it reads.
    expect(preferencias.reportesVisibles).toBeUndefined();
    usuario('Ana');
    preferencias.load();
    expect(preferencias.get()).toEqual({ reportesVisibles: '1' });
  });

  it('never carries one user’s preferences over to the next user on the same phone', () => {
    predeterminadas.modo = 'claro';
    // For ana the stored 'oscuro' wins over the default 'claro'. For bea, who has no record, modo
    // returns to 'claro' and both reportesVisibles and extra disappear, so the save that follows
    // writes none of ana's values under bea-PREF.
    localStorage.setItem('ana-PREF', '{"reportesVisibles":"1","modo":"oscuro","extra":"a"}');
    usuario('ana');
    preferencias.load();
    expect(preferencias.get()).toEqual({ reportesVisibles: '1', modo: 'oscuro', extra: 'a' });
    usuario('bea');
    preferencias.load();
    expect(preferencias.get()).toEqual({ modo: 'claro' });
    preferencias.save();
    expect(JSON.parse(localStorage.getItem('bea-PREF')!)).toEqual({ modo: 'claro' });
  });

  it('get gives a new record without the operations', () => {
    usuario('ana');
    preferencias.load();
    preferencias.reportesVisibles = '0';
    const r = preferencias.get();
    // Changing the returned record must not reach the live preferences, which still read '0'.
    r.reportesVisibles = '1';
    expect(preferencias.reportesVisibles).toBe('0');
    expect(Object.keys(r)).toEqual(['reportesVisibles']);
  });

  it.each([
    { caso: 'not JSON', guardado: '{"reportesVisibles":', errores: 1 },
    { caso: 'JSON but not an object', guardado: '["1"]', errores: 1 },
    {
      caso: 'members named like the operations or the prototype',
      guardado: '{"load":"x","save":1,"__proto__":{"p":1},"reportesVisibles":"1"}',
      errores: 0,
    },
  ])('a stored record that is $caso leaves the operations working', ({ guardado, errores }) => {
    localStorage.setItem('ana-PREF', guardado);
    usuario('ana');
    preferencias.load();
    expect(typeof preferencias.load).toBe('function');
    expect(typeof preferencias.save).toBe('function');
    // Looks at a fresh, unrelated object: p would show up on it if the stored __proto__ had been
    // merged into Object.prototype.
    expect(({} as any).p).toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(errores);
    expect(preferencias.save()).toBe(true);
  });

  it('without a current session loads nothing and saves nothing', () => {
    // This is the key that would result from joining a missing user name with the suffix. Neither
    // load nor save may use it, so its value must not appear and the store must still hold one
    // entry.
    localStorage.setItem('undefined-PREF', '{"x":"1"}');
    preferencias.load();
    expect(preferencias.get()).toEqual({});
    expect(preferencias.save()).toBe(false);
    expect(localStorage.length).toBe(1);
  });
});

describe('storage', () => {
  it('reads back what it saved and gives undefined for an absent key', () => {
    expect(storage.save('k', 'v')).toBe(true);
    expect(storage.load('k')).toBe('v');
    expect(storage.load('otra')).toBeUndefined();
  });

  it.each([
    { caso: 'missing', instalar: () => vi.stubGlobal('localStorage', undefined) },
    {
      caso: 'forbidden by the webview',
      // Here the store exists but each access throws, as opposed to the case above, where the
      // global is undefined. The wrapper has to cope with both.
      instalar: () =>
        vi.stubGlobal('localStorage', {
          getItem: () => {
            throw new DOMException('denegado', 'SecurityError');
          },
          setItem: () => {
            throw new DOMException('lleno', 'QuotaExceededError');
          },
        }),
    },
  ])('tolerates a store that is $caso: reads give null, writes do nothing', ({ instalar }) => {
    instalar();
    try {
      // null means the store could not be read, whereas a working store gives undefined for an
      // absent key, so callers can tell the two apart.
      expect(storage.load('k')).toBeNull();
      expect(storage.save('k', 'v')).toBe(false);
      usuario('ana');
      preferencias.load();
      expect(preferencias.save()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
