// "comun.cambionip": replaces the user's PIN. Both PINs travel as a digest of the user name
// and the PIN, never in plain text.
import { nembo } from '../runtime/nembo';
import type { Registro } from '../runtime/datos/registro';
import type { Seccion } from './seccion';
import { b64_sha1 } from '../server/hash';
import { Candado } from '../ptoventa/apoyo/candado';
import { enviar } from '../ptoventa/apoyo/solicitud';
import { avisar, motivoDe } from '../ptoventa/apoyo/dialogos';
import { texto } from '../ptoventa/apoyo/campos';
import { textoDe } from '../runtime/texto';

export const AVISO_NO_COINCIDE = 'La confirmación no coincide';
export const AVISO_NIP_CAMBIADO = 'Nip cambiado exitosamente';
// The request may have reached the server: the user must know that the new PIN may be the one in force.
export const AVISO_NIP_SIN_RESPUESTA =
  'No hubo respuesta del servidor y no se sabe si el Nip cambió. Verifique su conexión; si su Nip anterior ya no funciona, use el nuevo.';

/** The PIN's digest: Base64 SHA-1 of the upper-cased user name followed by the PIN, padded with "=". */
export function digestoNip(usuario: string, nip: string): string {
  return `${b64_sha1(usuario.toUpperCase() + nip)}=`;
}

interface DatosNip {
  anterior: string;
  nuevo: string;
  nuevoconf: string;
}

export interface CambioNip extends Seccion {
  /** A fresh plain record, made observable when it becomes the data source. */
  ds: DatosNip | Registro<DatosNip>;
  candado: Candado;
  init(): void;
  aceptar(): void;
}

nembo.define<CambioNip>(
  'comun.cambionip',
  'comun.seccion',
  ['ui.dialog', 'ui.procesando'],
  'cambionip.html',
  (_T, P) => {
    P.init = function () {
      this.ds = { anterior: '', nuevo: '', nuevoconf: '' };
    };
    // The shared members get a default record too.
    P.init();

    // After the section's own hook, which checks the session and registers `inicializar`.
    P.AlConstruir = function () {
      this.candado = new Candado();
      this.init();
    };

    P.inicializar = function () {
      this.DataSource(this.ds);
    };

    P.aceptar = function () {
      if (!this.candado.libre) return;
      const ds = this.ds;
      const nuevo = texto(ds, 'nuevo');
      if (nuevo !== texto(ds, 'nuevoconf')) {
        avisar(AVISO_NO_COINCIDE);
        return;
      }
      const usuario = textoDe(nembo.sesion.actual?.usuario);
      const par = [
        { n: 'Anterior', v: digestoNip(usuario, texto(ds, 'anterior')) },
        { n: 'Nuevo', v: digestoNip(usuario, nuevo) },
      ];
      if (!this.candado.tomar()) return;
      enviar({
        clave: 'CNIP',
        par,
        accion: 'Cambiando Nip',
        espera: 'Por favor espere',
        alResponder: (r) => {
          this.candado.soltar();
          if (r.exitoso === true) {
            avisar(AVISO_NIP_CAMBIADO);
            this.init();
            this.DataSource(this.ds);
          } else {
            avisar(motivoDe(r.mensaje));
          }
        },
        alFallar: () => {
          this.candado.soltar();
          avisar(AVISO_NIP_SIN_RESPUESTA);
        },
      });
    };
  },
);
