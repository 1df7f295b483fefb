// The side column of reports beside the package and service screens, shown or hidden by
// the user's own preference `reportesVisibles` ("1" shows it) in the frame that holds them.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';

/** Replaces the whole class of the first element of class `de` in the frame. */
function cambiarClase(marco: Element, de: string, a: string): void {
  const e = marco.querySelector(`.${de}`);
  if (e) e.className = a;
}

export function actualizarColumnaLateral(pantalla: Componente): void {
  const marco = pantalla.padre?.contexto;
  if (!(marco instanceof Element)) return;
  const visible = nembo.preferencias?.reportesVisibles === '1';
  for (const col of Array.from(marco.querySelectorAll<HTMLElement>('.col-25'))) {
    if (visible) col.style.removeProperty('display');
    else col.style.setProperty('display', 'none');
  }
  if (visible) {
    cambiarClase(marco, 'col-100', 'col-75');
    cambiarClase(marco, 'mod-rec-mas', 'mod-rec-menos');
  } else {
    cambiarClase(marco, 'col-75', 'col-100');
    cambiarClase(marco, 'mod-rec-menos', 'mod-rec-mas');
  }
}

export function alternarColumnaLateral(pantalla: Componente): void {
  const p = nembo.preferencias;
  if (!p) return;
  p.reportesVisibles = p.reportesVisibles === '1' ? '0' : '1';
  p.save();
  actualizarColumnaLateral(pantalla);
}
