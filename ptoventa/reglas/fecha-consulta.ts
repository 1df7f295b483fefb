// The date of a report query and the route that opens its result screen.
import { textoDe } from '../../runtime/texto';

/** A date part as typed; an absent part is the empty text. */
function parte(v: unknown): string {
  return textoDe(v);
}

/** Year, month and day joined by "-", exactly as typed: no zeros added, nothing checked. */
export function textoFecha(dia: unknown, mes: unknown, ano: unknown): string {
  return `${parte(ano)}-${parte(mes)}-${parte(dia)}`;
}

// Left as they stand by the encoding below; the route reader keeps them too.
const SIN_CAMBIO = /[A-Za-z0-9\-_.!~*'()]/;

function hex(n: number, digitos: number): string {
  return n.toString(16).toUpperCase().padStart(digitos, '0');
}

/**
 * A route parameter value in the form the route reader decodes: "%" and two hex digits for a
 * character up to U+00FF, "%u" and four for any other, so "&", "#", "=" and "%" typed in a
 * field arrive as typed.
 */
export function codificarParametro(valor: string): string {
  let r = '';
  for (let i = 0; i < valor.length; i++) {
    const c = valor.charAt(i);
    const n = valor.charCodeAt(i);
    if (SIN_CAMBIO.test(c)) r += c;
    else if (n <= 0xff) r += `%${hex(n, 2)}`;
    else r += `%u${hex(n, 4)}`;
  }
  return r;
}

/** The result screen's route: without a date when the day is empty, else with the date text. */
export function rutaConsulta(tipo: string, dia: unknown, fecha: string): string {
  return parte(dia) === '' ? tipo : `${tipo}?fecha=${codificarParametro(fecha)}`;
}
