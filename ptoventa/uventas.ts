// "ptoventa.uventas": the point of sale's last top-ups, one row each, as the server lists them.
// A search box narrows the rows by phone number, folio or amount as the clerk types; a tap
// (or Enter) on a row opens that sale's receipt, to print or share it again.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import type { Fila } from '../server/respuesta';
import type { Seccion } from '../comun/seccion';
import { pedirReporte } from './reglas/reporte';
import { coincide, normalizarBusqueda, textoBusqueda } from './reglas/busqueda-ventas';
import { poner } from './apoyo/campos';
import { mostrarComprobante, ventaDeFila } from './comprobante';

export const AVISO_VENTAS_SIN_RESPUESTA = 'Ocurrio un error al descargar las ventas, verifique su conexión';
export const AVISO_SIN_COINCIDENCIAS = 'Ninguna venta coincide con la búsqueda.';

interface DatosVentas {
  /** The rows of the answer, each with the class that shows or hides it. */
  ventas: Fila[];
  textoBuscar: string;
  sinCoincidencias: string;
}

export interface UltimasVentas extends Seccion {
  ds: Registro<DatosVentas>;
  /** The search text the rows were last narrowed by. */
  buscado: string | undefined;
  /** Per row, in list order: what the search looks in, and whether the row is shown. */
  textos: string[];
  visibles: boolean[];
  mostrarVentas(filas: Fila[]): void;
  buscar(): void;
  reimprimir(sender: Componente): void;
}

const FILA = 'rep-fila';
const FILA_FUERA = 'rep-fila fuera';

nembo.define<UltimasVentas>(
  'ptoventa.uventas',
  'comun.seccion',
  ['ui.procesando', 'ui.dialog', 'ptoventa.comprobante'],
  'uventas.html',
  (_T, P) => {
    P.inicializar = function () {
      this.ds = this.DataSource<DatosVentas>({ ventas: [], textoBuscar: '', sinCoincidencias: '' });
      pedirReporte({
        clave: 'RUR',
        par: [],
        accion: 'Obteniendo Ventas',
        sinRespuesta: AVISO_VENTAS_SIN_RESPUESTA,
        mostrar: (filas) => this.mostrarVentas(filas),
      });
    };

    /**
     * The records are made observable now and the block fills in a task of its own, so the
     * answer's handling and the first fill step never add up to one long task. A row that
     * does not match is hidden, not removed: narrowing and widening rebuild no rows.
     */
    P.mostrarVentas = function (filas) {
      for (const f of filas) f.claseFila = FILA;
      // What each row is searched by is made once, from the plain records: a keystroke then
      // costs one text search per row, and a class write only where a row changes.
      this.textos = filas.map((f) => textoBusqueda((c) => f[c]));
      this.visibles = filas.map(() => true);
      nembo.DS(filas);
      setTimeout(() => {
        this.ds.ventas(filas);
        this.buscado = undefined;
        this.buscar();
      }, 0);
    };

    // Typing fires both an input and a key release: the second finds the same text and stops.
    P.buscar = function () {
      const buscado = normalizarBusqueda(this.ds.textoBuscar());
      if (buscado === this.buscado) return;
      this.buscado = buscado;
      const filas = this.ds.ventas() ?? [];
      let vistas = 0;
      filas.forEach((r, i) => {
        const si = coincide(this.textos[i] ?? '', buscado);
        if (si !== this.visibles[i]) {
          this.visibles[i] = si;
          poner(r, 'claseFila', si ? FILA : FILA_FUERA);
        }
        if (si) vistas++;
      });
      this.ds.sinCoincidencias(filas.length > 0 && vistas === 0 ? AVISO_SIN_COINCIDENCIAS : '');
    };

    P.reimprimir = function (sender) {
      const fila = sender?.DataSourceContext();
      if (fila) mostrarComprobante(ventaDeFila(fila));
    };
  },
);
