// Sending one operation behind the progress panel: the panel closes on the answer and on
// every failure, before anything else is shown.
import { nembo } from '../../runtime/nembo';
import type { Respuesta } from '../../server/respuesta';
import type { Dato } from '../../server/parametros';
import { mostrarProgreso } from './dialogos';

export interface Envio {
  clave: string;
  /** Pairs in the order the server expects them. */
  par: Dato[];
  /** The action shown in the progress panel. */
  accion: string;
  espera?: string;
  /** Runs behind the progress panel before the request goes out; the request waits for `seguir`. */
  antes?(seguir: () => void): void;
  alResponder(r: Respuesta): void;
  /** No answer: the request failed on the way or the reply could not be read. */
  alFallar(): void;
}

export function enviar(e: Envio): void {
  const progreso = mostrarProgreso(e.accion, e.espera);
  let cerrado = false;
  const cerrar = () => {
    if (cerrado) return;
    cerrado = true;
    progreso?.CerrarDialog?.();
  };
  const fallar = () => {
    cerrar();
    e.alFallar();
  };
  const s = nembo.sesion?.actual;
  if (!s) {
    nembo.error(`${e.clave}: no hay sesión por la que enviar la operación`);
    fallar();
    return;
  }
  const mandar = () => {
    try {
      s.Solicitar(
        e.clave,
        e.par,
        (r) => {
          cerrar();
          e.alResponder(r);
        },
        fallar,
      );
    } catch (error) {
      nembo.error([`${e.clave}: la operación no se pudo enviar`, error]);
      fallar();
    }
  };
  if (e.antes) e.antes(mandar);
  else mandar();
}
