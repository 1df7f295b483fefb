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
