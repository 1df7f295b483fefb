// "ptoventa.uventas": the point of sale's last top-ups, one row each, as the server lists them.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { mostrarLista, pedirReporte } from './reglas/reporte';

export const AVISO_VENTAS_SIN_RESPUESTA = 'Ocurrio un error al descargar las ventas, verifique su conexión';

nembo.define(
  'ptoventa.uventas',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog'],
  'uventas.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.inicializar = function (this: Cualquiera) {
      pedirReporte({
        clave: 'RUR',
        par: [],
        accion: 'Obteniendo Ventas',
        sinRespuesta: AVISO_VENTAS_SIN_RESPUESTA,
        mostrar: (filas) => mostrarLista(this, filas),
      });
    };
  },
);
