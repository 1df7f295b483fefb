// "ui.partialload": a loading layer over one component while its file is being sent.
// It appears only after a short delay, so a quick transfer never flashes it.
import { nembo, type Cualquiera } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Contenedor } from '../runtime/arbol/elementos';

export interface Cubierta extends Componente {
  cerrado: boolean;
  Cerrar(): void;
}

export const DEMORA_CUBIERTA_MS = 10;

function Cerrar(this: Cubierta): void {
  this.cerrado = true;
  this.Remover();
}

nembo.define('ui.partialload', 'componente', [], '', function (T: Cualquiera, P: Cualquiera) {
  Object.assign(P, { contexto: '<div class="partialload">', cerrado: false, Cerrar });
  /** Makes a layer at once and puts it over `destino` after `demora` ms, unless closed by then. */
  T.Mostrar = function (destino: Componente, contenedor?: Contenedor, demora?: number): Cubierta {
    const capa = T.Crear() as Cubierta;
    setTimeout(() => {
      if (!capa.cerrado) destino.AgregarComponente(capa, true, contenedor || undefined, false);
    }, demora || DEMORA_CUBIERTA_MS);
    return capa;
  };
});
