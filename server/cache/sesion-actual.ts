// The cache's view of the current session: who sends the requests, and whose copies
// the persistent store keeps.
import { nembo } from '../../runtime/nembo';

export interface Respuesta {
  exitoso?: boolean;
  mensaje?: string;
  accion?: string;
  resultados?: { ObtenerElementos(): Record<string, unknown>[] }[];
}

export interface SesionSolicitud {
  usuario: string;
  Solicitar(
    clave: string,
    parametros: unknown,
    finalizar?: (r: Respuesta) => void,
    error?: (fallo: unknown) => void,
  ): void;
}

/** Reached through the root object, where the session module installs `sesion`. */
export function sesionActual(): SesionSolicitud | undefined {
  return nembo.sesion?.actual ?? undefined;
}
