// "ptoventa.cortediario": asks for the date of the daily cut and opens its result screen.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { fechaVacia, rutaDeConsulta } from './reglas/consulta-por-fecha';

nembo.define('ptoventa.cortediario', 'comun.seccion', [], 'cortediario.html', function (_T: Cualquiera, P: Cualquiera) {
  P.inicializar = function (this: Cualquiera) {
    this.DataSource(fechaVacia());
  };
  P.consultar = function (this: Cualquiera) {
    location.hash = rutaDeConsulta('ptoventa.rescorte', this.DataSource());
  };
});
