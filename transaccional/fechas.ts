// Dates of the ledger, in the server's local time: a day is "YYYY-MM-DD", a moment
// "YYYY-MM-DD HH:MM:SS", so text order is time order.

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

export function textoDia(instante: number): string {
  const d = new Date(instante);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

export function textoFecha(instante: number): string {
  const d = new Date(instante);
  return `${textoDia(instante)} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/**
 * A date typed as year-month-day, month and day with one or two digits ("2013-3-3"), as the
 * day text "2013-03-03"; null when it is not a real calendar date.
 */
export function leerDia(texto: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(texto);
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(anio, mes - 1, dia);
  if (d.getFullYear() !== anio || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return `${anio}-${dos(mes)}-${dos(dia)}`;
}
