// One operation at a time per screen: while its confirmation is open or its request is
// outstanding, a second tap, a second "Confirmar" or a held key sends nothing.
import type { Componente } from '../../runtime/componente';

/** A panel counts as open while it is shown and its root is still in the page. */
function abierto(panel: Componente | undefined): boolean {
  // A notice accepted meanwhile may have taken the panel's overlay away without closing it.
  return !!panel && panel.MostrandoDialog === true && (panel.contexto as Node | undefined)?.isConnected === true;
}

export class Candado {
  #confirmacion: Componente | undefined;
  #enviando = false;

  /** Nothing of this screen is waiting for the user's confirmation or for the server. */
  get libre(): boolean {
    return !this.#enviando && !abierto(this.#confirmacion);
  }

  /** The confirmation panel that is now waiting for the user. */
  esperar(confirmacion: Componente): void {
    this.#confirmacion = confirmacion;
  }

  /** Takes the turn to send; false when a request of this screen is already outstanding. */
  tomar(): boolean {
    if (this.#enviando) return false;
    this.#enviando = true;
    this.#confirmacion = undefined;
    return true;
  }

  soltar(): void {
    this.#enviando = false;
  }
}
