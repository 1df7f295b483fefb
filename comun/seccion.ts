// "comun.seccion": the base of every screen behind the login. Its route handler checks the
// session, makes the section frame once and puts a new screen into the frame's content area.
import { nembo } from '../runtime/nembo';
import type { Componente, TipoComponente } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import { hijosDe, raizDe } from '../runtime/arbol/elementos';
import { tipo as tipoRegistrado } from '../runtime/tipos-registrados';
import { load } from '../runtime/espacios';
import { numeroRuta, rutaVigente, type Parametros } from '../ruteo';
import type { Principal } from './principal';
import { trasPintarEnReposo } from './adelanto/reposo';
import { maquetarFuera } from './adelanto/maqueta';

/** A screen behind the login. */
export interface Seccion extends Componente {
  /** Its set-up, run on `AlInicializar` once the session was found valid. */
  inicializar(): void;
}

export interface TipoSeccion extends TipoDe<Seccion> {
  /** The one section frame, once made. */
  principal: Principal | undefined;
  /** Whether there is a live session; without one, goes to the login. */
  ValidarSesion(): boolean;
  CargarRuta(this: TipoComponente, parametros?: Parametros): Componente | undefined;
  /**
   * Makes the frame ahead of its first route, while a login waits on the server, and the
   * screen of type `inicio` (the home section) that the route will place. Nothing either makes
   * asks the server before it is in the page (the menu joins the login's own request for its
   * entries).
   */
  PrepararMarco(inicio?: string): void;
  PrepararPrincipal(nuevo: boolean, tipo: TipoComponente, parametros?: Parametros): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'comun.seccion': TipoSeccion;
  }
}

const RUTA_LOGIN = '#comun.login';
const MARCO = 'comun.principal';

nembo.define<Seccion, TipoSeccion>('comun.seccion', 'componente', (T, P) => {
  // The code always uses the members of this type itself: one frame for every section.
  const Seccion = T;
  T.principal = undefined;

  T.ValidarSesion = function () {
    const s = nembo.sesion?.actual;
    if (s && s.ok === true && !s.cerrada) return true;
    location.replace(RUTA_LOGIN);
    return false;
  };

  T.CargarRuta = function (parametros) {
    if (!Seccion.ValidarSesion()) return undefined;
    const n = numeroRuta();
    if (Seccion.principal) {
      Seccion.principal.ocultarmenu();
      Seccion.PrepararPrincipal(false, this, parametros);
      return undefined;
    }
    // Registered, not merely installed: the frame's definition sets up its members.
    const info = nembo.componentes[MARCO];
    if (info?.registrado) Seccion.PrepararPrincipal(true, this, parametros);
    else
      nembo.Registrar(MARCO, () => {
        if (rutaVigente(n)) Seccion.PrepararPrincipal(true, this, parametros);
      });
    return undefined;
  };

  T.PrepararMarco = function (inicio) {
    const s = nembo.sesion?.actual;
    if (Seccion.principal || !nembo.componentes[MARCO]?.registrado || !(s && s.ok === true && !s.cerrada)) return;
    const marco = tipoRegistrado(MARCO).Crear();
    const tipo = inicio && nembo.componentes[inicio]?.registrado ? (load(inicio) as TipoComponente) : undefined;
    if (tipo && !preparada) preparada = { pantalla: tipo.Crear(), tipo, sesion: s };
    const p = preparada;
    if (p)
      marco.AlFinalizarInicializar(() => p.pantalla.AlFinalizarInicializar(() => setTimeout(() => maquetar(marco, p))));
  };

  T.PrepararPrincipal = function (nuevo, tipo, parametros) {
    const n = numeroRuta();
    const master = nembo.master;
    // However many routes arrived while the frame type loaded, one frame is made.
    if (nuevo && !Seccion.principal) tipoRegistrado(MARCO).Crear();
    const marco = Seccion.principal;
    if (!marco || !master) return;
    ponerEnRaiz(master, marco);
    marco.AlFinalizarInicializar(() => {
      if (!rutaVigente(n)) return;
      const pantalla = tomarPreparada(tipo, parametros) ?? (parametros ? tipo.Crear(parametros) : tipo.Crear());
      pantalla.AlFinalizarInicializar(() => {
        // A route overtaken while its screen loaded places nothing.
        if (!rutaVigente(n)) {
          pantalla.Liberar();
          return;
        }
        const antes = hijosDe(marco).filter((c) => c !== marco.menu);
        marco.AgregarComponente(pantalla, true, '.contenido', true);
        // Out of the page at once; letting go of a long list's bindings and listeners can
        // wait until the new screen has been drawn.
        trasPintarEnReposo(() => soltar(antes));
      });
    });
  };

  P.AlConstruir = function () {
    if (!Seccion.ValidarSesion()) return;
    this.AlInicializar(() => this.inicializar());
  };
  P.inicializar = function () {};
});

/** A screen made ahead of its route, with its type and the session it was made in. */
let preparada: { pantalla: Componente; tipo: TipoComponente; sesion: unknown } | undefined;

/**
 * The screen made ahead, for the first route after it when that route is to its type, with no
 * parameters, in the same session (a screen shows what it read of its user): any other route
 * lets it go.
 */
function tomarPreparada(tipo: TipoComponente, parametros?: Parametros): Componente | undefined {
  const p = preparada;
  preparada = undefined;
  if (!p) return undefined;
  if (!parametros && p.tipo === tipo && p.sesion === nembo.sesion?.actual) return p.pantalla;
  p.pantalla.Liberar();
  return undefined;
}

/**
 * The frame and the screen made ahead, laid out once out of sight, the screen in the frame's
 * content area, in a task of its own while the login still waits: the route's first frame then
 * finds their styles matched and their fonts looked up. Not once the route has placed them.
 */
function maquetar(marco: Principal, p: NonNullable<typeof preparada>): void {
  const raiz = raizDe(marco);
  const pantalla = raizDe(p.pantalla);
  const contenido = raiz?.querySelector('.contenido');
  if (!raiz || !pantalla || !contenido || preparada !== p || marco.padre) return;
  maquetarFuera(raiz, [{ hijo: pantalla, en: contenido }]);
}

// The frame being added to the root, so that a second route meanwhile adds it only once.
let enCamino: unknown;

/** The frame replaces what the root shows (the login screen), which lets go of shared data. */
function ponerEnRaiz(master: Componente, marco: Principal): void {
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
function soltar(pantallas: readonly Componente[]): void {
  for (const c of pantallas) if (!c.padre && typeof c.Liberar === 'function') c.Liberar();
}
