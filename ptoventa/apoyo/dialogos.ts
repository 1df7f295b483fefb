// The dialogs the point-of-sale screens use, reached through their registered types.
// The screens list these types among their dependencies, so they are registered here.
import { tipo } from '../../runtime/tipos-registrados';
import type { Procesando } from '../../ui/procesando';
import type { Dialogo } from '../../ui/dialog';
import type { Confirmar } from '../confirmar';
import type { Venta } from '../reglas/comprobante';
import { ensayar } from '../../comun/adelanto/ensayo';

export function avisar(mensaje: string): void {
  tipo('ui.dialog').mostrarAviso(mensaje);
}

/** The progress panel with an action text; returns the panel to close. */
export function mostrarProgreso(accion: string, espera = 'por favor espere'): Procesando {
  return tipo('ui.procesando').Mostrar('', accion, espera);
}

/** The confirmation panel; the caller registers on its `AlConfirmar`. */
export function pedirConfirmacion(accion: string, valor1: string, valor2: string, detalle = ''): Confirmar {
  return tipo('ptoventa.confirmar').Mostrar(accion, valor1, valor2, detalle);
}

/** The result panel with its texts (up to five), offering the receipt of `venta`. */
export function mostrarResultado(textos: string[], venta: Venta): void {
  const cinco = Array.from({ length: 5 }, (_, i) => textos[i] ?? '');
  tipo('ptoventa.conclusion').Mostrar(...cinco, venta);
}

/** The text of a refusal; a refusal without a reason still says that nothing was done. */
export function motivoDe(mensaje: unknown): string {
  const m = typeof mensaje === 'string' ? mensaje.trim() : '';
  return m || 'El servidor no aceptó la operación.';
}

// Stand-in texts of a sale, as long as real ones, so the rehearsals lay out the same sizes.
const TELEFONO_ENSAYO = '5500000000';
const MONTO_ENSAYO = '$100.00';

/** Rehearses the panels of a sale while the page is idle: the confirmation, the result, a notice. */
export function ensayarVenta(): void {
  ensayar('ptoventa.confirmar', {
    datos: { texto1: 'Confirmar Recarga', texto2: TELEFONO_ENSAYO, texto3: MONTO_ENSAYO, texto4: 'Compañía: Telcel' },
  });
  ensayar('ptoventa.conclusion', {
    datos: {
      texto0: 'Recarga Exitosa',
      texto1: TELEFONO_ENSAYO,
      texto2: MONTO_ENSAYO,
      texto3: 'Folio: 000000',
      texto4: 'Autorizacion: 000000',
      producto: 'Compañía: Telcel',
      fecha: 'Fecha: 01/01/2026 00:00',
      estado: '',
    },
  });
  // A waiting notice places no overlay of its own, which a plain one would; its button is
  // shown for the rehearsal so that it is laid out too.
  ensayar('ui.dialog', { aviso: 'Debe especificar un número de teléfono a 10 digitos', modoespera: true }, (c) =>
    (c as Dialogo).botonAceptar?.Mostrar(),
  );
}
