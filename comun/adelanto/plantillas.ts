// Templates parsed ahead. A type's template is parsed the first time one of its instances
// needs it, and a section's first visit paid that inside its route (a report screen's about
// 7 ms on a slow phone). Once the menu's sections are in, the templates still unread are
// parsed one per idle moment.
import { nembo } from '../../runtime/nembo';
import { enReposoConPlazo, entradaEnEspera } from './reposo';

/** The idle time left that a parse asks for, ms: a large template takes about this on a slow phone. */
const HOLGURA_MS = 12;

/** Parses, one per idle moment with room for it, every template whose text is still unread. */
export function leerPlantillasEnReposo(): void {
  const siguiente = (plazo?: IdleDeadline): void => {
    const registro = Object.values(nembo.htmls).find((r) => r.porLeer);
    if (!registro) return;
    const holgura = !plazo || plazo.didTimeout || plazo.timeRemaining() >= HOLGURA_MS;
    if (holgura && !entradaEnEspera()) void registro.html;
    enReposoConPlazo(siguiente);
  };
  enReposoConPlazo(siguiente);
}
