// "ptoventa.repcompra": reports a bank deposit that buys balance, with the photo of its
// voucher, which the upload box sends as soon as it is picked.
import { nembo } from '../runtime/nembo';
import type { Registro } from '../runtime/datos/registro';
import type { Seccion } from '../comun/seccion';
import type { Upload } from '../ui/upload';
import { Candado } from './apoyo/candado';
import { enviar } from './apoyo/solicitud';
import { actualizarSaldo } from '../comun/saldo/consulta';
import { avisar, motivoDe } from './apoyo/dialogos';
import { texto } from './apoyo/campos';
import { textoFecha } from './reglas/fecha-consulta';

export const AVISO_SIN_BANCO = 'Debe seleccionar un banco';
export const AVISO_REPORTE_SIN_RESPUESTA = 'Disculpe las molestias, ha ocurrido un error, intente de nuevo';
export const AVISO_FICHA_SUBIENDO = 'La ficha todavía se está subiendo; espere a que termine e intente de nuevo.';
export const AVISO_REPORTE_ENVIADO = 'Depósito reportado';
export const AVISO_FICHA_SIN_RESPUESTA = 'No se pudo subir la ficha, verifique su conexión e intente de nuevo.';

interface DatosDeposito {
  banco: string;
  dia: string;
  mes: string;
  ano: string;
  movimiento: string;
  folio: string;
  importe: string;
  comentarios: string;
  ficha: string;
}

export interface ReporteDeposito extends Seccion {
  /** A fresh plain record, made observable when it becomes the data source. */
  ds: DatosDeposito | Registro<DatosDeposito>;
  candado: Candado;
  /** The voucher's upload box, by its e-lid. */
  cFicha: Upload | undefined;
  init(): void;
  reportar(): void;
}

/** The parameters of "GENSOLAPP", in the order the server reads them. */
export function parametrosReporte(ds: unknown) {
  return [
    { n: 'Cuenta_Banco', v: texto(ds, 'banco') },
    { n: 'Folio', v: texto(ds, 'folio') },
    { n: 'Movimiento', v: texto(ds, 'movimiento') },
    { n: 'Importe', v: texto(ds, 'importe') },
    { n: 'Fecha_Deposito', v: textoFecha(texto(ds, 'dia'), texto(ds, 'mes'), texto(ds, 'ano')) },
    { n: 'Comentario_Cliente', v: texto(ds, 'comentarios') },
    { n: 'Ficha', v: texto(ds, 'ficha') },
  ];
}

nembo.define<ReporteDeposito>(
  'ptoventa.repcompra',
  'comun.seccion',
  ['comun.init', 'ui.dialog', 'ui.procesando', 'ui.upload'],
  'repcompra.html',
  (_T, P) => {
    P.init = function () {
      this.ds = {
        banco: '',
        dia: '',
        mes: '',
        ano: '',
        movimiento: '',
        folio: '',
        importe: '',
        comentarios: '',
        ficha: '',
      };
    };

    P.AlConstruir = function () {
      this.candado = new Candado();
      this.init();
    };

    P.inicializar = function () {
      this.DataSource(this.ds);
      // The box has no messages of its own: a voucher that did not go up is told here.
      const caja = this.cFicha;
      caja?.AlError(() => avisar(AVISO_FICHA_SIN_RESPUESTA));
      caja?.AlSubirArchivo((_caja: unknown, r: { exitoso?: unknown; mensaje?: unknown } | undefined) => {
        if (r?.exitoso !== true) avisar(motivoDe(r?.mensaje));
      });
    };

    P.reportar = function () {
      if (!this.candado.libre) return;
      // A report sent now would go without the voucher the user is waiting for.
      if (this.cFicha?.procesando) {
        avisar(AVISO_FICHA_SUBIENDO);
        return;
      }
      const ds = this.ds;
      if (texto(ds, 'banco') === '') {
        avisar(AVISO_SIN_BANCO);
        return;
      }
      if (!this.candado.tomar()) return;
      enviar({
        clave: 'GENSOLAPP',
        par: parametrosReporte(ds),
        accion: 'Guardando',
        espera: 'por favor espere',
        alResponder: (r) => {
          this.candado.soltar();
          if (r.exitoso !== true) {
            avisar(motivoDe(r.mensaje));
            return;
          }
          avisar(texto(r, 'mensaje') || AVISO_REPORTE_ENVIADO);
          actualizarSaldo();
          this.init();
          this.DataSource(this.ds);
        },
        alFallar: () => {
          this.candado.soltar();
          avisar(AVISO_REPORTE_SIN_RESPUESTA);
        },
      });
    };
  },
);
