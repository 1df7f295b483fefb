// "ptoventa.conclusion": the result of a successful sale, dismissed with "Aceptar". Given the
// sale's record it also names the product and the moment of the answer, and prints or
// shares the sale's receipt.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import type { TipoDe } from '../runtime/definicion';
import { compartirComprobante, imprimirComprobante } from './comprobante';
import { lineaFecha, lineaProducto, type Venta } from './reglas/comprobante';

interface DatosConclusion {
  texto0: unknown;
  texto1: unknown;
  texto2: unknown;
  texto3: unknown;
  texto4: unknown;
  producto: string;
  fecha: string;
  /** What became of "Imprimir" or "Compartir". */
  estado: string;
}

interface Conclusion extends Componente {
  datos: DatosConclusion;
  /** The sale whose receipt "Imprimir" and "Compartir" give; absent, they do nothing. */
  venta: Venta | undefined;
  ds: Registro<DatosConclusion>;
  aceptar(): void;
  imprimir(): void;
  compartir(): void;
}

interface TipoConclusion extends TipoDe<Conclusion> {
  /** Five texts, then the sale. */
  Mostrar(...argumentos: unknown[]): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ptoventa.conclusion': TipoConclusion;
  }
}

nembo.define<Conclusion, TipoConclusion>(
  'ptoventa.conclusion',
  'componente',
  ['ptoventa.comprobante'],
  'conclusion.html',
  function (T, P) {
    // The construction hook is typed for every component; it runs on this type's instances.
    P.AlConstruir = function (this: Componente) {
      const c = this as Conclusion;
      c.AlInicializar(() => {
        c.ds = c.DataSource(c.datos);
      });
    };

    P.aceptar = function () {
      this.CerrarDialog();
    };
    // Back closes it; a route change leaves it, since it tells how a sale ended.
    P.Declinar = function (this: Conclusion) {
      this.aceptar();
    };

    P.imprimir = function () {
      if (this.venta) imprimirComprobante(this.venta, (m) => this.ds.estado(m));
    };

    P.compartir = function () {
      if (this.venta) void compartirComprobante(this.venta, (m) => this.ds.estado(m));
    };

    T.Mostrar = function (...argumentos) {
      const venta = argumentos[5] as Venta | undefined;
      const datos: DatosConclusion = {
        texto0: argumentos[0] ?? '',
        texto1: argumentos[1] ?? '',
        texto2: argumentos[2] ?? '',
        texto3: argumentos[3] ?? '',
        texto4: argumentos[4] ?? '',
        producto: venta ? lineaProducto(venta.operacion, venta.producto) : '',
        fecha: venta ? lineaFecha(venta.fecha) : '',
        estado: '',
      };
      T.Crear({ datos, venta }).MostrarDialog();
    };
  },
);
