// Request logs: one JSON line per request (pino's `time`, method, route, status, operation key,
// user, outcome, duration). Handlers add what they learn through `anotar`; nothing else of the
// request is written, so no token, proof, PIN digest or query ever reaches a log.
import type { Context, MiddlewareHandler } from 'hono';
import type { Logger } from 'pino';

export interface Bitacora {
  clave?: string;
  usuario?: string;
  resultado?: 'exitoso' | 'rechazado' | 'sin sesión';
  /** A refusal's reason, as the user sees it. */
  mensaje?: string;
}

export type VariablesBitacora = { bitacora?: Bitacora };

/** Adds to the log line of the request `c`; nothing when no log is kept. */
export function anotar(c: Context<{ Variables: VariablesBitacora }>, datos: Bitacora): void {
  const b = c.get('bitacora');
  if (b) Object.assign(b, datos);
}

export function bitacoraDePeticiones(registro: Logger): MiddlewareHandler<{ Variables: VariablesBitacora }> {
  return async (c, next) => {
    const inicio = performance.now();
    const b: Bitacora = {};
    c.set('bitacora', b);
    await next();
    registro.info({
      metodo: c.req.method,
      ruta: c.req.path.slice(0, 200),
      status: c.res.status,
      ...b,
      ms: Math.round((performance.now() - inicio) * 10) / 10,
    });
  };
}
