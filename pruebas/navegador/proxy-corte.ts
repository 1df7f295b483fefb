// A test proxy between the browser and the reference server. It forwards everything as it
// comes, except the next "VENTA" when told so: either it forwards that request and cuts the
// browser's connection before the answer reaches it (the sale is made, the reply is lost),
// or it cuts the connection before forwarding (nothing is sold).
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Corte = 'tras-reenviar' | 'antes-de-reenviar';

export interface ProxyCorte {
  /** Base address of the proxy, without a trailing "/". */
  url: string;
  /** The next "VENTA" is cut in this way; the ones after it go through. */
  cortarSiguienteVenta(corte: Corte): void;
  /** Resolves once the cut "VENTA" has been dealt with (for "tras-reenviar", once the server answered). */
  cortada(): Promise<void>;
  cerrar(): Promise<void>;
}

function clave(url: string | undefined): string | undefined {
  const s = /\/Solicitar\?s=([^&]*)/.exec(url ?? '')?.[1];
  if (!s) return undefined;
  try {
    return String((JSON.parse(decodeURIComponent(s)) as { clave?: unknown }).clave);
  } catch {
    return undefined;
  }
}

export async function iniciarProxy(destino: string): Promise<ProxyCorte> {
  const base = new URL(destino);
  let pendiente: Corte | undefined;
  let avisar: () => void = () => {};
  let hecha = Promise.resolve();

  function reenviar(req: IncomingMessage, res: ServerResponse, alResponder?: (r: IncomingMessage) => void): void {
    const salida = request(
      {
        host: base.hostname,
        port: base.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: base.host, connection: 'close' },
      },
      (r) => {
        if (alResponder) return alResponder(r);
        // No connection is kept for a next request: the browser resends a request whose reused
        // connection broke, and a cut must reach the app as a cut.
        res.writeHead(r.statusCode ?? 502, { ...r.headers, connection: 'close' });
        r.pipe(res);
      },
    );
    salida.on('error', () => res.destroy());
    req.pipe(salida);
  }

  const servidor = createServer((req, res) => {
    const corte = clave(req.url) === 'VENTA' ? pendiente : undefined;
    if (!corte) return reenviar(req, res);
    pendiente = undefined;
    if (corte === 'antes-de-reenviar') {
      req.socket.destroy();
      avisar();
      return;
    }
    // The server makes the sale; its answer is read in full and never reaches the browser.
    reenviar(req, res, (r) => {
      r.resume();
      r.on('end', () => {
        req.socket.destroy();
        avisar();
      });
    });
  });

  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cortarSiguienteVenta(corte) {
      pendiente = corte;
      hecha = new Promise((listo) => (avisar = listo));
    },
    cortada: () => hecha,
    cerrar: () =>
      new Promise((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}
