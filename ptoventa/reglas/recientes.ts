// The last numbers a user sold to on this device: newest first, one entry per number, at
// most ten. A top-up remembers its carrier; a package sale to the same number keeps it.

export interface NumeroReciente {
  telefono: string;
  /** The carrier of the last top-up to the number; empty when only packages were sold to it. */
  operador: string;
}

export const MAXIMO_RECIENTES = 10;

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The list kept in the store. A text that is not such a list (damaged, from another version)
 * gives an empty list rather than an error: the list is a convenience, never data to keep.
 */
export function leerRecientes(guardado: unknown): NumeroReciente[] {
  if (typeof guardado !== 'string') return [];
  let valor: unknown;
  try {
    valor = JSON.parse(guardado);
  } catch {
    return [];
  }
  if (!Array.isArray(valor)) return [];
  let lista: NumeroReciente[] = [];
  for (const e of (valor as unknown[]).slice().reverse()) {
    const r = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    const telefono = texto(r.telefono);
    if (telefono !== '') lista = agregarReciente(lista, { telefono, operador: texto(r.operador) });
  }
  return lista;
}

/** The number goes first; an earlier entry of it goes away, and the eleventh falls off. */
export function agregarReciente(lista: readonly NumeroReciente[], nuevo: NumeroReciente): NumeroReciente[] {
  const previo = lista.find((e) => e.telefono === nuevo.telefono);
  const entrada = { telefono: nuevo.telefono, operador: nuevo.operador || previo?.operador || '' };
  return [entrada, ...lista.filter((e) => e.telefono !== nuevo.telefono)].slice(0, MAXIMO_RECIENTES);
}

export function quitarReciente(lista: readonly NumeroReciente[], telefono: string): NumeroReciente[] {
  return lista.filter((e) => e.telefono !== telefono);
}
