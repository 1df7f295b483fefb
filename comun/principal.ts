// "comun.principal": the section frame, made once for the life of the app: the main menu
// beside the interface block, whose content area shows the current section.
import { nembo } from '../runtime/nembo';
import type { TipoDe } from '../runtime/definicion';
import { tipo } from '../runtime/tipos-registrados';
import type { Seccion } from './seccion';
import type { Menu } from './menu';

export interface Principal extends Seccion {
  /** The main menu, by its e-lid. */
  menu: Menu | undefined;
  switchmenu(): void;
  ocultarmenu(): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'comun.principal': TipoDe<Principal>;
  }
}

const RUTA_INICIO = '#ptoventa.inicio';

nembo.define<Principal, TipoDe<Principal>>(
  'comun.principal',
  'comun.seccion',
  ['ui.dialog', 'comun.menu', 'ui.procesando', 'comun.saldo'],
  'principal.html',
  (T, P) => {
    const Seccion = tipo('comun.seccion');
    P.menu = undefined;

    // The section base's hook runs first and checks the session.
    P.AlConstruir = function () {
      Seccion.principal = this;
    };

    // The frame and its menu come back after every new login: they keep their bindings.
    P.Liberar = function () {};

    P.switchmenu = function () {
      const menu = this.menu;
      if (menu) menu.AlColocar(() => menu.switch());
    };

    P.ocultarmenu = function () {
      this.menu?.OcultarMenu();
    };

    /**
     * A route to the frame itself makes it (once) and goes to the home section, whose route
     * puts the frame in the root in place of what it showed.
     */
    T.CargarRuta = function (parametros?: Record<string, string>) {
      if (!Seccion.ValidarSesion()) return undefined;
      if (!Seccion.principal) {
        if (parametros) T.Crear(parametros);
        else T.Crear();
      }
      location.replace(RUTA_INICIO);
      return undefined;
    };
  },
);
