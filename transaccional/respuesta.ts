// The answer form every service path replies with: all members always present, in this order,
// so a client that reads any of them finds it.
export type Celda = string | number;

export interface Tabla {
  n: string;
  col: string[];
  reg: Celda[][];
}

export interface Respuesta {
  exitoso: boolean;
  mensaje: string;
  dato: string;
  objetos: unknown[];
  resultados: Tabla[];
  sesion: boolean;
}

export function exito(partes: Partial<Omit<Respuesta, 'exitoso' | 'sesion'>> = {}): Respuesta {
  return {
    exitoso: true,
    mensaje: partes.mensaje ?? '',
    dato: partes.dato ?? '',
    objetos: partes.objetos ?? [],
    resultados: partes.resultados ?? [],
    sesion: true,
  };
}

/** A refusal; `sesion` false only when the session itself is not (or no longer) valid. */
export function rechazo(mensaje: string, sesion = true): Respuesta {
  return { exitoso: false, mensaje, dato: '', objetos: [], resultados: [], sesion };
}

export function tabla(n: string, col: string[], reg: Celda[][]): Tabla {
  return { n, col, reg };
}

/** Thrown by an operation to refuse with a message for the user; nothing it started is kept. */
export class Rechazo extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'Rechazo';
  }
}
