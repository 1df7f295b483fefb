// Cross-origin access for the service paths: a packaged app calls from an origin of its own,
// and only configured origins may read the answers.
import type { Context, MiddlewareHandler } from 'hono';

type Crudas = Record<string, string | string[] | undefined>;

/** The request's Origin header. Behind the Node adapter it is read from the raw headers:
 *  building a Headers object just to read one would cost more than a small answer. */
function origenDe(c: Context): string | undefined {
  const crudo = (c.env as { incoming?: { headers: Crudas } } | undefined)?.incoming;
  const o = crudo ? crudo.headers.origin : c.req.header('Origin');
  return typeof o === 'string' ? o : undefined;
}

export class Origenes {
  private readonly todos: boolean;

  constructor(private readonly lista: readonly string[]) {
    this.todos = lista.includes('*');
  }

  /** Adds the cross-origin headers an answer to `c` needs to `cabeceras`. */
  agregar(c: Context, cabeceras: Record<string, string>): void {
    if (this.lista.length === 0) return;
    cabeceras.Vary = 'Origin';
    const o = origenDe(c);
    if (o !== undefined && (this.todos || this.lista.includes(o))) cabeceras['Access-Control-Allow-Origin'] = o;
  }

  /** Answers preflight requests; everything else goes on. */
  previo(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method !== 'OPTIONS' || !c.req.header('Access-Control-Request-Method')) return next();
      const cabeceras: Record<string, string> = {};
      this.agregar(c, cabeceras);
      if (!cabeceras['Access-Control-Allow-Origin']) return c.body(null, 403, cabeceras);
      cabeceras['Access-Control-Allow-Methods'] = 'GET, POST';
      const pedidas = c.req.header('Access-Control-Request-Headers');
      if (pedidas) cabeceras['Access-Control-Allow-Headers'] = pedidas;
      cabeceras['Access-Control-Max-Age'] = '600';
      return c.body(null, 204, cabeceras);
    };
  }
}
