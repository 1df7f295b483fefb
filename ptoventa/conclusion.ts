// "ptoventa.conclusion": the result of a successful sale, dismissed with "Aceptar".
import { nembo, type Cualquiera } from '../runtime/nembo';

nembo.define('ptoventa.conclusion', 'componente', [], 'conclusion.html', function (T: Cualquiera, P: Cualquiera) {
  P.datos = undefined;

  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  P.aceptar = function (this: Cualquiera) {
    this.CerrarDialog();
  };
  // Back closes it; a route change leaves it, since it tells how a sale ended.
  P.Declinar = P.aceptar;

  T.Mostrar = function (...textos: unknown[]): void {
    const datos: Record<string, unknown> = {};
    for (let i = 0; i < 5; i++) datos[`texto${i}`] = textos[i] ?? '';
    T.Crear({ datos }).MostrarDialog();
  };
});
