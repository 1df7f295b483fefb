// General helpers of the root object: the bounded log buffer, the error reporter,
// member copying, the text-to-boolean rule and random identifiers.
import { nembo } from './nembo';
import { ajustes } from './ajustes';
import { anotarFallo, enSilencio } from './sin-rastro';

declare module './nembo' {
  interface Nembo {
    log(texto: unknown): void;
    getlog(): void;
    error(valor: unknown): void;
    extend<T extends object>(m: object, e?: T): T;
    bool(v: unknown): boolean;
    guid(): string;
    /** Client identifier, fixed for the life of the process. */
    client: string;
  }
}

const buffer: string[] = [];

// The buffer may grow to twice its limit before the oldest lines go, in one cut:
// trimming on every line would cost a copy of the whole buffer per log line.
function recortar(): void {
  const sobra = buffer.length - ajustes.lineasLog;
  if (sobra <= 0) return;
  // Moved in place: `splice` would make a list of the lines cut only to drop it.
  buffer.copyWithin(0, sobra);
  buffer.length -= sobra;
}

export function log(texto: unknown): void {
  if (enSilencio()) return;
  buffer.push(String(texto));
  if (buffer.length >= 2 * ajustes.lineasLog) recortar();
}

export function getlog(): void {
  recortar();
  for (const linea of buffer.splice(0)) console.log(linea);
}

/** The most recent lines, oldest first (for tests and diagnostics). */
export function lineasLog(): readonly string[] {
  recortar();
  return buffer;
}

export function error(valor: unknown): void {
  if (enSilencio()) anotarFallo(valor);
  else console.error(valor);
}

/** Member names never copied from outside data: they would reach the prototype chain. */
export const PROHIBIDOS = new Set(['__proto__', 'constructor', 'prototype']);

export function extend<T extends object>(this: unknown, m: object, e?: T): T {
  const destino = (e ?? this) as Record<string, unknown>;
  if (m && typeof m === 'object') {
    for (const k of Object.keys(m)) {
      if (!PROHIBIDOS.has(k)) destino[k] = (m as Record<string, unknown>)[k];
    }
  }
  return destino as T;
}

export function bool(v: unknown): boolean {
  if (v === 'true' || v === 'True') return true;
  if (v === 'false' || v === 'False') return false;
  if (v === true) return true;
  return Number(v) === 1;
}

function cuatro(): string {
  return (65536 + Math.floor(Math.random() * 65536)).toString(16).slice(-4);
}

export function guid(): string {
  return `${cuatro()}${cuatro()}-${cuatro()}-${cuatro()}-${cuatro()}-${cuatro()}${cuatro()}${cuatro()}`;
}

Object.assign(nembo, { log, getlog, error, extend, bool, guid });
nembo.client = guid();
