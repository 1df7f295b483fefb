// "rep.resedocuenta": the account's movements from the date in the route, one card each.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { pedirReporte } from '../ptoventa/reglas/reporte';

export const AVISO_MOVIMIENTOS_SIN_RESPUESTA = 'Ocurrio un error al descargar los movimientos, verifique su conexión';

// The cards' type is registered with the screen, so the first card needs no load of its own.
nembo.define(
  'rep.resedocuenta',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog', 'ui.ficha'],
  'resedocuenta.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.fecha = '';
    P.inicializar = function (this: Cualquiera) {
      pedirReporte({
        clave: 'RECU',
        par: [{ n: 'fechaini', v: String(this.fecha ?? '') }],
        accion: 'Consultando',
        sinRespuesta: AVISO_MOVIMIENTOS_SIN_RESPUESTA,
        mostrar: (filas) => this.DataSource(filas),
      });
    };
  },
);
