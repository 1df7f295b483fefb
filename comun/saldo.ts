// "comun.saldo": the point of sale's name and balances in the section frame, beside the
// menu switch. A tap asks again; while a new figure is on its way the old one shows dimmed.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { actualizarSaldo, escucharSaldo, vigilarSesion, type EstadoSaldo } from './saldo/consulta';

const SIN_CIFRA = '—';

function cifra(v: string): string {
  return v === '' ? SIN_CIFRA : `$${v}`;
}

nembo.define('comun.saldo', 'componente', [], 'saldo.html', function (_T: Cualquiera, P: Cualquiera) {
  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => {
      this.ds = this.DataSource({ nombre: '', tae: SIN_CIFRA, mxn: SIN_CIFRA, clase: 'saldo-barra' });
      escucharSaldo((e: EstadoSaldo) => {
        this.ds.nombre(e.usuario);
        this.ds.tae(cifra(e.tae));
        this.ds.mxn(cifra(e.mxn));
        this.ds.clase(e.cargando ? 'saldo-barra cargando' : 'saldo-barra');
      });
      // The frame outlives logins: every route after a new login finds a new session here.
      vigilarSesion();
      nembo.escucharVentana(this, 'hashchange', () => vigilarSesion());
    });
  };

  P.actualizar = function () {
    actualizarSaldo();
  };
});
