// "ui.partialload": a loading layer over one component while its file is being sent.
// It appears only after a short delay, so a quick transfer never flashes it.
import { nembo } from '../runtime/nembo';
import type { TipoDe } from '../runtime/definicion';
import type { Componente } from '../runtime/componente';
import type { Contenedor } from '../runtime/arbol/elementos';

export interface Cubierta extends Componente {
  cerrado: boolean;
  Cerrar(): void;
}

export interface TipoCubierta extends TipoDe<Cubierta> {
  /** Makes a layer at once and puts it over `destino` after `demora` ms, unless closed by then. */
  Mostrar(destino: Componente, contenedor?: Contenedor, demora?: number): Cubierta;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ui.partialload': TipoCubierta;
  }
}

export const DEMORA_CUBIERTA_MS = 10;

function Cerrar(this: Cubierta): void {
  this.cerrado = true;
  this.Remover();
}

nembo.define<Cubierta, TipoCubierta>('ui.partialload', 'componente', [], '', (T, P) => {
  Object.assign(P, { contexto: '<div class="partialload">', cerrado: false, Cerrar });
  T.Mostrar = function (destino, contenedor, demora) {
    const capa = T.Crear();
    setTimeout(() => {
      if (!capa.cerrado) destino.AgregarComponente(capa, true, contenedor || undefined, false);
    }, demora || DEMORA_CUBIERTA_MS);
    return capa;
  };
});
