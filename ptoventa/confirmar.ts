// "ptoventa.confirmar": asks the user to confirm a sale before it is sent. The caller
// registers on the instance's `AlConfirmar`, which fires once, after the panel closed.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import { CrearCallback, type Callback } from '../runtime/senales';
import { reservar, tomarReservado } from '../comun/adelanto/reserva';

interface TextosConfirmar {
  texto1: unknown;
  texto2: unknown;
  texto3: unknown;
  texto4: unknown;
}

export interface Confirmar extends Componente {
  datos: TextosConfirmar | undefined;
  /** Fires once "Confirmar" closed the panel. */
  AlConfirmar: Callback;
  alConfirmar: boolean;
  /** Fires once "Declinar" (or backing out) closed it. */
  AlCancelar: Callback;
  alCancelar: boolean;
  cancelar(): void;
  confirmar(): void;
}

export interface TipoConfirmar extends TipoDe<Confirmar> {
  /** `texto4` is a further detail (the product sold, the service paid, a transfer's comment), shown only when given. */
  Mostrar(texto1?: unknown, texto2?: unknown, texto3?: unknown, texto4?: unknown): Confirmar;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ptoventa.confirmar': TipoConfirmar;
  }
}

const RESERVA = 'ptoventa.confirmar';

nembo.define<Confirmar, TipoConfirmar>('ptoventa.confirmar', 'componente', [], 'confirmar.html', (T, P) => {
  P.datos = undefined;
  P.AlConfirmar = CrearCallback('alConfirmar');
  P.alConfirmar = false;
  P.AlCancelar = CrearCallback('alCancelar');
  P.alCancelar = false;

  P.AlConstruir = function () {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  // Backing out, or a route change, is "Declinar": nothing is sent.
  P.EsperaDecision = true;
  P.Declinar = function () {
    this.cancelar();
  };

  P.cancelar = function () {
    this.CerrarDialog();
    this.AlCancelar();
  };

  P.confirmar = function () {
    this.CerrarDialog();
    this.AlConfirmar();
  };

  const reservarSiguiente = (): void =>
    reservar(RESERVA, () => T.Crear({ datos: { texto1: '', texto2: '', texto3: '', texto4: '' } }));

  // The panel for the next sale is built while the page is idle: the tap on an amount then only
  // gives it its texts and shows it. Each panel is used once, as if built at the tap.
  T.Mostrar = function (texto1, texto2, texto3, texto4) {
    const datos = { texto1: texto1 ?? '', texto2: texto2 ?? '', texto3: texto3 ?? '', texto4: texto4 ?? '' };
    const reservado = tomarReservado<Confirmar>(RESERVA);
    const panel = reservado ?? T.Crear({ datos });
    if (reservado) {
      reservado.datos = datos;
      reservado.DataSource(datos);
    }
    panel.MostrarDialog();
    reservarSiguiente();
    return panel;
  };
  reservarSiguiente();
});
