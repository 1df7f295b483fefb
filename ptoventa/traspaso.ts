// "ptoventa.traspaso": passes balance to another point of sale ("Venta a PDV"). The
// destination is typed twice; the amount and the comment are the server's to judge.
import { nembo } from '../runtime/nembo';
import type { Registro } from '../runtime/datos/registro';
import type { Seccion } from '../comun/seccion';
import { revisarTraspaso } from './reglas/validaciones';
import { Candado } from './apoyo/candado';
import { avisar, motivoDe, mostrarResultado, pedirConfirmacion } from './apoyo/dialogos';
import { leer, texto } from './apoyo/campos';
import { enviar } from './apoyo/solicitud';
import { actualizarSaldo } from '../comun/saldo/consulta';

/**
 * Shown when no answer arrives: the transfer may or may not have been made, so the text sends the
 * user to the transactions.
 */
export const AVISO_TRASPASO_SIN_RESPUESTA = 'Ocurrio un error realizar la operación, verifique sus transacciones';

interface DatosTraspaso {
  Destino: string;
  Confirmacion: string;
  Importe: string;
  Comentarios: string;
}

export interface Traspaso extends Seccion {
  /** A fresh plain record, made observable when it becomes the data source. */
  ds: DatosTraspaso | Registro<DatosTraspaso>;
  candado: Candado;
  init(): void;
  aceptar(): void;
  traspasar(destino: string, importe: string, comentarios: string): void;
}

nembo.define<Traspaso>(
  'ptoventa.traspaso',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog', 'ptoventa.conclusion', 'ptoventa.confirmar'],
  'traspaso.html',
  (_T, P) => {
    P.AlConstruir = function () {
      this.candado = new Candado();
      // The record must exist before the initialisation callback below hands it to DataSource.
      this.init();
      this.AlInicializar(() => this.DataSource(this.ds));
    };

    P.init = function () {
      // Replaces the record rather than clearing its fields, so a screen already showing the old
      // one needs DataSource called again.
      this.ds = { Destino: '', Confirmacion: '', Importe: '', Comentarios: '' };
    };

    P.aceptar = function () {
      // This only looks at the lock; it is taken later, once the user confirms.
      if (!this.candado.libre) return;
      const ds = this.ds;
      // An empty text means the form may go on; destinations "12" and "13" give
      // AVISO_CONFIRMACION_DESTINO.
      const aviso = revisarTraspaso(leer(ds, 'Destino'), leer(ds, 'Confirmacion'));
      if (aviso) {
        avisar(aviso);
        return;
      }
      // What is reviewed is what is sent and shown, whatever is typed meanwhile.
      const destino = texto(ds, 'Destino');
      const importe = texto(ds, 'Importe');
      const comentarios = texto(ds, 'Comentarios');
      const confirmacion = pedirConfirmacion(
        'Confirmar Traspaso',
        `Enviado a: ${destino}`,
        `Importe: $${importe}`,
        comentarios === '' ? '' : `Comentarios: ${comentarios}`,
      );
      this.candado.esperar(confirmacion);
      confirmacion.AlConfirmar(() => {
        // The lock is asked again because its state may have changed while the confirmation was
        // open; when it is refused, nothing is sent.
        if (this.candado.tomar()) this.traspasar(destino, importe, comentarios);
      });
    };

    // The caller must already hold the lock: this method never takes it, but both outcomes below
    // release it.
    P.traspasar = function (destino, importe, comentarios) {
      enviar({
        clave: 'TRAS',
        par: [
          { n: 'Destino', v: destino },
          { n: 'Importe', v: importe },
          { n: 'Comentarios', v: comentarios },
        ],
        accion: 'Realizando Traspaso',
        espera: 'Por favor espere',
        alResponder: (r) => {
          this.candado.soltar();
          if (r.exitoso === true) {
            // The whole `dato` serves as the folio, with no split at ":" as in separarFolio.
            const folio = texto(r, 'dato');
            mostrarResultado(['Traspaso Exitoso', `Enviado a: ${destino}`, `Importe: $${importe}`, `Folio: ${folio}`], {
              operacion: 'Traspaso',
              destino,
              monto: importe,
              folio,
              fecha: new Date(),
            });
            actualizarSaldo();
            // The order matters: init puts the empty record in `ds`, then DataSource shows it. A
            // refused or unanswered transfer skips both, so the typed fields stay for another try.
            this.init();
            this.DataSource(this.ds);
          } else {
            avisar(motivoDe(r.mensaje));
          }
        },
        alFallar: () => {
          this.candado.soltar();
          avisar(AVISO_TRASPASO_SIN_RESPUESTA);
        },
      });
    };
  },
);
