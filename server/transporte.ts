// The only module that speaks HTTP. The fetch-like function is replaceable, so tests can
// inject faults or plug the reference server's app function in place of the network.
import { FalloSolicitud } from './fallo';
import { leerObjeto, type Objeto } from './codificacion';
import { contarSolicitud } from './en-curso';

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

const porDefecto: Fetch = (url, init) => globalThis.fetch(url, init);
let fetchActual: Fetch = porDefecto;

/** Replaces the fetch-like function; without an argument the platform's comes back. */
export function fijarFetch(f?: Fetch): void {
  fetchActual = f ?? porDefecto;
}

// The anti-cache member: the clock at start-up, plus one per request.
let siguiente = Date.now();

/** Appends the anti-cache member `_`, unique among this client's requests. */
export function sinCache(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${siguiente++}`;
}

export interface OpcionesPedido {
  /** A held long poll: always out, so not counted among the requests in flight. */
  sostenida?: boolean;
}

export interface Recibido {
  status: number;
  texto: string;
}

/**
 * Sends one request and resolves with the reply status and body text. Every fault (no reply, an
 * error status, a broken body, the time limit) rejects with a `FalloSolicitud`. Nothing is
 * retried: a retried sale could be sold twice.
 */
export function pedirTexto(
  url: string,
  init: RequestInit,
  limiteMs: number,
  opciones: OpcionesPedido = {},
): Promise<Recibido> {
  const control = new AbortController();
  let reloj: ReturnType<typeof setTimeout> | undefined;
  // The race also covers a fetch-like function that ignores the abort signal.
  const tiempo = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => {
      rechazar(new FalloSolicitud('tiempo', url, 0, `sin respuesta en ${Math.round(limiteMs / 1000)} s`));
      control.abort();
    }, limiteMs);
  });
  const trabajo = (async (): Promise<Recibido> => {
    let r: Response;
    try {
      r = await fetchActual(url, { ...init, signal: control.signal });
    } catch (e) {
      throw new FalloSolicitud('red', url, 0, textoDe(e));
    }
    if (!r.ok) throw new FalloSolicitud('estado', url, r.status, r.statusText || `estado ${r.status}`);
    try {
      return { status: r.status, texto: await r.text() };
    } catch (e) {
      throw new FalloSolicitud('red', url, r.status, textoDe(e));
    }
  })();
  const pedido = Promise.race([trabajo, tiempo]).finally(() => clearTimeout(reloj));
  return opciones.sostenida ? pedido : contarSolicitud(pedido);
}

function textoDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Sends one request and resolves with the reply parsed as a JSON object (after cleaning). */
export async function pedirObjeto(
  url: string,
  init: RequestInit,
  limiteMs: number,
  opciones: OpcionesPedido = {},
): Promise<Objeto> {
  const { status, texto } = await pedirTexto(url, init, limiteMs, opciones);
  const objeto = leerObjeto(texto);
  if (!objeto)
    throw new FalloSolicitud('formato', url, status, `cuerpo recibido: ${JSON.stringify(texto.slice(0, 80))}`);
  return objeto;
}
