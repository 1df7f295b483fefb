// The user's own preferences, kept in the persistent store under the user name as typed
// followed by "-PREF". Every member that is not an operation is one preference.
import { nembo } from '../runtime/nembo';
import { storage } from './almacen';
import { copiarDatos, esObjeto } from './codificacion';
import { sesion } from './sesion';

export interface Preferencias {
  /** Starts from the defaults, then takes the current user's stored members. */
  load(): void;
  /** A new record with every preference. */
  get(): Record<string, unknown>;
  /** Writes the preferences under the current user's key; false when nothing was written. */
  save(): boolean;
  /** "1" shows the side column of reports. */
  reportesVisibles?: string;
  [preferencia: string]: unknown;
}

declare module '../runtime/nembo' {
  interface Nembo {
    preferencias: Preferencias;
  }
}

/** Values every user starts with; a screen may add its own defaults here. */
export const predeterminadas: Record<string, string> = {};

const OPERACIONES = new Set(['load', 'get', 'save']);

function clave(): string | null {
  const s = sesion.actual;
  return s ? `${s.usuario}-PREF` : null;
}

export const preferencias: Preferencias = {
  load() {
    // Nothing of an earlier user on a shared phone may carry over to this one.
    for (const k of Object.keys(preferencias)) if (!OPERACIONES.has(k)) delete preferencias[k];
    Object.assign(preferencias, predeterminadas);
    const k = clave();
    if (!k) return;
    const texto = storage.load(k);
    if (typeof texto !== 'string') return;
    let guardadas: unknown;
    try {
      guardadas = JSON.parse(texto);
    } catch {
      guardadas = null;
    }
    if (!esObjeto(guardadas)) {
      nembo.error(`Las preferencias guardadas en "${k}" no son un objeto JSON; se usan las predeterminadas.`);
      return;
    }
    copiarDatos(guardadas, preferencias, (n) => OPERACIONES.has(n));
  },
  get() {
    const r: Record<string, unknown> = {};
    for (const k of Object.keys(preferencias)) if (typeof preferencias[k] !== 'function') r[k] = preferencias[k];
    return r;
  },
  save() {
    const k = clave();
    return k !== null && storage.save(k, JSON.stringify(preferencias.get()));
  },
};

Object.assign(nembo, { preferencias });
