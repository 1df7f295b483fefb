// "ptoventa.ucompras": the point of sale's last purchases of balance, one row each, as the server lists them.
import { nembo } from '../runtime/nembo';
import type { Seccion } from '../comun/seccion';
import { mostrarLista, pedirReporte } from './reglas/reporte';

export const AVISO_COMPRAS_SIN_RESPUESTA = 'Ocurrio un error al descargar las compras, verifique su conexión';

nembo.define<Seccion>(
  'ptoventa.ucompras',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog'],
  'ucompras.html',
  (_T, P) => {
    P.inicializar = function () {
      pedirReporte({
        clave: 'RUC',
        par: [],
        accion: 'Obteniendo Compras',
        sinRespuesta: AVISO_COMPRAS_SIN_RESPUESTA,
        mostrar: (filas) => mostrarLista(this, filas),
      });
    };
  },
);
