// Conversions between texts, byte lists, hex texts and word lists (32-bit words, first byte
// most significant, as SHA-1 reads its input), around the audited SHA-1 of @noble/hashes.
import { sha1 } from '@noble/hashes/legacy.js';
import { nembo } from '../runtime/nembo';

/** Bits taken from each character, padding text of Base64, upper-case hex (1) or lower (0). */
export const ajustesHash = { chrsz: 8, b64pad: '', hexcase: 1 };

declare module '../runtime/nembo' {
  interface Nembo {
    crearPASS: typeof crearPASS;
    b64_sha1: typeof b64_sha1;
  }
}

const byteDe = (palabras: readonly number[], i: number): number =>
  ((palabras[i >> 2] ?? 0) >>> (24 - 8 * (i % 4))) & 0xff;

function hex2(b: number, mayusculas: boolean): string {
  const h = (b & 0xff).toString(16).padStart(2, '0');
  return mayusculas ? h.toUpperCase() : h;
}

/** Each character's low `chrsz` bits (the low byte of its 16-bit code), packed into words. */
export function str2binb(texto: string): number[] {
  const { chrsz } = ajustesHash;
  const mascara = (1 << chrsz) - 1;
  const palabras: number[] = [];
  for (let i = 0; i < texto.length * chrsz; i += chrsz) {
    palabras[i >> 5] = (palabras[i >> 5] ?? 0) | ((texto.charCodeAt(i / chrsz) & mascara) << (32 - chrsz - (i % 32)));
  }
  return palabras;
}

/** The SHA-1 digest, as 5 words, of the first `bits` bits of a word list. */
export function core_sha1(palabras: readonly number[], bits: number): number[] {
  if (!Number.isInteger(bits) || bits < 0 || bits % 8 !== 0) {
    throw new RangeError(`core_sha1: la longitud debe ser un número entero de bytes en bits, no ${bits}`);
  }
  const entrada = new Uint8Array(bits / 8);
  for (let i = 0; i < entrada.length; i++) entrada[i] = byteDe(palabras, i);
  return hex2binb(bin2hex(Array.from(sha1(entrada))));
}

export function binb2hex(palabras: readonly number[]): string {
  let r = '';
  for (let i = 0; i < palabras.length * 4; i++) r += hex2(byteDe(palabras, i), ajustesHash.hexcase === 1);
  return r;
}

/** Standard Base64 of the words' bytes; where the bytes run out, `b64pad` is written. */
export function binb2b64(palabras: readonly number[]): string {
  let binario = '';
  for (let i = 0; i < palabras.length * 4; i++) binario += String.fromCharCode(byteDe(palabras, i));
  return btoa(binario).replace(/=/g, ajustesHash.b64pad);
}

function digito(c: string): number {
  const v = parseInt(c, 16);
  return Number.isNaN(v) ? 0 : v;
}

/** Two characters per byte, either case; a non-hex character counts as 0; a last odd one is dropped. */
export function hex2bin(hex: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) bytes.push((digito(hex[i]) << 4) | digito(hex[i + 1]));
  return bytes;
}

/** The bytes of `hex2bin` as words; a last partial word is filled with zero bits. */
export function hex2binb(hex: string): number[] {
  const bytes = hex2bin(hex);
  const palabras: number[] = new Array<number>(Math.ceil(bytes.length / 4)).fill(0);
  bytes.forEach((b, i) => {
    palabras[i >> 2] |= b << (24 - 8 * (i % 4));
  });
  return palabras;
}

/** Upper-case hex of the low 8 bits of each element. */
export function bin2hex(bytes: readonly number[]): string {
  return bytes.map((b) => hex2(b, true)).join('');
}

/** The low 32 bits of a number as 4 bytes, least significant first. */
export function int2byte(n: number): number[] {
  const u = n >>> 0;
  return [u & 0xff, (u >>> 8) & 0xff, (u >>> 16) & 0xff, (u >>> 24) & 0xff];
}

/** The 20-byte SHA-1 digest of the two texts joined, as a byte list. */
export function crearPASS(usuario: string, contrasena: string): number[] {
  const texto = usuario + contrasena;
  return hex2bin(binb2hex(core_sha1(str2binb(texto), texto.length * ajustesHash.chrsz)));
}

/** SHA-1 of a text in Base64 without padding: 27 characters. */
export function b64_sha1(texto: string): string {
  return binb2b64(core_sha1(str2binb(texto), texto.length * ajustesHash.chrsz));
}

Object.assign(nembo, { crearPASS, b64_sha1 });
