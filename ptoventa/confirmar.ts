// "ptoventa.confirmar": asks the user to confirm a sale before it is sent. The caller
// registers on the instance's `AlConfirmar`, which fires once, after the panel closed.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { CrearCallback } from '../runtime/senales';

nembo.define('ptoventa.confirmar', 'componente', [], 'confirmar.html', function (T: Cualquiera, P: Cualquiera) {
  P.datos = undefined;
  P.AlConfirmar = CrearCallback('alConfirmar');
  P.alConfirmar = false;
  P.AlCancelar = CrearCallback('alCancelar');
  P.alCancelar = false;

  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  // Backing out, or a route change, is "Declinar": nothing is sent.
  P.EsperaDecision = true;
  P.Declinar = function (this: Cualquiera) {
    this.cancelar();
  };

  P.cancelar = function (this: Cualquiera) {
    this.CerrarDialog();
    this.AlCancelar();
  };

  P.confirmar = function (this: Cualquiera) {
    this.CerrarDialog();
    this.AlConfirmar();
  };

  /** `texto4` is a further detail (the product sold, the service paid, a transfer's comment), shown only when given. */
  T.Mostrar = function (texto1?: unknown, texto2?: unknown, texto3?: unknown, texto4?: unknown): Cualquiera {
    const datos = { texto1: texto1 ?? '', texto2: texto2 ?? '', texto3: texto3 ?? '', texto4: texto4 ?? '' };
    const panel = T.Crear({ datos });
    panel.MostrarDialog();
    return panel;
  };
});
