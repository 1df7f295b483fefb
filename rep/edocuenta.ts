// "rep.edocuenta": asks for the first date of the account statement and opens its result screen.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { fechaVacia, rutaDeConsulta } from '../ptoventa/reglas/consulta-por-fecha';

nembo.define('rep.edocuenta', 'comun.seccion', [], 'edocuenta.html', function (_T: Cualquiera, P: Cualquiera) {
  P.inicializar = function (this: Cualquiera) {
    this.DataSource(fechaVacia());
  };
  P.consultar = function (this: Cualquiera) {
    location.hash = rutaDeConsulta('rep.resedocuenta', this.DataSource());
  };
});
