// "comun.init": the app's bootstrap type. It has no screen: it declares the reference data
// the client caches, and offers the type members that menu entries call.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { textoSaldos } from './reglas/saldos';
// Its dependencies arrive with it (the registry still waits for each to be registered).
import '../ui/dialog';
import '../ui/procesando';
import '../ptoventa/conclusion2';
import '../ptoventa/saldos';

const RUTA_LOGIN = '#comun.login';
export const SIN_SERVIDOR_SALDO =
  'No se pudo consultar el saldo: el servidor no respondió. Revise su conexión e intente de nuevo.';

function campo(registro: Cualquiera, nombre: string): unknown {
  const v = registro?.[nombre];
  return typeof v === 'function' ? v() : v;
}

nembo.define(
  'comun.init',
  'componente',
  ['ui.dialog', 'ui.procesando', 'ptoventa.conclusion2', 'ptoventa.saldos'],
  function (T: Cualquiera) {
    // The application key is the one start-up set; it does not change afterwards.
    const app = nembo.aplicacion;
    nembo.cache({ nombre: 'productos', accion: 'CMPROD', indice: 0 });
    nembo.cache({ accion: 'APRECOP', parametros: { app }, defs: ['denominaciones'] });
    nembo.cache({ accion: 'AMENU', parametros: { app }, defs: ['elementosmenu', 'preferencias'] });
    nembo.cache({ nombre: 'proveedores', accion: 'CMPROV', indice: 0 });
    nembo.cache({ nombre: 'cuentas', accion: 'REPBANCOM', indice: 0 });

    /** The `Valor` of the first preference of that key; empty when none or not loaded. Never asks. */
    T.GetPreferenciaApp = function (clave: unknown): string {
      const tabla = nembo.cache.tabla('preferencias');
      if (!Array.isArray(tabla)) return '';
      for (const r of tabla) {
        if (campo(r, 'Clave') === clave) {
          const v = campo(r, 'Valor');
          return v === undefined || v === null ? '' : String(v);
        }
      }
      return '';
    };

    // One balance query at a time: a double tap must not send two "CONSAL".
    let consultando = false;
    T.ConsultarSaldo = function (): void {
      const s = nembo.sesion.actual;
      if (consultando || !s) return;
      consultando = true;
      const panel = nembo.ui.procesando.Mostrar('', 'Consultando Saldo', 'Por favor espere');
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
            nembo.load('ptoventa.conclusion2').Mostrar('Saldos', textoSaldos(filas), '');
          } else {
            nembo.ui.dialog.mostrarAviso(r.mensaje);
          }
        },
        () => {
          terminar();
          nembo.ui.dialog.mostrarAviso(SIN_SERVIDOR_SALDO);
        },
      );
    };

    /** The logout holds: the session is closed for good (its long poll let go), then the login. */
    T.CerrarSesion = function (): void {
      nembo.sesion.actual?.Cerrar();
      location.replace(RUTA_LOGIN);
    };
  },
);
