// Tunable limits of the reference transaction server. Defaults suit the demo and the tests;
// `crearApp` takes a partial record to override any of them.
export interface Ajustes {
  /** Longest accepted query text (the encoded envelope and the anti-cache member), in bytes. */
  maxConsulta: number;
  /** Most parameter pairs one request may carry. */
  maxPares: number;
  /** Longest accepted text of a single parameter value. */
  maxValor: number;
  /** Minutes of clock drift accepted around the login time stamp, besides the time-zone offset. */
  toleranciaMinutos: number;
  /** Largest time-zone offset of a device, in hours either side of UTC. */
  husoMaximoHoras: number;
  /** A session ends after this many idle milliseconds... */
  sesionInactiva: number;
  /** ...and at the latest this many milliseconds after the login. */
  sesionMaxima: number;
  /** Login failures of one user (or one known device) before the server starts to make it wait. */
  fallosAntesDeFrenar: number;
  /** First wait after too many failures; it doubles with each further failure. */
  frenoInicial: number;
  /** Longest wait: a guesser gets about one try per this much time, and nobody is locked out. */
  frenoMaximo: number;
  /** Failures are forgotten after this long without another one. */
  olvidoFallos: number;
  /** A sale equal to one made by the same user this many milliseconds earlier is refused. */
  ventanaDuplicado: number;
  /** How long a "REG" poll is held open when nothing is pushed, on average... */
  esperaREG: number;
  /** ...give or take up to this fraction of it, at random, so polls made together do not end together. */
  dispersionREG: number;
  /** Objects queued per client identifier before the oldest is dropped. */
  maxPendientes: number;
  /** Polls held open at once, over all clients... */
  maxEsperas: number;
  /** ...and by one user: a new poll from the same client id replaces its previous one. */
  maxEsperasUsuario: number;
  /** Mailboxes one session keeps (each start of the app polls with a new client id). */
  maxBuzonesSesion: number;
  /** Mailboxes kept over all sessions. */
  maxBuzones: number;
  /** Largest upload body, in bytes. */
  maxSubida: number;
  /** Bytes of uploads one user may keep. */
  cuotaSubidas: number;
  /** Uploads one session may have in flight at once. */
  maxSubidasEnCurso: number;
  /** Days a voucher is kept after its deposit was applied or refused (admin route subidas/limpiar). */
  diasFichas: number;
  /** Origins allowed to call from another origin (a packaged app); "*" allows any. */
  origenes: string[];
}

export const ajustesPorDefecto: Readonly<Ajustes> = Object.freeze({
  maxConsulta: 16 * 1024,
  maxPares: 64,
  maxValor: 2048,
  toleranciaMinutos: 5,
  husoMaximoHoras: 14,
  sesionInactiva: 15 * 60_000,
  sesionMaxima: 12 * 3_600_000,
  fallosAntesDeFrenar: 3,
  frenoInicial: 1_000,
  frenoMaximo: 10 * 60_000,
  olvidoFallos: 24 * 3_600_000,
  ventanaDuplicado: 60_000,
  esperaREG: 25_000,
  dispersionREG: 0.2,
  maxPendientes: 100,
  maxEsperas: 5_000,
  maxEsperasUsuario: 4,
  maxBuzonesSesion: 8,
  maxBuzones: 20_000,
  maxSubida: 5 * 1024 * 1024,
  cuotaSubidas: 200 * 1024 * 1024,
  maxSubidasEnCurso: 2,
  diasFichas: 90,
  origenes: [],
});
