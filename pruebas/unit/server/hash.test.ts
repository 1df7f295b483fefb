/*
 * Compares the hashing helpers with known values and with a separate computation by node:crypto.
 * The helpers pass data on as 32-bit words, bytes, hex or Base64, and the credential proof is
 * built on top of them. Text counts as one byte per character, the low 8 bits of its code, and the
 * reference side reduces it in the same way. Output format depends on the shared ajustesHash
 * record, which is put back after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import {
  ajustesHash,
  b64_sha1,
  bin2hex,
  binb2b64,
  binb2hex,
  core_sha1,
  crearPASS,
  hex2bin,
  hex2binb,
  int2byte,
  str2binb,
} from '../../../server/hash';
import { pruebaCredencial } from '../../../server/prueba';

/**
 * A copy taken before any test runs; keeping a reference to ajustesHash itself would follow the
 * changes made by the hexcase and b64pad cases.
 */
const ajustesIniciales = { ...ajustesHash };
afterEach(() => Object.assign(ajustesHash, ajustesIniciales));

// Independent computation: each character's low byte, hashed by node:crypto.
const bytesDe = (t: string) => Buffer.from(Array.from({ length: t.length }, (_, i) => t.charCodeAt(i) & 0xff));
/**
 * Feeding the parts one after another gives the same digest as hashing them joined.
 */
const sha1 = (...partes: Buffer[]) => {
  const h = createHash('sha1');
  for (const p of partes) h.update(p);
  return h.digest();
};
/**
 * The proof is SHA-1 over the 20 raw bytes of a first digest followed by the time stamp as 4
 * bytes, lowest first. The first digest covers the upper-cased user and the password.
 */
function pruebaNode(usuario: string, password: string, ts: number): string {
  const sello = Buffer.alloc(4);
  // Reduces the stamp to 32 bits, since writeUInt32LE throws on larger values: 2 ** 32 + 7 becomes
  // 7 and is written as 07 00 00 00.
  sello.writeUInt32LE(Number(BigInt.asUintN(32, BigInt(ts))));
  return sha1(sha1(bytesDe(usuario.toUpperCase() + password)), sello)
    .toString('hex')
    .toUpperCase();
}
/**
 * core_sha1 takes its length in bits, hence 8 per character.
 */
const hexSha1 = (t: string) => binb2hex(core_sha1(str2binb(t), t.length * 8));

describe('SHA-1 behind core_sha1', () => {
  it.each([
    { caso: '"abc"', texto: 'abc', esperado: 'A9993E364706816ABA3E25717850C26C9CD0D89D' },
    { caso: 'the empty text', texto: '', esperado: 'DA39A3EE5E6B4B0D3255BFEF95601890AFD80709' },
    {
      caso: 'the 448-bit message',
      texto: 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      esperado: '84983E441C3BD26EBAAE4AA1F95129E5E54670F1',
    },
  ])('matches the FIPS vector for $caso', ({ texto, esperado }) => {
    expect(hexSha1(texto)).toBe(esperado);
  });

  it('agrees with node:crypto on any text, one byte per character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (t) => {
        expect(hexSha1(t)).toBe(sha1(bytesDe(t)).toString('hex').toUpperCase());
      }),
    );
  });

  it('refuses a length that is not whole bytes', () => {
    // Seven bits do not make a byte, so the call must throw and not return a digest.
    expect(() => core_sha1([0], 7)).toThrow(RangeError);
  });
});

describe('the helper family', () => {
  it.each([
    {
      caso: 'str2binb packs low bytes, first most significant',
      // U+0163 has the low byte 63, the same as 'c', so the three characters pack as 61 62 63 and
      // the fourth byte stays 0.
      f: () => str2binb('ab\u0163'),
      esperado: [0x61626300 | 0],
    },
    {
      caso: 'binb2hex writes 8 digits per word, upper case',
      f: () => binb2hex([0x0a0b0c0d, -1]),
      esperado: '0A0B0C0DFFFFFFFF',
    },
    {
      caso: 'binb2hex in lower case when hexcase is 0',
      // The setting is changed inside f, which runs within the test. Changing it while the table
      // is being built would affect the other cases as well.
      f: () => ((ajustesHash.hexcase = 0), binb2hex([0xabcdef01])),
      esperado: 'abcdef01',
    },
    { caso: 'hex2bin reads either case', f: () => hex2bin('0aFf10'), esperado: [10, 255, 16] },
    { caso: 'hex2bin counts a non-hex character as 0', f: () => hex2bin('zz1g'), esperado: [0, 16] },
    { caso: 'hex2bin drops a last single character', f: () => hex2bin('abc'), esperado: [0xab] },
    {
      caso: 'hex2binb zero-fills the last word',
      f: () => hex2binb('010203040506'),
      esperado: [0x01020304, 0x05060000],
    },
    { caso: 'bin2hex uses the low 8 bits', f: () => bin2hex([0, 15, 255, 256 + 1]), esperado: '000FFF01' },
    { caso: 'int2byte little-endian', f: () => int2byte(0x01020304), esperado: [4, 3, 2, 1] },
    { caso: 'int2byte keeps the low 32 bits', f: () => int2byte(2 ** 32 + 5), esperado: [5, 0, 0, 0] },
    { caso: 'int2byte of a negative number', f: () => int2byte(-1), esperado: [255, 255, 255, 255] },
    { caso: 'binb2b64 writes no padding', f: () => binb2b64([0x61626300]), esperado: 'YWJjAA' },
    {
      caso: 'binb2b64 writes b64pad where the bytes run out',
      // The word holds four bytes, the last of them 0. The first three give YWJj; the lone fourth
      // gives AA and leaves two places to pad.
      f: () => ((ajustesHash.b64pad = '='), binb2b64([0x61626300])),
      esperado: 'YWJjAA==',
    },
  ])('$caso', ({ f, esperado }) => {
    expect(f()).toEqual(esperado);
  });

  it('crearPASS gives the 20 digest bytes of the two texts joined', () => {
    expect(crearPASS('DEMO', '1234')).toEqual([...sha1(bytesDe('DEMO1234'))]);
  });

  it('b64_sha1 is the unpadded Base64 digest, 27 characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 50 }), (t) => {
        const b64 = b64_sha1(t);
        // A digest of 160 bits at 6 bits per character needs 27 characters, the last one partly
        // filled. Standard Base64 rounds up to 28 with one '=', which the comparison below adds.
        expect(b64).toHaveLength(27);
        expect(b64 + '=').toBe(sha1(bytesDe(t)).toString('base64'));
      }),
    );
  });
});

describe('the credential proof', () => {
  it.each([
    { caso: 'a plain user', usuario: 'demo', password: '1234', ts: 1_234_567_890 },
    { caso: 'a user name with ñ', usuario: 'peña', password: 'año', ts: 987_654_321 },
    { caso: 'characters above U+00FF', usuario: 'ţomás€', password: 'ƒ✓😀', ts: 42 },
    { caso: 'the empty password', usuario: 'invitado', password: '', ts: 0 },
    { caso: 'a time stamp beyond 32 bits', usuario: 'x', password: 'y', ts: 2 ** 32 + 7 },
    { caso: 'ß, which upper-cases to two letters', usuario: 'straße', password: 'p', ts: 1 },
  ])('matches node:crypto for $caso', ({ usuario, password, ts }) => {
    const prueba = pruebaCredencial(usuario, password, ts);
    expect(prueba).toMatch(/^[0-9A-F]{40}$/);
    expect(prueba).toBe(pruebaNode(usuario, password, ts));
  });

  it('hashes ñ as the single byte F1 and a character above U+00FF as its low byte', () => {
    expect(crearPASS('', 'ñ')).toEqual([...sha1(Buffer.from([0xf1]))]);
    // U+0141 reduced to its low byte is 41, the code of 'A', so the two different texts share one
    // digest.
    expect(crearPASS('', '\u0141')).toEqual(crearPASS('', 'A'));
  });

  it('names differing only in case give one first digest; a different time stamp a different proof', () => {
    expect(pruebaCredencial('Ana', 'p', 5)).toBe(pruebaCredencial('ANA', 'p', 5));
    expect(pruebaCredencial('Ana', 'p', 5)).not.toBe(pruebaCredencial('Ana', 'p', 6));
  });
});
