// "ptoventa.saldos": the balance card, airtime and money.
import { nembo } from '../runtime/nembo';

nembo.define('ptoventa.saldos', 'componente', [], 'saldos.html', (_T, P) => {
  P.AlConstruir = function () {
    this.AlInicializar(() => this.DataSource({ TAE: '', MXN: '' }));
  };
});
