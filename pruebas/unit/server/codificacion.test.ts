/*
 * Checks both directions of the traffic with the server: values turned into percent-encoded JSON,
 * and reply texts cleaned and parsed. The encoder is compared with fixed examples and, on
 * generated texts, with a second encoder written here byte by byte. On the way back, control marks
 * are stripped first, and a body that does not parse to a JSON object gives null.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { codificar, limpiarCuerpo, leerObjeto } from '../../../server/codificacion';

// An encoder written from the rule itself: UTF-8 bytes, all but the unreserved marks as %XX.
function porRegla(texto: string): string {
  const libres = /[A-Za-z0-9\-_.!~*'()]/;
  let r = '';
  for (const b of new TextEncoder().encode(texto)) {
    const c = String.fromCharCode(b);
    // A byte outside the free set becomes two uppercase hex digits, padded so that a value below
    // 16 still takes two. "ñ" is the bytes C3 and B1, giving %C3%B1.
    r += b < 0x80 && libres.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return r;
}

describe('request encoding', () => {
  // The %22 at both ends is the quote JSON puts around a text. For a"b JSON first writes a
  // backslash before the inner quote, so that quote becomes %5C%22.
  it.each([
    { caso: 'ñ as its two UTF-8 bytes', valor: 'ñ', esperado: '%22%C3%B1%22' },
    { caso: 'space', valor: 'a b', esperado: '%22a%20b%22' },
    { caso: 'ampersand', valor: 'a&b', esperado: '%22a%26b%22' },
    { caso: 'hash', valor: 'a#b', esperado: '%22a%23b%22' },
    { caso: 'double quote escaped by JSON first', valor: 'a"b', esperado: '%22a%5C%22b%22' },
    { caso: 'plus and equals sign', valor: '+=', esperado: '%22%2B%3D%22' },
    { caso: 'unreserved marks stand as themselves', valor: "-_.!~*'()", esperado: "%22-_.!~*'()%22" },
    { caso: 'character beyond the BMP', valor: '😀', esperado: '%22%F0%9F%98%80%22' },
  ])('$caso', ({ valor, esperado }) => {
    expect(codificar(valor)).toBe(esperado);
  });

  it('writes compact JSON with members in the order given', () => {
    const sobre = { aut: { usuario: 'ana', pass: 'P', proxy: 'PV' }, clave: 'CONSAL' };
    expect(decodeURIComponent(codificar(sobre))).toBe(
      '{"aut":{"usuario":"ana","pass":"P","proxy":"PV"},"clave":"CONSAL"}',
    );
  });

  it('agrees with the byte-by-byte rule for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) }),
        (a, b) => {
          const texto = a + b;
          expect(codificar(texto)).toBe(porRegla(JSON.stringify(texto)));
        },
      ),
    );
  });
});

describe('reply cleaning', () => {
  it.each([
    { caso: 'byte-order mark at the start', cuerpo: '\uFEFF{"a":1}', esperado: '{"a":1}' },
    { caso: 'line breaks and tabs between members', cuerpo: '{\r\n\t"a":1,\n"b":2\r}', esperado: '{"a":1,"b":2}' },
    { caso: 'line break inside a string value', cuerpo: '{"m":"uno\ndos"}', esperado: '{"m":"unodos"}' },
    { caso: 'marks anywhere', cuerpo: '{"m":"a\uFEFFb\tc"}', esperado: '{"m":"abc"}' },
    { caso: 'spaces are kept', cuerpo: '{ "m" : "a b" }', esperado: '{ "m" : "a b" }' },
  ])('$caso', ({ cuerpo, esperado }) => {
    expect(limpiarCuerpo(cuerpo)).toBe(esperado);
  });

  // The first three cases are valid JSON and are still refused, so a caller that gets a non-null
  // result can read members from it.
  it.each([
    { caso: 'a list', cuerpo: '[1]' },
    { caso: 'null', cuerpo: 'null' },
    { caso: 'a text', cuerpo: '"ok"' },
    { caso: 'a truncated object', cuerpo: '{"exitoso":tr' },
    { caso: 'an HTML page', cuerpo: '<html><body>Error</body></html>' },
    { caso: 'empty', cuerpo: '' },
  ])('only a JSON object is an answer: not $caso', ({ cuerpo }) => {
    expect(leerObjeto(cuerpo)).toBeNull();
  });

  it('parses a cleaned object, keeping a "__proto__" member as plain data', () => {
    const o = leerObjeto('\uFEFF{"__proto__":{"x":1},"m":"a\nb"}')!;
    expect(o.m).toBe('ab');
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(({} as any).x).toBeUndefined();
  });
});
