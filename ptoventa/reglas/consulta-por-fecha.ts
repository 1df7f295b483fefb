// The query screens of the reports: an empty date record, and "Consultar" opening the
// result screen by route.
import type { Cualquiera } from '../../runtime/nembo';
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

/** The route that "Consultar" opens for the date typed in `ds` (an observable record). */
export function rutaDeConsulta(tipoResultado: string, ds: Cualquiera): string {
  const [dia, mes, ano] = [ds.dia(), ds.mes(), ds.ano()];
  return rutaConsulta(tipoResultado, dia, textoFecha(dia, mes, ano));
}
