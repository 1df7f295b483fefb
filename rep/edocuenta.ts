// "rep.edocuenta": asks for the first date of the account statement and opens its result screen.
import { nembo } from '../runtime/nembo';
import type { Registro } from '../runtime/datos/registro';
import type { Seccion } from '../comun/seccion';
import { fechaVacia, type ConsultaPorFecha, type RegistroFecha } from '../ptoventa/reglas/consulta-por-fecha';
import { abrirConsulta, consultaSinFoco } from '../ptoventa/apoyo/abrir-consulta';

nembo.define<Seccion & ConsultaPorFecha>('rep.edocuenta', 'comun.seccion', [], 'edocuenta.html', (_T, P) => {
  P.inicializar = function () {
    this.DataSource(fechaVacia());
    consultaSinFoco(this);
  };
  P.consultar = function () {
    // The date record its set-up assigned.
    abrirConsulta('rep.resedocuenta', this.DataSource() as Registro<RegistroFecha>);
  };
});
