// The login proof and the PIN digest, computed exactly as the client computes them.
import { createHash, hash, timingSafeEqual } from 'node:crypto';

/** Each character's low 8 bits as one byte: how the client hashes every text. */
export function bytesDeTexto(texto: string): Buffer {
  const b = Buffer.alloc(texto.length);
  for (let i = 0; i < texto.length; i++) b[i] = texto.charCodeAt(i) & 0xff;
  return b;
}

/** First digest: SHA-1 over the upper-cased user name followed by the PIN. */
export function primerDigesto(usuario: string, pin: string): Buffer {
  return createHash('sha1')
    .update(bytesDeTexto(usuario.toUpperCase() + pin))
    .digest();
}

/** The proof for a time stamp: SHA-1 over the first digest and the low 32 bits of `ts`, little-endian, as upper-case hex. */
export function pruebaEsperada(digesto: Buffer, ts: number): string {
  const sello = Buffer.alloc(4);
  sello.writeUInt32LE(Number(BigInt.asUintN(32, BigInt(ts))));
  return createHash('sha1').update(digesto).update(sello).digest('hex').toUpperCase();
}

export function igualesSeguro(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The 20 digest bytes of a standard padded Base64 text of 28 characters, or null. */
export function leerDigestoB64(texto: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]{27}=$/.test(texto)) return null;
  const b = Buffer.from(texto, 'base64');
  // The last character before "=" carries 2 spare bits; a canonical text has them zero.
  return b.length === 20 && b.toString('base64') === texto ? b : null;
}

/** SHA-256 in hex: how tokens and proofs are kept. */
export function huella(texto: string): string {
  return hash('sha256', texto, 'hex');
}
