// "ui.procesando": the progress panel that covers the screen while a request is outstanding.
// Its three texts are a record that becomes its data source; the first is never shown.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import type { Registro } from '../runtime/datos/registro';
import { esReservado, guardarReservado, reservar, tomarReservado } from '../comun/adelanto/reserva';
import { desistir } from '../comun/adelanto/ensayo';

export interface TextosProcesando {
  texto0: unknown;
  texto1: unknown;
  texto2: unknown;
}

export interface Procesando extends Componente {
  /** Plain until the panel initialises, then its observable data source. */
  datos: TextosProcesando | Registro<TextosProcesando> | undefined;
  Cambiar(texto0?: unknown, texto1?: unknown, texto2?: unknown): void;
}

export interface TipoProcesando extends TipoDe<Procesando> {
  /** Shows a new panel with the three texts; the caller closes it with `CerrarDialog`. */
  Mostrar(texto0?: unknown, texto1?: unknown, texto2?: unknown): Procesando;
  /**
   * Keeps `panel`, built and initialised ahead and never shown, as the one the next `Mostrar`
   * shows (with its own texts) instead of building one then. One at a time: a second is let go.
   */
  Reservar(panel: Componente): void;
  /** Whether `panel` is the one kept for the next `Mostrar`. */
  Reservado(panel: Componente): boolean;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ui.procesando': TipoProcesando;
  }
}

function texto(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

/** Writes a field through its accessor once the record is observable, directly before. */
function escribir(
  registro: TextosProcesando | Registro<TextosProcesando>,
  campo: keyof TextosProcesando,
  valor: unknown,
): void {
  const actual: unknown = registro[campo];
  if (typeof actual === 'function') (actual as (v: unknown) => unknown)(valor);
  else registro[campo] = valor;
}

const RESERVA = 'ui.procesando';

nembo.define<Procesando, TipoProcesando>('ui.procesando', 'componente', [], 'procesando.html', (T, P) => {
  P.datos = undefined;

  P.AlConstruir = function () {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  P.Cambiar = function (texto0, texto1, texto2) {
    const d = this.datos;
    if (!d) return;
    escribir(d, 'texto0', texto(texto0));
    escribir(d, 'texto1', texto(texto1));
    escribir(d, 'texto2', texto(texto2));
  };

  // Building a panel is most of what the tap that opens it waits for: the panel a rehearsal
  // built while the page was idle is shown instead, and after it, one built ahead while the
  // page was idle again. Each panel is used once, as if built at the tap.
  T.Reservar = function (panel) {
    if (!(panel instanceof T) || panel.MostrandoDialog || !guardarReservado(RESERVA, panel)) panel.Liberar();
  };

  T.Reservado = function (panel) {
    return esReservado(RESERVA, panel);
  };

  T.Mostrar = function (texto0, texto1, texto2) {
    // Shown for real, a panel needs no rehearsal: one still to come would build and lay out
    // a panel for nothing, in the idle moments of the screen that follows.
    desistir('ui.procesando');
    let panel = tomarReservado<Procesando>(RESERVA);
    if (panel) panel.Cambiar(texto0, texto1, texto2);
    else panel = T.Crear({ datos: { texto0: texto(texto0), texto1: texto(texto1), texto2: texto(texto2) } });
    panel.MostrarDialog();
    reservar(RESERVA, () => T.Crear({ datos: { texto0: '', texto1: '', texto2: '' } }));
    return panel;
  };
});
