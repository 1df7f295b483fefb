// "rep.resedocuenta": the account's movements from the date in the route, one card each.
import { nembo } from '../runtime/nembo';
import type { Seccion } from '../comun/seccion';
import { pedirReporte, type ResultadoReporte } from '../ptoventa/reglas/reporte';
import { textoDe } from '../runtime/texto';

export const AVISO_MOVIMIENTOS_SIN_RESPUESTA = 'Ocurrio un error al descargar los movimientos, verifique su conexión';

// The cards' type is registered with the screen, so the first card needs no load of its own.
nembo.define<Seccion & ResultadoReporte>(
  'rep.resedocuenta',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog', 'ui.ficha'],
  'resedocuenta.html',
  (_T, P) => {
    P.fecha = '';
    P.inicializar = function () {
      pedirReporte({
        clave: 'RECU',
        par: [{ n: 'fechaini', v: textoDe(this.fecha) }],
        accion: 'Consultando',
        sinRespuesta: AVISO_MOVIMIENTOS_SIN_RESPUESTA,
        mostrar: (filas) => this.DataSource(filas),
      });
    };
  },
);
