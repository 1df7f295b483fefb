// The two text rules that the sale screens share: the amount text and the folio split.
import { textoDe } from '../../runtime/texto';

/** "$" + the amount as the server gave it + ".00": 50 shows as "$50.00". */
export function textoMonto(monto: unknown): string {
  return `$${textoDe(monto)}.00`;
}

export interface Folio {
  folio: string;
  autorizacion: string;
}

/** "41:7" → 41 and 7; "41" → 41 and "0"; "1:2:3" → 1 and 2. An absent `dato` counts as empty. */
export function separarFolio(dato: unknown): Folio {
  const texto = textoDe(dato);
  const partes = texto.split(':');
  if (partes.length < 2) return { folio: texto, autorizacion: '0' };
  return { folio: partes[0], autorizacion: partes[1] };
}
