// "ptoventa.cortediario": asks for the date of the daily cut and opens its result screen.
import { nembo } from '../runtime/nembo';
import type { Registro } from '../runtime/datos/registro';
import type { Seccion } from '../comun/seccion';
import { fechaVacia, type ConsultaPorFecha, type RegistroFecha } from './reglas/consulta-por-fecha';
import { abrirConsulta, consultaSinFoco } from './apoyo/abrir-consulta';

nembo.define<Seccion & ConsultaPorFecha>('ptoventa.cortediario', 'comun.seccion', [], 'cortediario.html', (_T, P) => {
  P.inicializar = function () {
    this.DataSource(fechaVacia());
    consultaSinFoco(this);
  };
  P.consultar = function () {
    // The date record its set-up assigned.
    abrirConsulta('ptoventa.rescorte', this.DataSource() as Registro<RegistroFecha>);
  };
});
