// "ui.procesando": the progress panel that covers the screen while a request is outstanding.
// Its three texts are a record that becomes its data source; the first is never shown.
import { nembo, type Cualquiera } from '../runtime/nembo';

function texto(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

/** Writes a field through its accessor once the record is observable, directly before. */
function escribir(registro: Cualquiera, campo: string, valor: unknown): void {
  if (typeof registro[campo] === 'function') registro[campo](valor);
  else registro[campo] = valor;
}

nembo.define('ui.procesando', 'componente', [], 'procesando.html', function (T: Cualquiera, P: Cualquiera) {
  P.datos = undefined;

  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  P.Cambiar = function (this: Cualquiera, texto0?: unknown, texto1?: unknown, texto2?: unknown) {
    const d = this.datos;
    if (!d) return;
    escribir(d, 'texto0', texto(texto0));
    escribir(d, 'texto1', texto(texto1));
    escribir(d, 'texto2', texto(texto2));
  };

  T.Mostrar = function (texto0?: unknown, texto1?: unknown, texto2?: unknown): Cualquiera {
    const panel = T.Crear({ datos: { texto0: texto(texto0), texto1: texto(texto1), texto2: texto(texto2) } });
    panel.MostrarDialog();
    return panel;
  };
});
