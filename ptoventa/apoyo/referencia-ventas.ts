// The recent sales as they were before a sale was sent: asked for ("RUR") while the clerk
// reads the confirmation, so that a sale whose reply is lost can be told apart from an
// equal one made earlier. The sale waits for this answer a little, never long.
import { nembo } from '../../runtime/nembo';
import { vistasAntes, type VentaBuscada } from '../reglas/venta-perdida';
import { filasDe } from '../reglas/reporte';
import { trasPintar } from '../../runtime/tras-pintar';

/** How long a confirmed sale waits for the rows before it, at most. */
export const ESPERA_REFERENCIA_MS = 4000;

export interface Referencia {
  /** Calls `seguir` once the rows before the sale are known, have failed, or the wait ran out. */
  esperar(seguir: () => void): void;
  /** The matching rows seen before the sale; null when they could not be read in time. */
  vistas(): Set<string> | null;
}

export function tomarReferencia(venta: VentaBuscada): Referencia {
  let vistas: Set<string> | null = null;
  let lista = false;
  const esperando: (() => void)[] = [];
  const acabar = () => {
    if (lista) return;
    lista = true;
    for (const f of esperando.splice(0)) f();
  };
  let pedida = false;
  const pedir = (): void => {
    if (pedida) return;
    pedida = true;
    const s = nembo.sesion?.actual;
    if (!s) {
      acabar();
      return;
    }
    try {
      s.Solicitar(
        'RUR',
        [],
        (r) => {
          // An answer after the sale went out may already hold that sale: it is no reference.
          if (lista) return;
          if (r.exitoso === true) vistas = vistasAntes(filasDe(r), venta);
          acabar();
        },
        acabar,
      );
    } catch (e) {
      nembo.error(['RUR: las últimas ventas no se pudieron pedir', e]);
      acabar();
    }
  };
  // Asked for once the confirmation is on the screen: sending a request takes a few
  // milliseconds that the confirmation's frame should not wait for. A sale confirmed sooner
  // asks at once.
  trasPintar(pedir);
  return {
    esperar(seguir) {
      pedir();
      if (lista) {
        seguir();
        return;
      }
      esperando.push(seguir);
      setTimeout(acabar, ESPERA_REFERENCIA_MS);
    },
    vistas: () => vistas,
  };
}
