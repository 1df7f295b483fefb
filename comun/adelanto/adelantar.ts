// Types registered ahead of their first use, so that a route finds them ready instead of
// loading units and templates one after another (each waits for its parent and dependencies):
// the home section's while the clerk is on the login screen, the menu's sections one at a time
// while the page is idle.
import { nembo } from '../../runtime/nembo';
import { esTipoDeApp, leerRuta } from '../../ruteo';
import { tipo } from '../../runtime/tipos-registrados';
import { enReposo } from './reposo';
import { adelantarImagenes, imagenesDeEstilos } from './imagenes';
import { calentarFuentes } from './fuentes';
import { leerPlantillasEnReposo } from './plantillas';
import { leerCampo } from '../../server/cache/campos';
import type { TipoSeccion } from '../seccion';

/** What the home section places: the frame (with its menu and balances), the section and its panel. */
export const TIPOS_INICIO = ['comun.principal', 'comun.saldo', 'ptoventa.inicio', 'ptoventa.recarga'] as const;

let hecho = false;
let pedido = false;

/** Registers the home section's types, once, all at once: later calls do nothing. */
export function adelantarInicio(): void {
  if (hecho) return;
  hecho = true;
  for (const t of TIPOS_INICIO) nembo.Registrar(t);
}

/**
 * Registers the home section's types one per idle moment, once. Asking for a type starts the
 * loads of its unit and of every file that unit imports, and the four together held a key's
 * frame for some 40 ms on a slow phone; the loads themselves still run side by side.
 */
export function adelantarInicioEnReposo(): void {
  if (pedido) return;
  pedido = true;
  const tipos: string[] = [...TIPOS_INICIO];
  const siguiente = (): void => {
    const t = tipos.shift();
    // The login may have asked for them all meanwhile.
    if (!t || hecho) return;
    nembo.Registrar(t);
    enReposo(siguiente);
  };
  enReposo(siguiente);
}

/**
 * Makes the section frame and the home section's screen while a login waits on the server for
 * the menu, in a task of its own: the requests the login sends in this one go out first.
 */
export function adelantarMarco(rutaInicio: string): void {
  const seccion = (): TipoSeccion => tipo('comun.seccion');
  const inicio = leerRuta(rutaInicio).tipo;
  setTimeout(() => nembo.Registrar('comun.principal', () => seccion().PrepararMarco(inicio)), 0);
}

/**
 * Registers the app's types that these routes name, one after the other, each when the page
 * is idle: a section's first visit then builds its screen at once. Other routes are left alone.
 * Then come the pictures the sections show (see `adelantarImagenesDeSecciones`), their
 * templates and the text sizes of the style sheets their types brought.
 */
export function adelantarSecciones(rutas: readonly string[]): void {
  const tipos = [...new Set(rutas.filter((r) => r.startsWith('#')).map((r) => leerRuta(r).tipo))].filter(
    (t) => esTipoDeApp(t) && !nembo.componentes[t],
  );
  const siguiente = (): void => {
    const t = tipos.shift();
    if (t) nembo.Registrar(t, () => enReposo(siguiente));
    else {
      adelantarImagenesDeSecciones();
      leerPlantillasEnReposo();
      calentarFuentes();
    }
  };
  enReposo(siguiente);
}

/**
 * The pictures of the style sheets and the logos of the denominations (packages' and services'
 * buttons), when the cache already holds them: this asks the server for nothing.
 */
export function adelantarImagenesDeSecciones(): void {
  const denominaciones = nembo.cache.tabla('denominaciones') ?? [];
  adelantarImagenes([...imagenesDeEstilos(), ...Array.from(denominaciones, (r) => leerCampo(r, 'Logo'))]);
}
