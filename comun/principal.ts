// "comun.principal": the section frame, made once for the life of the app: the main menu
// beside the interface block, whose content area shows the current section.
import { nembo, type Cualquiera } from '../runtime/nembo';
import type { Parametros } from '../ruteo';

const RUTA_INICIO = '#ptoventa.inicio';

nembo.define(
  'comun.principal',
  'comun.seccion',
  ['ui.dialog', 'comun.menu', 'ui.procesando', 'comun.saldo'],
  'principal.html',
  function (T: Cualquiera, P: Cualquiera) {
    const Seccion = nembo.load('comun.seccion');
    P.menu = undefined;

    // The section base's hook runs first and checks the session.
    P.AlConstruir = function (this: Cualquiera) {
      Seccion.principal = this;
    };

    // The frame and its menu come back after every new login: they keep their bindings.
    P.Liberar = function () {};

    P.switchmenu = function (this: Cualquiera) {
      const menu = this.menu;
      if (menu) menu.AlColocar(() => menu.switch());
    };

    P.ocultarmenu = function (this: Cualquiera) {
      this.menu?.OcultarMenu();
    };

    /**
     * A route to the frame itself makes it (once) and goes to the home section, whose route
     * puts the frame in the root in place of what it showed.
     */
    T.CargarRuta = function (parametros?: Parametros): void {
      if (!Seccion.ValidarSesion()) return;
      if (!Seccion.principal) {
        if (parametros) T.Crear(parametros);
        else T.Crear();
      }
      location.replace(RUTA_INICIO);
    };
  },
);
