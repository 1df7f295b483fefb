// "comun.seccion": the base of every screen behind the login. Its route handler checks the
// session, makes the section frame once and puts a new screen into the frame's content area.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { hijosDe } from '../runtime/arbol/elementos';
import { numeroRuta, rutaVigente, type Parametros } from '../ruteo';

const RUTA_LOGIN = '#comun.login';
const MARCO = 'comun.principal';

nembo.define('comun.seccion', 'componente', function (T: Cualquiera, P: Cualquiera) {
  // The code always uses the members of this type itself: one frame for every section.
  const Seccion = T;
  T.principal = undefined;

  T.ValidarSesion = function (): boolean {
    const s = nembo.sesion?.actual;
    if (s && s.ok === true && !s.cerrada) return true;
    location.replace(RUTA_LOGIN);
    return false;
  };

  T.CargarRuta = function (this: Cualquiera, parametros?: Parametros): void {
    if (!Seccion.ValidarSesion()) return;
    const tipo = this;
    const n = numeroRuta();
    if (Seccion.principal) {
      Seccion.principal.ocultarmenu();
      Seccion.PrepararPrincipal(false, tipo, parametros);
      return;
    }
    // Registered, not merely installed: the frame's definition sets up its members.
    const info = nembo.componentes[MARCO];
    if (info?.registrado) Seccion.PrepararPrincipal(true, tipo, parametros);
    else
      nembo.Registrar(MARCO, () => {
        if (rutaVigente(n)) Seccion.PrepararPrincipal(true, tipo, parametros);
      });
  };

  T.PrepararPrincipal = function (nuevo: boolean, tipo: Cualquiera, parametros?: Parametros): void {
    const n = numeroRuta();
    const master = nembo.master as Cualquiera;
    // However many routes arrived while the frame type loaded, one frame is made.
    if (nuevo && !Seccion.principal) nembo.load(MARCO).Crear();
    const marco = Seccion.principal;
    if (!marco || !master) return;
    ponerEnRaiz(master, marco);
    marco.AlFinalizarInicializar(() => {
      if (!rutaVigente(n)) return;
      const pantalla = parametros ? tipo.Crear(parametros) : tipo.Crear();
      pantalla.AlFinalizarInicializar(() => {
        // A route overtaken while its screen loaded places nothing.
        if (!rutaVigente(n)) {
          pantalla.Liberar();
          return;
        }
        const antes = hijosDe(marco).filter((c) => c !== marco.menu);
        marco.AgregarComponente(pantalla, true, '.contenido', true);
        soltar(antes);
      });
    });
  };

  P.AlConstruir = function (this: Cualquiera) {
    if (!Seccion.ValidarSesion()) return;
    this.AlInicializar(() => this.inicializar());
  };
  P.inicializar = function () {};
});

// The frame being added to the root, so that a second route meanwhile adds it only once.
let enCamino: unknown;

/** The frame replaces what the root shows (the login screen), which lets go of shared data. */
function ponerEnRaiz(master: Cualquiera, marco: Cualquiera): void {
  if (marco.padre === master || enCamino === marco) return;
  enCamino = marco;
  const antes = hijosDe(master);
  master.AgregarComponente(marco, true, undefined, true);
  marco.AlFinalizarInicializar(() => {
    enCamino = undefined;
    soltar(antes.filter((c) => c !== marco));
  });
}

/** Screens that left the page let go of the shared records and the window. */
function soltar(pantallas: Cualquiera[]): void {
  for (const c of pantallas) if (!c.padre && typeof c.Liberar === 'function') c.Liberar();
}
