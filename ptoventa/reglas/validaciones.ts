// The checks that the point-of-sale forms make before anything is sent. Each returns the
// notice to show, or the empty text when the form may go on.
import { textoDe } from '../../runtime/texto';
import { importeValido } from './importe';

export const AVISO_TELEFONO = 'Debe especificar un número de teléfono a 10 digitos';
export const AVISO_CONFIRMACION_TELEFONO = 'El teléfono y la confirmación no coinciden, favor de verificar';
export const AVISO_IMPORTE_VACIO = 'El importe no debe estar vacío';
export const AVISO_IMPORTE = 'El importe es incorrecto';
export const AVISO_REFERENCIA_VACIA = 'La referencia no debe estar vacía';
export const AVISO_CONFIRMACION_REFERENCIA = 'La referencia y la confirmación no coinciden';
export const AVISO_DESTINO = 'Debe indicar un destino';
export const AVISO_CONFIRMACION_DESTINO = 'El destino y la confirmación no coinciden, verifique';

/** Fields read from data sources may be absent or numbers; they are compared as texts. */
function texto(v: unknown): string {
  return textoDe(v);
}

const DIEZ_DIGITOS = /^[0-9]{10}$/;

/** Top-up and package sale: ten digits, typed twice the same. */
export function revisarTelefono(telefono: unknown, confirmacion: unknown): string {
  const t = texto(telefono);
  if (!DIEZ_DIGITOS.test(t)) return AVISO_TELEFONO;
  if (t !== texto(confirmacion)) return AVISO_CONFIRMACION_TELEFONO;
  return '';
}

/** Bill payment, in this order: amount present, amount valid, reference present, typed twice the same. */
export function revisarPago(importe: unknown, referencia: unknown, confirmacion: unknown): string {
  const i = texto(importe);
  if (i.trim() === '') return AVISO_IMPORTE_VACIO;
  if (importeValido(i) === null) return AVISO_IMPORTE;
  const r = texto(referencia);
  if (r === '') return AVISO_REFERENCIA_VACIA;
  if (r !== texto(confirmacion)) return AVISO_CONFIRMACION_REFERENCIA;
  return '';
}

/** Transfer: a destination, typed twice the same; the amount and comment are the server's to judge. */
export function revisarTraspaso(destino: unknown, confirmacion: unknown): string {
  const d = texto(destino);
  if (d === '') return AVISO_DESTINO;
  if (d !== texto(confirmacion)) return AVISO_CONFIRMACION_DESTINO;
  return '';
}
