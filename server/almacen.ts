// The persistent store (`storage`) and the per-session store, both holding texts. Either may
// be missing or refuse access on some devices; then reads give null and writes do nothing.
import { nembo } from '../runtime/nembo';

export interface Almacen {
  /** Writes a text; false when there is no store or it refused the write. */
  save(nombre: string, valor: string): boolean;
  /** The stored text; undefined when the key is absent, null when there is no store. */
  load(nombre: string): string | null | undefined;
  /** Removes a key; false when there is no store. */
  remove(nombre: string): boolean;
}

declare module '../runtime/nembo' {
  interface Nembo {
    storage: Almacen;
  }
}

function crearAlmacen(tipo: 'localStorage' | 'sessionStorage'): Almacen {
  // Reading the property itself throws where the webview forbids storage.
  const abrir = (): Storage | null => {
    try {
      return globalThis[tipo] ?? null;
    } catch {
      return null;
    }
  };
  return {
    save(nombre, valor) {
      const s = abrir();
      if (!s) return false;
      try {
        s.setItem(nombre, valor);
        return true;
      } catch (e) {
        nembo.error([`No se pudo guardar "${nombre}" en ${tipo}`, e]);
        return false;
      }
    },
    load(nombre) {
      const s = abrir();
      if (!s) return null;
      try {
        return s.getItem(nombre) ?? undefined;
      } catch {
        return null;
      }
    },
    remove(nombre) {
      const s = abrir();
      if (!s) return false;
      try {
        s.removeItem(nombre);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const storage = crearAlmacen('localStorage');
export const almacenSesion = crearAlmacen('sessionStorage');

Object.assign(nembo, { storage });
