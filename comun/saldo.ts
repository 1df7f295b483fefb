// "comun.saldo": the point of sale's name and balances in the section frame, beside the
// menu switch. A tap asks again; while a new figure is on its way the old one shows dimmed.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import { actualizarSaldo, escucharSaldo, vigilarSesion, type EstadoSaldo } from './saldo/consulta';

const SIN_CIFRA = '—';

interface DatosSaldo {
  nombre: string;
  tae: string;
  mxn: string;
  clase: string;
}

export interface Saldo extends Componente {
  ds: Registro<DatosSaldo>;
  /** Asks for the balances again. */
  actualizar(): void;
}

function cifra(v: string): string {
  return v === '' ? SIN_CIFRA : `$${v}`;
}

nembo.define<Saldo>('comun.saldo', 'componente', [], 'saldo.html', (_T, P) => {
  P.AlConstruir = function () {
    this.AlInicializar(() => {
      this.ds = this.DataSource({ nombre: '', tae: SIN_CIFRA, mxn: SIN_CIFRA, clase: 'saldo-barra' });
      escucharSaldo((e: EstadoSaldo) => {
        this.ds.nombre(e.usuario);
        this.ds.tae(cifra(e.tae));
        this.ds.mxn(cifra(e.mxn));
        this.ds.clase(e.cargando ? 'saldo-barra cargando' : 'saldo-barra');
      });
      // Asked once in sight: the frame may be made while the login waits, before its route.
      this.AlColocarEnDOM(() => {
        vigilarSesion();
        // The frame outlives logins: every route after a new login finds a new session here.
        nembo.escucharVentana(this, 'hashchange', () => vigilarSesion());
      });
    });
  };

  P.actualizar = function () {
    actualizarSaldo();
  };
});
