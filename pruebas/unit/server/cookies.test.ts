/*
 * Checks the cookie helpers against the test document's own cookie jar. Some tests read back what
 * the jar holds; others capture the exact text assigned to document.cookie, since the jar does not
 * give attributes such as path or expiry back. The jar is emptied before each test, because
 * cookies would otherwise carry over from one to the next.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import '../../../server';
import { agregarCookie, existeCookie, obtenerCookie, obtenerCookies, quitarCookie } from '../../../server/cookies';

beforeEach(() => {
  // The names come back decoded, so they are encoded again to match the stored cookie.
  for (const n of obtenerCookies())
    document.cookie = `${encodeURIComponent(n)}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

// What the helper writes, before the document's cookie jar interprets it.
function escrito(accion: () => unknown): string[] {
  const textos: string[] = [];
  let proto: object | null = document;
  // The cookie accessor may sit on a prototype of the document, so the chain is climbed to find
  // it. The real setter is taken before the spy is installed, and the spy passes each text on to
  // it, so the jar still changes.
  while (proto && !Object.getOwnPropertyDescriptor(proto, 'cookie')) proto = Object.getPrototypeOf(proto);
  const set = Object.getOwnPropertyDescriptor(proto!, 'cookie')!.set!;
  const espia = vi.spyOn(document, 'cookie', 'set').mockImplementation(function (this: Document, t: string) {
    textos.push(t);
    set.call(this, t);
  });
  accion();
  espia.mockRestore();
  return textos;
}

describe('cookie helpers', () => {
  it('round-trips names and values percent-encoded', () => {
    expect(agregarCookie('nombre raro;=', 'año & "más"')).toBe(true);
    expect(obtenerCookie('nombre raro;=')).toBe('año & "más"');
    expect(existeCookie('nombre raro;=')).toBe(true);
    expect(obtenerCookies()).toContain('nombre raro;=');
  });

  // Attribute names are refused in any of these letter cases, as is an empty key, and nothing is
  // written.
  it.each(['', 'expires', 'Max-Age', 'PATH', 'domain', 'Secure'])('refuses the key "%s"', (clave) => {
    expect(escrito(() => expect(agregarCookie(clave, 'v')).toBe(false))).toEqual([]);
  });

  // The type of the third argument picks the attribute: a number of seconds gives max-age, while
  // Infinity, a text or a Date gives expires. With undefined neither is written.
  it.each([
    { caso: 'a number of seconds', args: [60], esperado: 'k=v; max-age=60' },
    { caso: 'for ever', args: [Infinity], esperado: 'k=v; expires=Fri, 31 Dec 9999 23:59:59 GMT' },
    {
      caso: 'a date text',
      args: ['Wed, 01 Jan 2031 00:00:00 GMT'],
      esperado: 'k=v; expires=Wed, 01 Jan 2031 00:00:00 GMT',
    },
    { caso: 'a date', args: [new Date(Date.UTC(2031, 0, 1))], esperado: 'k=v; expires=Wed, 01 Jan 2031 00:00:00 GMT' },
    {
      caso: 'domain, path and secure',
      args: [undefined, '/app', 'ejemplo.mx', true],
      esperado: 'k=v; domain=ejemplo.mx; path=/app; secure',
    },
  ])('writes $caso', ({ args, esperado }) => {
    expect(escrito(() => agregarCookie('k', 'v', ...(args as [any])))).toEqual([esperado]);
  });

  // null does not tell an empty cookie from a missing one.
  it('obtenerCookie gives null for a missing cookie and for an empty value', () => {
    document.cookie = 'vacia=';
    expect(obtenerCookie('vacia')).toBeNull();
    expect(obtenerCookie('ninguna')).toBeNull();
  });

  it('quitarCookie expires an existing cookie and refuses a missing one', () => {
    agregarCookie('k', 'v');
    expect(escrito(() => expect(quitarCookie('k', '/', 'ejemplo.mx')).toBe(true))).toEqual([
      'k=; expires=Thu, 01 Jan 1970 00:00:00 GMT; domain=ejemplo.mx; path=/',
    ]);
    // The call above named a domain that is not this document's, so it wrote its text but left the
    // cookie in place. That is why this one still finds "k" and returns true.
    expect(quitarCookie('k')).toBe(true);
    expect(existeCookie('k')).toBe(false);
    expect(quitarCookie('k')).toBe(false);
    expect(quitarCookie('')).toBe(false);
  });

  it('reads a cookie that someone else wrote without encoding', () => {
    // A lone percent sign is not valid encoding and decodeURIComponent would throw on it; the
    // helper gives the text back as it stands.
    document.cookie = 'raro=100%';
    expect(obtenerCookie('raro')).toBe('100%');
  });
});
