// "ptoventa.rescorte": the daily cut of the date in the route, as the server computes it.
import { nembo } from '../runtime/nembo';
import type { Seccion } from '../comun/seccion';
import { textoDe } from '../runtime/texto';
import { pedirReporte, type ResultadoReporte } from './reglas/reporte';

export const AVISO_CORTE_SIN_RESPUESTA = 'Ocurrio un error al descargar el corte, verifique su conexión';

nembo.define<Seccion & ResultadoReporte>(
  'ptoventa.rescorte',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog'],
  'rescorte.html',
  (_T, P) => {
    P.fecha = '';
    P.inicializar = function () {
      pedirReporte({
        clave: 'RCODI',
        par: [{ n: 'fecha', v: textoDe(this.fecha) }],
        accion: 'Obteniendo corte',
        sinRespuesta: AVISO_CORTE_SIN_RESPUESTA,
        // No row reads the screen's own (empty) record instead: the five fields stay empty.
        mostrar: (filas) => this.DataSource(filas[0]),
      });
    };
  },
);
