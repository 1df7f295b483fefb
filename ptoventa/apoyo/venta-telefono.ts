// A sale to a phone number (airtime top-up, package): confirmation, "VENTA" behind the
// progress panel, then the result panel or the server's reason. The number, the amount
// text and the product key are the ones taken when the checks passed: exactly those are
// confirmed, sent and shown, whatever is typed meanwhile.
import type { Componente } from '../../runtime/componente';
import type { Candado } from './candado';
import { avisar, motivoDe, mostrarResultado, pedirConfirmacion } from './dialogos';
import { enviar } from './solicitud';
import { trasPintar } from '../../runtime/tras-pintar';
import { leer, texto } from './campos';
import { separarFolio, textoMonto } from '../reglas/textos-venta';
import { revisarTelefono } from '../reglas/validaciones';
import { recordarNumero, type PantallaRecientes } from './recientes';
import { actualizarSaldo } from '../../comun/saldo/consulta';
import { centavosDe, type VentaBuscada } from '../reglas/venta-perdida';
import { tomarReferencia } from './referencia-ventas';
import { AVISO_VENTA_IGUAL, DETALLE_VENTA_IGUAL, hayVentaIgual, verificarVenta } from './verificacion';
import { lineaProducto, type Venta } from '../reglas/comprobante';

export interface TextosVenta {
  confirmar: string;
  progreso: string;
  exito: string;
  /** No answer arrived: the server may have sold, so the user is told to look before selling again. */
  sinRespuesta: string;
  /** What the receipt calls the sale. */
  operacion: 'Recarga' | 'Paquete';
  /** The field of the sold record that names it: the carrier of a top-up, the package's name. */
  campoNombre: string;
}

export interface VentaTelefono {
  telefono: string;
  /** The amount as the record gives it, and as the panels show it. */
  monto: string;
  montoTexto: string;
  producto: unknown;
  nombre: string;
}

/**
 * How a sale ended: sold, refused by the server, unknown (no answer), and later, for an
 * unknown one, found in the recent sales.
 */
export type Desenlace = 'exito' | 'rechazo' | 'fallo' | 'encontrada';

/** What a sale's confirmation says, and what it looks for in the recent sales should its reply be lost. */
interface Pregunta {
  buscada: VentaBuscada | null;
  /** The confirmation's four texts: action, number, amount, detail. */
  textos: [string, string, string, string];
}

function preguntar(textos: TextosVenta, venta: VentaTelefono): Pregunta {
  const { telefono, montoTexto, nombre } = venta;
  const centavos = centavosDe(venta.monto);
  const buscada = centavos === null ? null : { destino: telefono, centavos };
  // A sale equal to one whose outcome is still unknown asks for this confirmation instead.
  const igual = buscada !== null && hayVentaIgual('telefono', buscada);
  return {
    buscada,
    textos: igual
      ? [AVISO_VENTA_IGUAL, telefono, montoTexto, DETALLE_VENTA_IGUAL]
      : [textos.confirmar, telefono, montoTexto, lineaProducto(textos.operacion, nombre)],
  };
}

export function venderATelefono(
  candado: Candado,
  textos: TextosVenta,
  venta: VentaTelefono,
  alTerminar: (d: Desenlace) => void,
): void {
  const { telefono, monto, montoTexto, producto, nombre } = venta;
  const { buscada, textos: pregunta } = preguntar(textos, venta);
  const confirmacion = pedirConfirmacion(...pregunta);
  const referencia = buscada ? tomarReferencia(buscada) : null;
  candado.esperar(confirmacion);
  confirmacion.AlConfirmar(() => {
    if (!candado.tomar()) return;
    enviar({
      clave: 'VENTA',
      par: [
        { n: 'destino', v: telefono },
        { n: 'cantidad', v: '1' },
        { n: 'producto', v: producto },
      ],
      accion: textos.progreso,
      // The sale goes out once the progress panel is on the screen: building and sending the
      // request takes a few milliseconds that the frame answering "Confirmar" should not wait for.
      antes: (seguir) => trasPintar(() => (referencia ? referencia.esperar(seguir) : seguir())),
      alResponder(r) {
        candado.soltar();
        if (r.exitoso === true) {
          const { folio, autorizacion } = separarFolio(r.dato);
          const recibo: Venta = {
            operacion: textos.operacion,
            producto: nombre,
            destino: telefono,
            monto,
            folio,
            autorizacion,
            fecha: new Date(),
          };
          mostrarResultado(
            [textos.exito, telefono, montoTexto, `Folio: ${folio}`, `Autorizacion: ${autorizacion}`],
            recibo,
          );
          actualizarSaldo();
          alTerminar('exito');
        } else {
          avisar(motivoDe(r.mensaje));
          alTerminar('rechazo');
        }
      },
      alFallar() {
        candado.soltar();
        avisar(textos.sinRespuesta);
        const vistas = referencia?.vistas();
        if (buscada && vistas) {
          verificarVenta({
            tipo: 'telefono',
            venta: buscada,
            vistas,
            descripcion: `${telefono} por ${montoTexto}`,
            recibo: { operacion: textos.operacion, producto: nombre, destino: telefono, monto },
            lineas: [telefono, montoTexto],
            alEncontrar: () => alTerminar('encontrada'),
          });
        }
        alTerminar('fallo');
      },
    });
  });
}

/**
 * The sale of the amount or package button `sender` on a screen with a phone and its
 * confirmation (`ds`), a `candado` and `limpiarCampos`: the phone checks, then the sale of
 * the button's record; the fields are emptied when the outcome is known. A sold number
 * (also one found later) goes to the screen's recent numbers, with the carrier chosen when
 * the sale started.
 */
export interface PantallaTelefono extends PantallaRecientes {
  candado: Candado;
  limpiarCampos(): void;
  /** The carrier chosen when the sale starts, for the recent numbers. */
  operadorActual?(): string;
}

/** The sale of the record `registro` (an amount, a package) to `telefono`. */
function ventaDe(telefono: string, registro: unknown, textos: TextosVenta): VentaTelefono {
  const monto = texto(registro, 'monto');
  return {
    telefono,
    monto,
    montoTexto: textoMonto(monto),
    producto: leer(registro, 'clave'),
    nombre: texto(registro, textos.campoNombre),
  };
}

export function venderDesdeBoton(
  pantalla: PantallaTelefono,
  sender: Componente | undefined,
  textos: TextosVenta,
): void {
  if (!pantalla.candado.libre) return;
  const ds = pantalla.ds;
  const aviso = revisarTelefono(ds.telefono(), ds.telefonoconf());
  if (aviso) {
    avisar(aviso);
    return;
  }
  const venta = ventaDe(String(ds.telefono()), sender?.DataSourceContext(), textos);
  const operador = String(pantalla.operadorActual?.() ?? '');
  venderATelefono(pantalla.candado, textos, venta, (d) => {
    if (d === 'exito' || d === 'encontrada') recordarNumero(pantalla, venta.telefono, operador);
    if (d === 'exito' || d === 'rechazo') pantalla.limpiarCampos();
  });
}

/**
 * Runs, on stand-in values and with no effect at all, the checks and texts a sale works out
 * before its confirmation opens: their first run (functions compiled, patterns built) then
 * falls in an idle moment, not in the frame that answers the clerk's first tap on an amount.
 */
export function ensayarPreguntaVenta(textos: TextosVenta): void {
  const telefono = '5500000000';
  revisarTelefono(telefono, telefono);
  revisarTelefono('', '');
  preguntar(textos, ventaDe(telefono, { monto: '100', clave: '', [textos.campoNombre]: 'Telcel' }, textos));
}
