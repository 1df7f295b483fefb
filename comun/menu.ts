// "comun.menu": the main menu inside the section frame. Its entries come from the server
// (cached "elementosmenu"); each names a route, a type member to call, or another address.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { leerAccion, miembroLlamable, type AccionMenu } from './reglas/accion-menu';

/** Choosing an entry hides the menu at once and acts after this delay. */
const RETARDO_MENU_MS = 300;

function campo(registro: Cualquiera, nombre: string): unknown {
  const v = registro?.[nombre];
  return typeof v === 'function' ? v() : v;
}

function actuar(accion: AccionMenu): void {
  switch (accion.tipo) {
    case 'llamar':
      nembo.Registrar(accion.nombreTipo, (info: Cualquiera) => {
        const f = miembroLlamable(info.clase, accion.miembro, nembo.componente);
        if (f) f.call(info.clase);
        else nembo.error(`Menú: ${accion.nombreTipo} no ofrece la operación "${accion.miembro}"`);
      });
      return;
    case 'ruta':
      // The route already shown is built anew: setting the same hash would not route.
      if (accion.hash === location.hash) nembo.go();
      else location.hash = accion.hash;
      return;
    case 'direccion':
      location.assign(accion.url);
      return;
    case 'nada':
      if (accion.motivo) nembo.error(`Menú: la entrada no hace nada: ${accion.motivo}`);
  }
}

nembo.define('comun.menu', 'componente', ['comun.init'], 'menu.html', function (_T: Cualquiera, P: Cualquiera) {
  P.oculto = true;
  P.ok = false;

  P.AlConstruir = function (this: Cualquiera) {
    this.AlInicializar(() => this.inicializar());
  };

  P.inicializar = function (this: Cualquiera) {
    nembo.cache('elementosmenu', (elementos: unknown) => this.DataSource({ elementos }));
  };

  P.switch = function (this: Cualquiera) {
    if (this.oculto) this.MostrarMenu();
    else this.OcultarMenu();
  };

  P.MostrarMenu = function (this: Cualquiera) {
    for (const e of Array.from(document.querySelectorAll('.interfaz'))) e.classList.add('activo');
    this.oculto = false;
  };

  P.OcultarMenu = function (this: Cualquiera) {
    for (const e of Array.from(document.querySelectorAll('.interfaz'))) e.classList.remove('activo');
    this.oculto = true;
  };

  P.Seleccionar = function (this: Cualquiera, entrada: Cualquiera) {
    this.OcultarMenu();
    setTimeout(() => {
      const ruta = campo(entrada?.DataSource(), 'Ruta');
      actuar(leerAccion(ruta === undefined || ruta === null ? '' : String(ruta), location.href));
    }, RETARDO_MENU_MS);
  };

  // Clicks on the bar stop here (the binding stops them); nothing reads the flag.
  P.sel = function (this: Cualquiera) {
    this.ok = true;
  };
});
