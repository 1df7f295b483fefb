// The date parameter of the reports: year-month-day as typed (unpadded allowed); empty is today.
import { Rechazo } from '../respuesta';
import { leerDia, textoDia } from '../fechas';

export function diaDeConsulta(texto: string, ahora: number): string {
  if (texto.trim() === '') return textoDia(ahora);
  const dia = leerDia(texto.trim());
  if (dia === null) throw new Rechazo('La fecha no es válida: indique día, mes y año (por ejemplo 15/3/2024).');
  return dia;
}
