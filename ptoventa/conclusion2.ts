// "ptoventa.conclusion2": a result with a list of further lines (the balance query's).
import { nembo, type Cualquiera } from '../runtime/nembo';

/** One record per line of the text; the empty text gives one empty line. */
function lineas(texto: unknown): { texto: string }[] {
  const t = texto === undefined || texto === null ? '' : String(texto);
  return t.split('\n').map((l) => ({ texto: l }));
}

nembo.define('ptoventa.conclusion2', 'componente', [], 'conclusion2.html', function (T: Cualquiera, P: Cualquiera) {
  P.datos = undefined;

  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  P.aceptar = function (this: Cualquiera) {
    this.CerrarDialog();
  };
  // Back closes it; a route change leaves it, since it tells how a sale ended.
  P.Declinar = P.aceptar;

  T.Mostrar = function (texto0?: unknown, texto1?: unknown, texto2?: unknown, texto3?: unknown): void {
    const datos = { texto0: texto0 ?? '', texto1: texto1 ?? '', texto2: lineas(texto2), texto3: texto3 ?? '' };
    T.Crear({ datos }).MostrarDialog();
  };
});
