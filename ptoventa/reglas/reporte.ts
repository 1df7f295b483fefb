// Result screens of the reports: one request when the screen opens, the rows of its first
// result table as the screen's data, the server's message or a fixed notice otherwise.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';
import type { Fila, Respuesta } from '../../server/respuesta';
import type { Dato } from '../../server/parametros';
import { enviar } from '../apoyo/solicitud';
import { avisar, motivoDe } from '../apoyo/dialogos';

export interface Reporte {
  clave: string;
  par: Dato[];
  /** The action line of the progress panel. */
  accion: string;
  /** The notice shown when no answer arrives. */
  sinRespuesta: string;
  /** Given the rows of result table 0 (none when the answer has no table). */
  mostrar(filas: Fila[]): void;
}

/** A report's result screen: the date (or other parameter) its route gave. */
export interface ResultadoReporte extends Componente {
  fecha: string;
  inicializar(): void;
}

/** The records of result table 0; an empty list when the answer has none. */
export function filasDe(r: Respuesta): Fila[] {
  return r.resultados[0]?.ObtenerElementos() ?? [];
}

/**
 * Shows a long list as a screen's data: the records are made observable now, and the block
 * starts filling in a task of its own, so that the answer's handling and the first step of
 * the fill never add up to one long task.
 */
export function mostrarLista(pantalla: Componente, filas: Fila[]): void {
  nembo.DS(filas);
  setTimeout(() => pantalla.DataSource(filas), 0);
}

export function pedirReporte(rep: Reporte): void {
  enviar({
    clave: rep.clave,
    par: rep.par,
    accion: rep.accion,
    espera: 'Por favor espere',
    alResponder: (r) => {
      if (r.exitoso === true) rep.mostrar(filasDe(r));
      else avisar(motivoDe(r.mensaje));
    },
    alFallar: () => avisar(rep.sinRespuesta),
  });
}
