// The query screens of the reports: an empty date record, and "Consultar" opening the
// result screen by route.
import type { Componente } from '../../runtime/componente';
import type { Registro } from '../../runtime/datos/registro';
import { rutaConsulta, textoFecha } from './fecha-consulta';

export interface RegistroFecha {
  dia: string;
  mes: string;
  ano: string;
}

/** Made anew at every initialisation: a query screen always opens empty. */
export function fechaVacia(): RegistroFecha {
  return { dia: '', mes: '', ano: '' };
}

/** A query screen: its data source is the date record. */
export interface ConsultaPorFecha extends Componente {
  consultar(): void;
}

/** The route that "Consultar" opens for the date typed in `ds` (an observable record). */
export function rutaDeConsulta(tipoResultado: string, ds: Registro<RegistroFecha>): string {
  const [dia, mes, ano] = [ds.dia(), ds.mes(), ds.ano()];
  return rutaConsulta(tipoResultado, dia, textoFecha(dia, mes, ano));
}
