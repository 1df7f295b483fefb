// The description of a failed request, as the `error` callbacks and the console receive it.

export type MotivoFallo =
  | 'red' // no reply, or the reply broke off
  | 'estado' // a status other than success
  | 'formato' // the body is not a JSON object
  | 'tiempo' // no reply within the time limit
  | 'envio'; // the request could not be built (a developer's error)

const EXPLICACION: Record<MotivoFallo, string> = {
  red: 'No se obtuvo respuesta del servidor',
  estado: 'El servidor respondió con un error',
  formato: 'La respuesta del servidor no es un objeto JSON',
  tiempo: 'El servidor no respondió a tiempo',
  envio: 'La solicitud no se pudo armar',
};

/** Hides the session credential that the `s` query member carries. */
export function ocultarCredencial(url: string): string {
  return url.replace(/([?&]s=)[^&#]*/g, '$1…');
}

export class FalloSolicitud extends Error {
  /** The request address, with its `s` member masked. */
  readonly solicitud: string;

  constructor(
    readonly motivo: MotivoFallo,
    url: string,
    /** HTTP status; 0 when no reply arrived. */
    readonly status: number,
    /** The underlying error text. */
    readonly texto: string,
  ) {
    const solicitud = ocultarCredencial(url);
    super(`${EXPLICACION[motivo]}: ${ocultarCredencial(texto)} (${solicitud})`);
    this.name = 'FalloSolicitud';
    this.solicitud = solicitud;
  }
}
