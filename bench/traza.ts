// What the profilers read of a Chromium trace: its events, and the sampling profiler's chunks.

/** What the profilers record: tasks and their parts, the page's own marks, and script samples. */
export const CATEGORIAS_TRAZA = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
];

/** One event of a trace. */
export interface EventoTraza {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** A profile's chunks carry the id of its "Profile" event, which names the profiled thread. */
  id?: string;
  args?: { name?: string; data?: DatosTraza; beginData?: { url?: string } };
}

/** An event's data: a script's or frame's address, or a chunk of the sampling profile. */
export interface DatosTraza {
  url?: string;
  /** Event Timing entries ("EventTiming" events): the event, its interaction and its times in ms. */
  type?: string;
  interactionId?: number;
  duration?: number;
  timeStamp?: number;
  processingStart?: number;
  processingEnd?: number;
  frame?: string;
  startTime?: number;
  timeDeltas?: number[];
  cpuProfile?: {
    nodes?: {
      id: number;
      parent?: number;
      callFrame: { functionName: string; url?: string; lineNumber: number };
    }[];
    samples?: number[];
  };
}

/** A function of the sampling profile: its name with file and line, and its caller's node. */
export interface NodoPerfil {
  nombre: string;
  padre?: number;
}

/** One sample: when it was taken (µs), the time it stands for (µs) and the node on top. */
export interface Muestra {
  t: number;
  dur: number;
  nodo: number;
}

/**
 * The samples of one thread's profile in a trace, with its nodes. Only the chunks of that
 * thread's own profile count: a service worker has one of its own, with its own node ids.
 * With `sinHuella`, the build's content hash is taken off file names, so builds compare.
 */
export function muestrasDelHilo(
  eventos: EventoTraza[],
  pid: number,
  tid: number,
  sinHuella = false,
): { muestras: Muestra[]; nodos: Map<number, NodoPerfil> } {
  const perfil = eventos.find((e) => e.pid === pid && e.tid === tid && e.name === 'Profile');
  const nodos = new Map<number, NodoPerfil>();
  const muestras: Muestra[] = [];
  let t = perfil?.args?.data?.startTime ?? 0;
  for (const e of eventos) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== perfil?.id) continue;
    const datos = e.args?.data?.cpuProfile;
    for (const n of datos?.nodes ?? []) {
      const f = n.callFrame;
      let archivo = (f.url ?? '').split('/').pop() ?? '';
      if (sinHuella) archivo = archivo.replace(/-[\w-]{8}\.js$/, '.js');
      nodos.set(n.id, { nombre: `${f.functionName || '(anónima)'} ${archivo}:${f.lineNumber + 1}`, padre: n.parent });
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (datos?.samples ?? []).forEach((nodo, i) => {
      const dur = deltas[i] ?? 0;
      t += dur;
      muestras.push({ t, dur, nodo });
    });
  }
  return { muestras, nodos };
}
