// The interactions of a Chromium trace, from its Event Timing events: each one's window, from
// the input to the next paint, split as the browser splits it: the wait before the first
// handler ran (input delay), the handlers, and what came after them until the frame was
// painted (style, layout, paint and whatever else ran first).
import type { EventoTraza } from './traza';

export interface Interaccion {
  id: number;
  /** Trace time (µs) of the input, and of the paint that answered it. */
  inicio: number;
  fin: number;
  /** The events it took, as "type" each, in order. */
  eventos: string[];
  /** Milliseconds: the whole, and its three parts. */
  duracion: number;
  retraso: number;
  proceso: number;
  /** What the browser did between and after the handlers until the paint. */
  presentacion: number;
}

/**
 * The trace's interactions on the page's process `pid`. Events without an interaction of their
 * own (a touch start, which comes with its tap's pointer down) count with the interaction whose
 * input they share.
 */
export function interaccionesDe(eventos: EventoTraza[], pid: number): Interaccion[] {
  const entradas = eventos
    .filter((e) => e.pid === pid && e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.timeStamp !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const porId = new Map<number, Interaccion>();
  for (const e of entradas) {
    const d = e.args!.data!;
    if (!d.interactionId) continue;
    const fin = e.ts + d.duration! * 1000;
    const i = porId.get(d.interactionId);
    if (!i) {
      porId.set(d.interactionId, {
        id: d.interactionId,
        inicio: e.ts,
        fin,
        eventos: [],
        duracion: 0,
        retraso: 0,
        proceso: 0,
        presentacion: 0,
      });
    } else {
      i.inicio = Math.min(i.inicio, e.ts);
      i.fin = Math.max(i.fin, fin);
    }
  }
  const lista = [...porId.values()].sort((a, b) => a.inicio - b.inicio);
  for (const i of lista) {
    let primero = Infinity;
    for (const e of entradas) {
      if (e.ts < i.inicio || e.ts >= i.fin) continue;
      const d = e.args!.data!;
      if (d.interactionId && d.interactionId !== i.id) continue;
      const desde = e.ts + (d.processingStart! - d.timeStamp!) * 1000;
      const hasta = e.ts + (d.processingEnd! - d.timeStamp!) * 1000;
      if (hasta - desde < 100) continue;
      i.eventos.push(d.type ?? '?');
      i.proceso += (hasta - desde) / 1000;
      primero = Math.min(primero, desde);
    }
    i.duracion = (i.fin - i.inicio) / 1000;
    i.retraso = primero === Infinity ? 0 : (primero - i.inicio) / 1000;
    i.presentacion = i.duracion - i.retraso - i.proceso;
  }
  return lista;
}

/** The interaction whose window holds the trace time `ts`, if any (the lists are short). */
export function interaccionEn(lista: Interaccion[], ts: number): Interaccion | undefined {
  return lista.find((i) => i.inicio <= ts && ts < i.fin);
}
