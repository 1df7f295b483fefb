// The default route handler: a new screen of the type replaces what the root shows.
import { nembo } from '../nembo';
import { Componente, type TipoComponente } from '../componente';
import { hijosDe } from './elementos';

declare module '../nembo' {
  interface Nembo {
    /** Set by the router: the number of the latest route, and whether a route is still the latest. */
    numeroRuta?: () => number;
    rutaVigente?: (n: number) => boolean;
  }
}

declare module '../componente' {
  interface TipoComponente {
    /** Route handler: a new screen with the route's parameters, in place of what the root shows. */
    CargarRuta(parametros?: Record<string, string>): Componente | undefined;
  }
}

/** A screen made ahead of the root and its first route, which that route places instead of making one. */
let adelantada: { tipo: TipoComponente; pantalla: Componente } | undefined;

/**
 * Hands `pantalla` (an instance of `tipo`, made at start-up before the root) to the first
 * route: a route to that type without parameters places it; a route to anything else drops it.
 */
export function adelantarPantalla(tipo: TipoComponente, pantalla: Componente): void {
  adelantada = { tipo, pantalla };
}

/** The screen made ahead for this route, taken once; one made for another route leaves the page and lets go of its data. */
function tomarAdelantada(tipo: TipoComponente, parametros?: Record<string, string>): Componente | undefined {
  const a = adelantada;
  adelantada = undefined;
  if (!a) return undefined;
  if (a.tipo === tipo && parametros === undefined) return a.pantalla;
  a.pantalla.Remover();
  if (typeof a.pantalla.Liberar === 'function') a.pantalla.Liberar();
  return undefined;
}

/** Creates the type with the route's parameters and makes it the root component's only content. */
export function CargarRuta(this: TipoComponente, parametros?: Record<string, string>): Componente | undefined {
  const master = nembo.master;
  if (!master) {
    nembo.error(`La ruta a ${this.nsPath} llegó antes que el componente raíz`);
    return undefined;
  }
  const antes = hijosDe(master);
  const pantalla =
    tomarAdelantada(this, parametros) ?? (parametros === undefined ? this.Crear() : this.Crear(parametros));
  // Once the new screen stands in the page, the screens it cleared away let go of shared data.
  pantalla.AlColocar(() => {
    for (const c of antes) if (!c.padre && typeof c.Liberar === 'function') c.Liberar();
  });
  // A screen whose route was overtaken while it loaded is not placed.
  const ruta = nembo.numeroRuta?.();
  pantalla.AlFinalizarInicializar(() => {
    if (ruta !== undefined && nembo.rutaVigente && !nembo.rutaVigente(ruta)) {
      nembo.log(`La ruta a ${this.nsPath} fue reemplazada mientras cargaba; no se coloca`);
      return;
    }
    master.AgregarComponente(pantalla, true, undefined, true);
  });
  return pantalla;
}

Object.assign(Componente, { CargarRuta });
