// Helpers over the document's cookie text; names and values travel percent-encoded.
import { nembo } from '../runtime/nembo';

declare module '../runtime/nembo' {
  interface Nembo {
    obtenerCookie: typeof obtenerCookie;
    agregarCookie: typeof agregarCookie;
    quitarCookie: typeof quitarCookie;
    existeCookie: typeof existeCookie;
    obtenerCookies: typeof obtenerCookies;
  }
}

/**
 * Whole names in either case: "Path" is refused as a key, "pathname" is accepted.
 */
const RESERVADAS = /^(?:expires|max-age|path|domain|secure)$/i;

/**
 * decodeURIComponent throws on a malformed escape such as "100%"; catching it here keeps one such
 * cookie from breaking the reading of all the others.
 */
function decodificar(t: string): string {
  try {
    return decodeURIComponent(t);
  } catch {
    return t; // a cookie written by someone else, not percent-encoded
  }
}

function pares(): [nombre: string, valor: string][] {
  const texto = document.cookie;
  if (!texto) return [];
  return texto
    .split(/;\s*/)
    .filter(Boolean)
    .map((p) => {
      // Only the first "=" separates, so "a=b=c" gives the name "a" and the value "b=c".
      const i = p.indexOf('=');
      return i < 0 ? [decodificar(p), ''] : [decodificar(p.slice(0, i)), decodificar(p.slice(i + 1))];
    });
}

/** The decoded value, or null when there is no such cookie or its value is empty. */
export function obtenerCookie(clave: string): string | null {
  const par = pares().find(([n]) => n === clave);
  return par && par[1] !== '' ? par[1] : null;
}

function partes(path?: string, domain?: string): string {
  return (domain ? `; domain=${domain}` : '') + (path ? `; path=${path}` : '');
}

/**
 * A number is a lifetime in seconds: 3600 lasts an hour, 0 expires at once. Infinity has no
 * max-age form, so it becomes a far date. Text goes in unchanged as the expiry date; null,
 * undefined or '' add nothing, which leaves a session cookie.
 */
function vencimiento(fin: number | string | Date | undefined | null): string {
  if (typeof fin === 'number') return fin === Infinity ? '; expires=Fri, 31 Dec 9999 23:59:59 GMT' : `; max-age=${fin}`;
  if (typeof fin === 'string') return fin ? `; expires=${fin}` : '';
  if (fin instanceof Date) return `; expires=${fin.toUTCString()}`;
  return '';
}

export function agregarCookie(
  clave: string,
  valor: string,
  fin?: number | string | Date | null,
  path?: string,
  domain?: string,
  secure?: boolean,
): boolean {
  if (!clave || RESERVADAS.test(clave)) return false;
  document.cookie =
    `${encodeURIComponent(clave)}=${encodeURIComponent(valor)}` +
    vencimiento(fin) +
    partes(path, domain) +
    (secure ? '; secure' : '');
  // True means the text was handed to the browser, which may still decline to store it.
  return true;
}

/**
 * The browser drops a cookie given a past date, but only under the path and domain it was set
 * with, so pass the same ones here.
 */
export function quitarCookie(clave: string, path?: string, domain?: string): boolean {
  if (!clave || !existeCookie(clave)) return false;
  document.cookie = `${encodeURIComponent(clave)}=; expires=Thu, 01 Jan 1970 00:00:00 GMT` + partes(path, domain);
  return true;
}

/**
 * Goes by name alone: a cookie with an empty value exists here, though `obtenerCookie` gives null
 * for it.
 */
export function existeCookie(clave: string): boolean {
  return !!clave && obtenerCookies().includes(clave);
}

export function obtenerCookies(): string[] {
  return pares().map(([n]) => n);
}

Object.assign(nembo, { obtenerCookie, agregarCookie, quitarCookie, existeCookie, obtenerCookies });
