// "Consultar" on a report's query screen: the result's route for the date typed, opened once
// the tap's frame has been painted. Writing the address adds a history entry there and then,
// some 10 ms of a slow phone's tap (traced at 4x CPU), and the press is what the clerk sees
// first; the route change and the result's progress panel come in the frames after it.
import type { Componente } from '../../runtime/componente';
import type { Registro } from '../../runtime/datos/registro';
import { trasPintar } from '../../runtime/tras-pintar';
import { sinFocoAlTocar } from '../../ui/toque-sin-foco';
import { rutaDeConsulta, type RegistroFecha } from '../reglas/consulta-por-fecha';

/** Opens the result screen `tipoResultado` for the date in `ds` as it stands at the tap. */
export function abrirConsulta(tipoResultado: string, ds: Registro<RegistroFecha>): void {
  const ruta = rutaDeConsulta(tipoResultado, ds);
  trasPintar(() => {
    location.hash = ruta;
  });
}

/**
 * A finger's tap on the screen's "Consultar" leaves the focus in the date field being typed in:
 * the result's screen takes the place of this one, and moving the focus to the button would
 * run the field's leaving and restyle the screen inside the tap. What was typed is in the
 * date record already, as each key comes.
 */
export function consultaSinFoco(pantalla: Componente): void {
  pantalla.AlColocar(() => {
    if (pantalla.contexto instanceof Element) sinFocoAlTocar(pantalla.contexto, '.btnfull');
  });
}
