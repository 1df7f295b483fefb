// "comun.menu": the main menu inside the section frame. Its entries come from the server
// (cached "elementosmenu"); each names a route, a type member to call, or another address.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { CompInfo } from '../runtime/registro';
import type { ListaObservable } from '../runtime/datos/registro';
import { textoDe } from '../runtime/texto';
import type { EntradaMenu } from '../server/cache/tablas-referencia';
import { leerCampo } from '../server/cache/campos';
import { leerAccion, miembroLlamable, type AccionMenu } from './reglas/accion-menu';
import { adelantarSecciones } from './adelanto/adelantar';
import { trasPintarEnReposo } from './adelanto/reposo';
import { dibujarIconos } from './menu-iconos';
import { trasPintar } from '../runtime/tras-pintar';

export interface Menu extends Componente {
  oculto: boolean;
  /** Set by a click on the bar; nothing reads it. */
  ok: boolean;
  inicializar(): void;
  /** Lets the closed menu be drawn, with its entries, so that it opens with everything in place. */
  preparar(): void;
  /** Whether `preparar` ran. */
  listo: boolean;
  /** Entries that came while the menu was closed on a phone: `preparar` puts them in. */
  pendiente: DatosMenu | undefined;
  switch(): void;
  MostrarMenu(): void;
  OcultarMenu(): void;
  Seleccionar(entrada: Componente): void;
  sel(): void;
}

/** The menu's data source: the entries its list repeats. */
interface DatosMenu {
  elementos: ListaObservable<EntradaMenu> | undefined;
}

/**
 * Until it has this class, the closed menu of a phone is not drawn at all (the style sheet
 * skips it) and holds no entries: its icons, each a picture the browser builds a document
 * for, and its entries' bindings would otherwise be made, loaded and drawn between the
 * first section's route and its first frame.
 */
const CLASE_LISTO = 'menu-listo';

/** The menu's own mark of being open, beside the interface block's "activo" (slid aside). */
const CLASE_ABIERTO = 'menu-abierto';

/**
 * Set once the closed menu's pictures have been drawn beforehand: from then on the style sheet
 * keeps it drawn under the screen, inert, and an opening draws nothing. Drawn before that, all
 * its pictures would be laid out in one idle frame, where a tap may land.
 */
const CLASE_DIBUJADO = 'menu-dibujado';

/**
 * Set for the frame of an opening that comes before the pictures were drawn ahead: the style
 * sheet leaves them out of it and they come in the next frame, while the screen slides aside.
 * Each picture's first drawing took a slow phone 1-8 ms, some 20-60 ms for all of them, inside
 * the tap of a clerk who opens the menu right after logging in.
 */
const CLASE_SIN_DIBUJOS = 'menu-sin-dibujos';

/** The style sheet's wide layout, where the menu is always in sight: its entries go in at once. */
const A_LA_VISTA = '(min-width: 800px)';

const siempreALaVista = (): boolean => typeof matchMedia !== 'function' || matchMedia(A_LA_VISTA).matches;

/** Choosing an entry hides the menu at once and acts after this delay. */
const RETARDO_MENU_MS = 300;

/** The menu's elements that draw a picture: its logo and its entries' icons. */
function iconosDe(menu: Menu): Element[] {
  const raiz = menu.contexto;
  return raiz instanceof Element ? Array.from(raiz.querySelectorAll('.head-menu, .btn-menu-icono')) : [];
}

function actuar(accion: AccionMenu): void {
  switch (accion.tipo) {
    case 'llamar':
      nembo.Registrar(accion.nombreTipo, (info: CompInfo) => {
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

nembo.define<Menu>('comun.menu', 'componente', ['comun.init'], 'menu.html', (_T, P) => {
  P.oculto = true;
  P.ok = false;
  P.listo = false;
  P.pendiente = undefined;

  P.AlConstruir = function () {
    this.AlInicializar(() => this.inicializar());
    this.AlColocarEnDOM(() =>
      trasPintarEnReposo(() => {
        this.preparar();
        // Still closed on a phone: its icons are drawn once beforehand, not by the opening tap.
        const marco = (this.contexto as Element | undefined)?.parentElement;
        if (marco && this.oculto && !siempreALaVista())
          trasPintarEnReposo(() =>
            dibujarIconos(
              () => iconosDe(this),
              marco,
              () => (this.contexto as Element | undefined)?.classList?.add(CLASE_DIBUJADO),
            ),
          );
      }),
    );
  };

  P.preparar = function () {
    this.listo = true;
    (this.contexto as Element | undefined)?.classList?.add(CLASE_LISTO);
    const datos = this.pendiente;
    this.pendiente = undefined;
    if (datos) this.DataSource<DatosMenu>(datos);
  };

  P.inicializar = function () {
    nembo.cache(
      'elementosmenu',
      (elementos) => {
        // Closed on a phone, the menu makes its entries after the section is painted.
        if (this.listo || siempreALaVista()) this.DataSource<DatosMenu>({ elementos });
        else this.pendiente = { elementos };
        // The sections the menu offers load while the clerk works on the one shown.
        adelantarSecciones((elementos ?? []).map((e) => textoDe(leerCampo(e, 'Ruta'))));
      },
      () => {
        // Made while a login waited, the menu misses its entries when that login fails for
        // want of them: it asks again once in sight, after a login that has them.
        if (!this.colocadoEnDOM) this.AlColocarEnDOM(() => this.inicializar());
      },
    );
  };

  P.switch = function () {
    if (this.oculto) this.MostrarMenu();
    else this.OcultarMenu();
  };

  P.MostrarMenu = function () {
    this.preparar();
    const raiz = this.contexto as Element | undefined;
    if (raiz?.classList && !raiz.classList.contains(CLASE_DIBUJADO) && !siempreALaVista()) {
      raiz.classList.add(CLASE_SIN_DIBUJOS);
      trasPintar(() => raiz.classList.remove(CLASE_SIN_DIBUJOS));
    }
    for (const e of Array.from(document.querySelectorAll('.interfaz'))) e.classList.add('activo');
    raiz?.classList?.add(CLASE_ABIERTO);
    this.oculto = false;
  };

  P.OcultarMenu = function () {
    for (const e of Array.from(document.querySelectorAll('.interfaz'))) e.classList.remove('activo');
    (this.contexto as Element | undefined)?.classList?.remove(CLASE_ABIERTO);
    this.oculto = true;
  };

  P.Seleccionar = function (entrada) {
    this.OcultarMenu();
    setTimeout(() => {
      const ruta = leerCampo(entrada?.DataSource(), 'Ruta');
      actuar(leerAccion(textoDe(ruta), location.href));
    }, RETARDO_MENU_MS);
  };

  // Clicks on the bar stop here (the binding stops them); nothing reads the flag.
  P.sel = function () {
    this.ok = true;
  };
});
