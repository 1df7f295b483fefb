// The recent numbers of the top-up and package screens: kept in the persistent store under
// a key of the user who is logged in, so another user of a shared phone never sees them.
// The user's preference `numerosRecientes` ("0") turns the feature off.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';
import type { Registro } from '../../runtime/datos/registro';
import { leer } from './campos';
import { storage } from '../../server/almacen';
import { sesion } from '../../server/sesion';
import { agregarReciente, leerRecientes, quitarReciente, type NumeroReciente } from '../reglas/recientes';

export const TEXTO_NO_RECORDAR = 'No recordar números';
export const TEXTO_RECORDAR = 'Recordar números';

function clave(): string | null {
  const s = sesion.actual;
  return s && s.usuario ? `${s.usuario}-RECIENTES` : null;
}

export function recientesActivos(): boolean {
  return nembo.preferencias?.numerosRecientes !== '0';
}

export function cargarRecientes(): NumeroReciente[] {
  const k = clave();
  return k && recientesActivos() ? leerRecientes(storage.load(k)) : [];
}

function guardar(lista: NumeroReciente[]): void {
  const k = clave();
  if (k) storage.save(k, JSON.stringify(lista));
}

/** The members a screen's data source holds for the list. */
export interface DatosRecientes {
  recientes: NumeroReciente[];
  claseRecientes: string;
  textoRecordar: string;
}

/** A screen with the phone typed twice and the list of recent numbers. */
export interface PantallaRecientes extends Componente {
  ds: Registro<DatosRecientes & { telefono: string; telefonoconf: string }>;
  usarReciente(sender: Componente): void;
  quitarReciente(sender: Componente): void;
  alternarRecientes(): void;
}

export function datosRecientes(): DatosRecientes {
  return { recientes: [], claseRecientes: 'recientes', textoRecordar: TEXTO_NO_RECORDAR };
}

/** Shows the stored list (or none when the feature is off) in the screen's data source. */
export function mostrarRecientes(pantalla: PantallaRecientes, lista = cargarRecientes()): void {
  const activos = recientesActivos();
  pantalla.ds.recientes(lista.map((e) => ({ ...e })));
  pantalla.ds.claseRecientes(activos && lista.length > 0 ? 'recientes' : 'recientes sin-numeros');
  pantalla.ds.textoRecordar(activos ? TEXTO_NO_RECORDAR : TEXTO_RECORDAR);
}

/** After a sale: the number goes first on the list (nothing is kept while the feature is off). */
export function recordarNumero(pantalla: PantallaRecientes, telefono: string, operador = ''): void {
  if (!recientesActivos() || clave() === null) return;
  const lista = agregarReciente(cargarRecientes(), { telefono, operador });
  guardar(lista);
  mostrarRecientes(pantalla, lista);
}

/**
 * The operations the list's template calls. `alElegir` gets the chosen entry after both
 * phone fields were filled with its number (the top-up screen picks its carrier).
 */
export function definirRecientes<P extends PantallaRecientes>(
  P: P,
  alElegir?: (pantalla: P, e: NumeroReciente) => void,
): void {
  P.usarReciente = function (this: P, sender) {
    const e = entradaDe(sender);
    if (!e) return;
    this.ds.telefono(e.telefono);
    this.ds.telefonoconf(e.telefono);
    alElegir?.(this, e);
  };

  P.quitarReciente = function (sender) {
    const e = entradaDe(sender);
    if (!e) return;
    const lista = quitarReciente(cargarRecientes(), e.telefono);
    guardar(lista);
    mostrarRecientes(this, lista);
  };

  // Turning the feature off also forgets the numbers: nothing of them stays on the device.
  P.alternarRecientes = function () {
    const p = nembo.preferencias;
    if (!p) return;
    const activar = !recientesActivos();
    p.numerosRecientes = activar ? '1' : '0';
    p.save();
    const k = clave();
    if (!activar && k) storage.remove(k);
    mostrarRecientes(this);
  };
}

function entradaDe(sender: Componente | undefined): NumeroReciente | undefined {
  const r = sender?.DataSourceContext();
  const telefono = leer(r, 'telefono');
  if (typeof telefono !== 'string' || telefono === '') return undefined;
  const operador = leer(r, 'operador');
  return { telefono, operador: typeof operador === 'string' ? operador : '' };
}
