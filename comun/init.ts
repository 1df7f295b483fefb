// "comun.init": the app's bootstrap type. It has no screen: it declares the reference data
// the client caches, and offers the type members that menu entries call.
import { nembo } from '../runtime/nembo';
import type { TipoDe } from '../runtime/definicion';
import type { Componente } from '../runtime/componente';
import { tipo } from '../runtime/tipos-registrados';
import { textoDe } from '../runtime/texto';
import { leerCampo } from '../server/cache/campos';
import { textoSaldos } from './reglas/saldos';
// Its dependencies arrive with it (the registry still waits for each to be registered).
import '../ui/dialog';
import '../ui/procesando';
import '../ptoventa/conclusion2';
import '../ptoventa/saldos';

const RUTA_LOGIN = '#comun.login';
export const SIN_SERVIDOR_SALDO =
  'No se pudo consultar el saldo: el servidor no respondió. Revise su conexión e intente de nuevo.';

/** The bootstrap type has no instances of its own: it offers type members only. */
export interface TipoInit extends TipoDe<Componente> {
  /** The `Valor` of the first preference of that key; empty when none or not loaded. Never asks. */
  GetPreferenciaApp(clave: unknown): string;
  ConsultarSaldo(): void;
  CerrarSesion(): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'comun.init': TipoInit;
  }
}

nembo.define<Componente, TipoInit>(
  'comun.init',
  'componente',
  ['ui.dialog', 'ui.procesando', 'ptoventa.conclusion2', 'ptoventa.saldos'],
  (T) => {
    // The application key that start-up sets, read when asked for: this unit travels with the
    // main bundle, and its definition may run before the root component has read the page.
    const app = () => ({ app: nembo.aplicacion });
    nembo.cache({ nombre: 'productos', accion: 'CMPROD', indice: 0 });
    nembo.cache({ accion: 'APRECOP', parametros: app, defs: ['denominaciones'] });
    nembo.cache({ accion: 'AMENU', parametros: app, defs: ['elementosmenu', 'preferencias'] });
    nembo.cache({ nombre: 'proveedores', accion: 'CMPROV', indice: 0 });
    nembo.cache({ nombre: 'cuentas', accion: 'REPBANCOM', indice: 0 });

    T.GetPreferenciaApp = function (clave) {
      const tabla = nembo.cache.tabla('preferencias');
      if (!Array.isArray(tabla)) return '';
      for (const r of tabla) if (leerCampo(r, 'Clave') === clave) return textoDe(leerCampo(r, 'Valor'));
      return '';
    };

    // One balance query at a time: a double tap must not send two "CONSAL".
    let consultando = false;
    T.ConsultarSaldo = function () {
      const s = nembo.sesion.actual;
      if (consultando || !s) return;
      consultando = true;
      const panel = tipo('ui.procesando').Mostrar('', 'Consultando Saldo', 'Por favor espere');
      const terminar = () => {
        consultando = false;
        panel.CerrarDialog();
      };
      s.Solicitar(
        'CONSAL',
        null,
        (r) => {
          terminar();
          if (r.exitoso === true) {
            const filas = r.resultados[0]?.ObtenerElementos() ?? [];
            tipo('ptoventa.conclusion2').Mostrar('Saldos', textoSaldos(filas), '');
          } else {
            tipo('ui.dialog').mostrarAviso(r.mensaje);
          }
        },
        () => {
          terminar();
          tipo('ui.dialog').mostrarAviso(SIN_SERVIDOR_SALDO);
        },
      );
    };

    /** The logout holds: the session is closed for good (its long poll let go), then the login. */
    T.CerrarSesion = function () {
      nembo.sesion.actual?.Cerrar();
      location.replace(RUTA_LOGIN);
    };
  },
);
