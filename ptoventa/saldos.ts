// "ptoventa.saldos": the balance card, airtime and money.
import { nembo, type Cualquiera } from '../runtime/nembo';

nembo.define('ptoventa.saldos', 'componente', [], 'saldos.html', function (_T: Cualquiera, P: Cualquiera) {
  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.DataSource({ TAE: '', MXN: '' }));
  };
});
