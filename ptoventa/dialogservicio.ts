// "ptoventa.dialogservicio": the payment form of one service, shown as a dialog. A failed
// check leaves it open with what was typed; a valid form closes and the payment goes out.
import { nembo } from '../runtime/nembo';
import type { TipoDe } from '../runtime/definicion';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import { importeValido } from './reglas/importe';
import { revisarPago } from './reglas/validaciones';
import { separarFolio } from './reglas/textos-venta';
import { Candado } from './apoyo/candado';
import { avisar, motivoDe, mostrarResultado, pedirConfirmacion } from './apoyo/dialogos';
import { leer, texto } from './apoyo/campos';
import { enviar } from './apoyo/solicitud';
import { trasPintar } from '../runtime/tras-pintar';
import { actualizarSaldo } from '../comun/saldo/consulta';
import { centavosDe } from './reglas/venta-perdida';
import { tomarReferencia, type Referencia } from './apoyo/referencia-ventas';
import { reservar, tomarReservado } from '../comun/adelanto/reserva';
import { AVISO_VENTA_IGUAL, DETALLE_VENTA_IGUAL, hayVentaIgual, verificarVenta } from './apoyo/verificacion';

export const AVISO_PAGO_SIN_RESPUESTA =
  'Ocurrió un error de comunicación y no se sabe si el pago se realizó; verifique sus últimas ventas antes de volver a pagar.';

interface DatosPago {
  /** The service's record as the list holds it, or a stand-in when none was chosen. */
  servicio: unknown;
  /** The service's name, the form's title. */
  nombre: string;
  referencia: string;
  confreferencia: string;
  importe: string;
  cimporte: string;
}

export interface DialogoServicio extends Componente {
  servicioSelecionado: unknown;
  ds: Registro<DatosPago>;
  /** The payment of this form went out: a second "Confirmar" sends nothing. */
  enviado?: boolean;
  validar(): boolean;
  procesar(): void;
  cancelar(): void;
}

export interface TipoDialogoServicio extends TipoDe<DialogoServicio> {
  /** Opens the payment form of the service's record. */
  Mostrar(servicio?: unknown): DialogoServicio;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ptoventa.dialogservicio': TipoDialogoServicio;
  }
}

// Forms come and go, a payment outlives its form: one payment at a time for the whole app.
const pagos = new Candado();

const RESERVA = 'ptoventa.dialogservicio';

/** A new form's data: the service given, or a stand-in that says none was. */
function datosPago(servicio: unknown): DatosPago {
  const elegido = servicio ?? { Nombre: 'Sin servicio seleccionado', clave: '' };
  return {
    servicio: elegido,
    nombre: texto(elegido, 'Nombre'),
    referencia: '',
    confreferencia: '',
    importe: '',
    cimporte: '',
  };
}

/**
 * A form built ahead takes its service into the record it was built with: a new record would
 * bind the whole form anew inside the tap that opens it.
 */
function llenarForma(forma: DialogoServicio, datos: DatosPago): void {
  const ds = forma.ds as Registro<DatosPago> | undefined;
  if (!ds) {
    forma.ds = forma.DataSource(datos);
    return;
  }
  ds.servicio(datos.servicio);
  ds.nombre(datos.nombre);
  ds.referencia(datos.referencia);
  ds.confreferencia(datos.confreferencia);
  ds.importe(datos.importe);
  ds.cimporte(datos.cimporte);
}

nembo.define<DialogoServicio, TipoDialogoServicio>(
  'ptoventa.dialogservicio',
  'componente',
  ['ui.dialog', 'ui.procesando', 'ptoventa.conclusion', 'ptoventa.confirmar'],
  'dialogservicio.html',
  (T, P) => {
    P.servicioSelecionado = undefined;
    // Notices about the form's input are shown above it and leave it open when accepted.
    P.formularioDialogo = true;

    P.AlConstruir = function () {
      this.AlInicializar(() => {
        this.ds = this.DataSource(datosPago(this.servicioSelecionado));
      });
    };

    // The form for the next opening is built while the page is idle: a tap then only gives it
    // its service and shows it. Each form is used once, as if built at the tap.
    T.Mostrar = function (servicio) {
      const reservada = tomarReservado<DialogoServicio>(RESERVA);
      const forma = reservada ?? T.Crear({ servicioSelecionado: servicio });
      if (reservada) {
        reservada.servicioSelecionado = servicio;
        llenarForma(reservada, datosPago(servicio));
      }
      forma.MostrarDialog();
      reservar(RESERVA, () => T.Crear());
      return forma;
    };
    reservar(RESERVA, () => T.Crear());

    P.validar = function () {
      const ds = this.ds;
      const aviso = revisarPago(ds.importe(), ds.referencia(), ds.confreferencia());
      if (aviso) avisar(aviso);
      return aviso === '';
    };

    // A valid form is reviewed first: "Declinar" leaves it open as typed, "Confirmar" sends once.
    P.procesar = function () {
      if (this.enviado || !pagos.libre || !this.validar()) return;
      const ds = this.ds;
      const referencia = texto(ds, 'referencia');
      const importe = importeValido(texto(ds, 'importe'))!;
      const servicio = ds.servicio();
      const producto = leer(servicio, 'clave');
      const buscada = { destino: referencia, centavos: centavosDe(importe)! };
      // A payment equal to one whose outcome is still unknown asks for this confirmation instead.
      const confirmacion = hayVentaIgual('pago', buscada)
        ? pedirConfirmacion(AVISO_VENTA_IGUAL, referencia, `$${importe}`, DETALLE_VENTA_IGUAL)
        : pedirConfirmacion('Confirmar Pago', referencia, `$${importe}`, texto(servicio, 'Nombre'));
      const previas = tomarReferencia(buscada);
      pagos.esperar(confirmacion);
      confirmacion.AlConfirmar(() => {
        if (this.enviado || !pagos.tomar()) return;
        this.enviado = true;
        this.CerrarDialog();
        pagar(referencia, importe, producto, texto(servicio, 'Nombre'), previas);
      });
    };

    P.cancelar = function () {
      this.CerrarDialog();
    };
    // Backing out of the form, or a route change, cancels it: nothing is paid.
    P.EsperaDecision = true;
    P.Declinar = function () {
      this.cancelar();
    };
  },
);

function pagar(referencia: string, importe: string, producto: unknown, servicio: string, previas: Referencia): void {
  enviar({
    clave: 'VENTA',
    par: [
      { n: 'destino', v: '' },
      { n: 'referencia', v: referencia },
      { n: 'cantidad', v: importe },
      { n: 'producto', v: producto },
    ],
    accion: 'Procesando Pago',
    // Sent once the progress panel is on the screen, as a sale is.
    antes: (seguir) => trasPintar(() => previas.esperar(seguir)),
    alResponder(r) {
      pagos.soltar();
      if (r.exitoso === true) {
        const { folio, autorizacion } = separarFolio(r.dato);
        mostrarResultado(['Pago Exitoso', referencia, importe, `Folio: ${folio}`, `Autorizacion: ${autorizacion}`], {
          operacion: 'Pago de servicio',
          producto: servicio,
          destino: referencia,
          monto: importe,
          folio,
          autorizacion,
          fecha: new Date(),
        });
        actualizarSaldo();
      } else {
        avisar(motivoDe(r.mensaje));
      }
    },
    alFallar() {
      pagos.soltar();
      avisar(AVISO_PAGO_SIN_RESPUESTA);
      const vistas = previas.vistas();
      const centavos = centavosDe(importe);
      if (vistas && centavos !== null) {
        verificarVenta({
          tipo: 'pago',
          venta: { destino: referencia, centavos },
          vistas,
          descripcion: `referencia ${referencia} por $${importe}`,
          recibo: { operacion: 'Pago de servicio', producto: servicio, destino: referencia, monto: importe },
          lineas: [referencia, importe],
        });
      }
    },
  });
}
