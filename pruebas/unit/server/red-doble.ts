// A stand-in network: every request is recorded and stays open until the test answers it.
import { fijarFetch } from '../../../server/transporte';

export interface Pedido {
  url: string;
  init: RequestInit | undefined;
  /** The `s` member exactly as sent (still percent-encoded). */
  crudo: string;
  /** The envelope, decoded and parsed. */
  sobre: any;
  responder(cuerpo: unknown, status?: number): void;
  fallar(e?: unknown): void;
}

export function sMiembro(url: string): string {
  const m = /[?&]s=([^&]*)/.exec(url);
  return m ? m[1] : '';
}

export function instalarRed(): Pedido[] {
  const pedidos: Pedido[] = [];
  fijarFetch((url, init) => {
    return new Promise<Response>((resolver, rechazar) => {
      const crudo = sMiembro(url);
      pedidos.push({
        url,
        init,
        crudo,
        sobre: JSON.parse(decodeURIComponent(crudo)),
        responder(cuerpo, status = 200) {
          const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
          resolver(new Response(texto, { status }));
        },
        fallar(e = new TypeError('fetch failed')) {
          // A test may fail the request with anything, as a transport might.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          rechazar(e);
        },
      });
    });
  });
  return pedidos;
}

/** Lets pending promise callbacks (the answer handling) run. */
export const tras = () => new Promise<void>((r) => setTimeout(r, 0));
