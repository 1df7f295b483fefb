// A stand-in session: records every request and lets the test answer it later.
import { nembo, type Cualquiera } from '../../../runtime/nembo';
import { cache } from '../../../server/cache/cache';

/**
 * One recorded request. It stays unanswered until the test calls one of the two functions, so the
 * test decides when callers are served.
 */
export interface Pedido {
  clave: string;
  parametros: unknown;
  responder(exitoso: boolean, ...tablas: Record<string, unknown>[][]): void;
  fallarTransporte(motivo: unknown): void;
}

/**
 * Hands out a shallow copy of each row at every call, so changing a record's fields leaves the
 * test's own rows alone.
 */
export function tabla(filas: Record<string, unknown>[]) {
  return { ObtenerElementos: () => filas.map((f) => ({ ...f })) };
}

export function instalarSesion(usuario = 'ana') {
  const pedidos: Pedido[] = [];
  (nembo as Cualquiera).sesion = {
    actual: {
      usuario,
      Solicitar(clave: string, parametros: unknown, fin?: (r: unknown) => void, err?: (e: unknown) => void) {
        pedidos.push({
          clave,
          parametros,
          // Tables keep the order given; with none, `resultados` is an empty list.
          responder: (exitoso, ...tablas) =>
            fin?.({ exitoso, mensaje: exitoso ? '' : 'No autorizado', resultados: tablas.map(tabla) }),
          fallarTransporte: (motivo) => err?.(motivo),
        });
      },
    },
  };
  return pedidos;
}

/** Forgets every declaration, held table, result and stored copy. */
export function reiniciarCache(): void {
  cache.clear(true);
  // Emptied in place, so every holder of these objects sees them empty.
  for (const r of [cache.cachedefs, cache.reqdef, cache.callbacks]) for (const k of Object.keys(r)) delete r[k];
  (nembo as Cualquiera).aplicacion = 'PV';
}
