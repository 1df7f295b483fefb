// Whether the server can be reached: the device says it is offline, or the last request
// failed on the network. A request that gets any answer says it can again. Nothing waits
// for the connection to come back: a request is sent now or not at all.
import type { FalloSolicitud } from './fallo';

export type OyenteConexion = (enLinea: boolean) => void;

const oyentes = new Set<OyenteConexion>();
let fallaDeRed = false;
let ultimo: boolean | undefined;

function dispositivoEnLinea(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The server can be reached, as far as the device and the last request know. */
export function hayConexion(): boolean {
  return dispositivoEnLinea() && !fallaDeRed;
}

function avisar(): void {
  const ahora = hayConexion();
  if (ahora === ultimo) return;
  ultimo = ahora;
  for (const f of [...oyentes]) f(ahora);
}

/** Hears every change of `hayConexion`; returns its remover. */
export function oirConexion(f: OyenteConexion): () => void {
  oyentes.add(f);
  return () => oyentes.delete(f);
}

/** An answer arrived, whatever it says. */
export function notarRespuesta(): void {
  fallaDeRed = false;
  avisar();
}

/** A request failed: only a failure on the way (no reply, no reply in time) means no connection. */
export function notarFallo(fallo: FalloSolicitud): void {
  if (fallo.motivo === 'red' || fallo.motivo === 'tiempo') fallaDeRed = true;
  else if (fallo.motivo === 'estado' || fallo.motivo === 'formato') fallaDeRed = false;
  avisar();
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', avisar);
  window.addEventListener('offline', avisar);
}
