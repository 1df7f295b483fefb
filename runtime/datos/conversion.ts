// Back to plain data: fields only, in their order, without markers or slots.
import { esAccesor } from './accesor';
import { PrefixPrivate, PrefixPublic } from './nombres';
import { esObservable } from './tipos';

/** The field names of an observable record, in field order. */
export function camposDe(registro: object): string[] {
  const r = registro as Record<string, unknown>;
  const campos: string[] = [];
  for (const k of Object.keys(r)) {
    if (!k.startsWith(PrefixPublic) || !esAccesor(r[k])) continue;
    const nombre = k.slice(PrefixPublic.length);
    if (PrefixPrivate + nombre in r) campos.push(nombre);
  }
  return campos;
}

function convertir(fuente: unknown, vistos: Map<object, unknown>): unknown {
  if (!esObservable(fuente)) return fuente;
  // A record that holds itself (directly or not) converts to a copy that does too.
  const hecho = vistos.get(fuente);
  if (hecho !== undefined) return hecho;
  if (Array.isArray(fuente)) {
    const lista: unknown[] = [];
    vistos.set(fuente, lista);
    for (const e of fuente) lista.push(convertir(e, vistos));
    return lista;
  }
  const registro: Record<string, unknown> = {};
  vistos.set(fuente, registro);
  const r = fuente as Record<string, unknown>;
  for (const nombre of camposDe(r)) registro[nombre] = convertir(r[PrefixPrivate + nombre], vistos);
  return registro;
}

/** A new plain record or list with the content of an observable one. */
export function DsToObject(fuente: unknown): unknown {
  if (!fuente || typeof fuente !== 'object') return fuente;
  if (!esObservable(fuente)) return Array.isArray(fuente) ? fuente.slice() : { ...fuente };
  return convertir(fuente, new Map());
}
