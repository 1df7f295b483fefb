// "ptoventa.rescorte": the daily cut of the date in the route, as the server computes it.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { pedirReporte } from './reglas/reporte';

export const AVISO_CORTE_SIN_RESPUESTA = 'Ocurrio un error al descargar el corte, verifique su conexión';

nembo.define(
  'ptoventa.rescorte',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog'],
  'rescorte.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.fecha = '';
    P.inicializar = function (this: Cualquiera) {
      pedirReporte({
        clave: 'RCODI',
        par: [{ n: 'fecha', v: String(this.fecha ?? '') }],
        accion: 'Obteniendo corte',
        sinRespuesta: AVISO_CORTE_SIN_RESPUESTA,
        // No row reads the screen's own (empty) record instead: the five fields stay empty.
        mostrar: (filas) => this.DataSource(filas[0]),
      });
    };
  },
);
