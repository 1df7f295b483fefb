// Texts of a sale shared by the point-of-sale screens: the amount text and the split of
// the answer's folio and authorisation.

/** "$50.00" for the amount 50, as it comes from the server. */
export function textoMonto(monto: unknown): string {
  return `$${monto === undefined || monto === null ? '' : String(monto)}.00`;
}

/** "41:7" gives folio 41 and authorisation 7; without ":" the authorisation is "0". */
export function dividirFolio(dato: unknown): { folio: string; autorizacion: string } {
  const texto = dato === undefined || dato === null ? '' : String(dato);
  const partes = texto.split(':');
  return partes.length > 1 ? { folio: partes[0]!, autorizacion: partes[1]! } : { folio: texto, autorizacion: '0' };
}
