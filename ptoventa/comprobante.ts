// "ptoventa.comprobante": the customer's proof of sale, laid out from a sale's record, with
// "Imprimir" and "Compartir". Printing puts a copy of it, alone, in a container that the
// print style sheet shows instead of the app, on a page as long as the receipt.
import { nembo } from '../runtime/nembo';
import { load } from '../runtime/espacios';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import type { TipoDe } from '../runtime/definicion';
import { compartirTexto, imprimir } from '../dispositivo';
import { hojaComprobante, textoComprobante, type Emisor, type HojaComprobante, type Venta } from './reglas/comprobante';
import { texto } from './apoyo/campos';

export const TEXTO_COPIADO = 'Comprobante copiado';
export const TEXTO_SIN_COMPARTIR = 'No se pudo compartir ni copiar el comprobante.';
export const TEXTO_SIN_IMPRESION = 'No se pudo abrir la impresión en este dispositivo.';

const TIPO = 'ptoventa.comprobante';
const CLASE_IMPRESION = 'impresion-comprobante';
const CLASE_IMPRIMIENDO = 'imprimiendo-comprobante';
const ID_PAGINA = 'pagina-comprobante';
const MM_POR_PX = 25.4 / 96;
// Rounding of the measured height must never push the last line onto a second page.
const HOLGURA_MM = 3;

interface DatosComprobante extends HojaComprobante {
  /** What became of "Imprimir" or "Compartir". */
  estado: string;
}

export interface Comprobante extends Componente {
  venta: Venta;
  ds: Registro<DatosComprobante>;
  imprimir(): void;
  compartir(): void;
  cerrar(): void;
}

interface TipoComprobante extends TipoDe<Comprobante> {
  Mostrar(venta: Venta): Comprobante;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ptoventa.comprobante': TipoComprobante;
  }
}

nembo.define<Comprobante, TipoComprobante>(TIPO, 'componente', [], 'comprobante.html', function (T, P) {
  nembo.RegistrarCSS('ptoventa/comprobante.css');

  // The construction hook is typed for every component; it runs on this type's instances.
  P.AlConstruir = function (this: Componente) {
    const c = this as Comprobante;
    c.AlInicializar(() => {
      c.ds = c.DataSource<DatosComprobante>({ ...hojaComprobante(c.venta, emisor()), estado: '' });
    });
  };

  P.imprimir = function () {
    imprimirComprobante(this.venta, (m) => this.ds.estado(m));
  };

  P.compartir = function () {
    void compartirComprobante(this.venta, (m) => this.ds.estado(m));
  };

  P.cerrar = function () {
    this.CerrarDialog();
  };
  // Back closes it, and so does a route change: it belongs to the screen it was opened on.
  P.Declinar = function (this: Comprobante) {
    this.cerrar();
  };
  P.EsperaDecision = true;

  T.Mostrar = function (venta) {
    const c = T.Crear({ venta });
    c.MostrarDialog();
    return c;
  };
});

function tipo(): TipoComprobante {
  const t = load('ptoventa.comprobante');
  if (!t) throw new Error(`El tipo "${TIPO}" no está registrado: agréguelo a las dependencias de la pantalla.`);
  return t;
}

/** The user name, and the business name and footer line of the host page (`e-data-negocio`, `e-data-leyenda`). */
function emisor(): Emisor {
  const master = nembo.master;
  return {
    puntoVenta: nembo.sesion.actual?.usuario ?? '',
    negocio: texto(master, 'negocio'),
    leyenda: texto(master, 'leyenda'),
  };
}

/** Paper width in millimetres: 58 unless the host page says 80 (`e-data-papel`). */
function anchoPapel(): 58 | 80 {
  return texto(nembo.master, 'papel').trim() === '80' ? 80 : 58;
}

/** Shows the receipt of a sale as a dialog, with "Imprimir", "Compartir" and "Cerrar". */
export function mostrarComprobante(venta: Venta): Comprobante {
  return tipo().Mostrar(venta);
}

/** A row of the recent sales (`Id`, `Telefono`, `Monto`, `Autorizacion`, `Fecha`) as a sale to reprint. */
export function ventaDeFila(fila: unknown): Venta {
  return {
    operacion: 'Venta',
    destino: texto(fila, 'Telefono'),
    monto: texto(fila, 'Monto'),
    folio: texto(fila, 'Id'),
    autorizacion: texto(fila, 'Autorizacion'),
    fecha: texto(fila, 'Fecha'),
    reimpresion: true,
  };
}

/** The receipt as the text that "Compartir" sends. */
export function textoDeVenta(venta: Venta): string {
  return textoComprobante(hojaComprobante(venta, emisor()));
}

/** Shares the receipt's text, or copies it; `avisar` gets what the user should read. */
export async function compartirComprobante(venta: Venta, avisar: (mensaje: string) => void): Promise<void> {
  try {
    const como = await compartirTexto(textoDeVenta(venta));
    avisar(como === 'copiado' ? TEXTO_COPIADO : '');
  } catch (e) {
    nembo.error(['No se pudo compartir el comprobante', e]);
    avisar(TEXTO_SIN_COMPARTIR);
  }
}

// The receipt now waiting in the print container.
let enImpresion: Comprobante | undefined;

function contenedorImpresion(): HTMLElement {
  let c = document.querySelector<HTMLElement>(`body > .${CLASE_IMPRESION}`);
  if (!c) {
    c = document.createElement('div');
    c.classList.add(CLASE_IMPRESION);
    c.setAttribute('aria-hidden', 'true');
    document.body.appendChild(c);
  }
  return c;
}

/** Back to the app as it prints by itself: no receipt, no page size of ours. */
function terminarImpresion(): void {
  document.documentElement.classList.remove(CLASE_IMPRIMIENDO);
  document.getElementById(ID_PAGINA)?.remove();
  enImpresion?.Remover();
  enImpresion = undefined;
}

/** One page of the paper's width and the receipt's length: a roll printer feeds no blank paper. */
function fijarPagina(contenedor: HTMLElement, ancho: number): void {
  const alto = Math.ceil(contenedor.getBoundingClientRect().height * MM_POR_PX) + HOLGURA_MM;
  let estilo = document.getElementById(ID_PAGINA);
  if (!estilo) {
    estilo = document.createElement('style');
    estilo.id = ID_PAGINA;
    document.head.appendChild(estilo);
  }
  estilo.textContent = `@page { size: ${ancho}mm ${alto}mm; margin: 0; }`;
}

/** Opens the print with the receipt of a sale as the only content; `avisar` gets a failure's text. */
export function imprimirComprobante(venta: Venta, avisar: (mensaje: string) => void): void {
  const master = nembo.master;
  if (!master) return;
  terminarImpresion();
  const ancho = anchoPapel();
  const contenedor = contenedorImpresion();
  contenedor.classList.toggle('papel-80', ancho === 80);
  const c = tipo().Crear({ venta });
  enImpresion = c;
  master.AgregarComponente(c, true, contenedor, true);
  c.AlColocarEnDOM(() => {
    if (enImpresion !== c) return;
    fijarPagina(contenedor, ancho);
    document.documentElement.classList.add(CLASE_IMPRIMIENDO);
    window.addEventListener('afterprint', terminarImpresion, { once: true });
    try {
      imprimir();
    } catch (e) {
      nembo.error(['No se pudo imprimir el comprobante', e]);
      terminarImpresion();
      avisar(TEXTO_SIN_IMPRESION);
    }
  });
}
