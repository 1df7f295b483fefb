// The customer's proof of sale: the lines of a receipt, from a sale's record and the
// point of sale's settings. The printed sheet and the shared text are the same lines.

export type Operacion = 'Recarga' | 'Paquete' | 'Pago de servicio' | 'Traspaso' | 'Reporte de depósito' | 'Venta';

/** A sale as the receipt needs it. */
export interface Venta {
  /** "Venta" when the kind is not known (a row of the recent sales). */
  operacion: Operacion;
  /** The carrier, package or service name; empty when not known. */
  producto?: string;
  /** Phone number, bill reference or destination point of sale. */
  destino: string;
  /** The amount as it was sold: 50, "50", "12.5", "50.00". */
  monto: string | number;
  folio: string;
  /** Empty or absent when the operation gives none. */
  autorizacion?: string;
  /** The device's moment of the answer, or the sale's date as the server lists it. */
  fecha: Date | string;
  /** A copy made later from the sales list, not the receipt of the answer. */
  reimpresion?: boolean;
}

/** Who sold: the user name, and the host page's business name and footer line. */
export interface Emisor {
  puntoVenta: string;
  negocio?: string;
  leyenda?: string;
}

/** One text per line, in print order; an empty text is a line the receipt leaves out. */
export interface HojaComprobante {
  negocio: string;
  puntoVenta: string;
  fecha: string;
  operacion: string;
  producto: string;
  destino: string;
  monto: string;
  folio: string;
  autorizacion: string;
  reimpresion: string;
  leyenda: string;
}

export const LINEAS: readonly (keyof HojaComprobante)[] = [
  'negocio',
  'puntoVenta',
  'fecha',
  'operacion',
  'producto',
  'destino',
  'monto',
  'folio',
  'autorizacion',
  'reimpresion',
  'leyenda',
];

const ETIQUETA_PRODUCTO: Partial<Record<Operacion, string>> = {
  Recarga: 'Compañía',
  Paquete: 'Paquete',
  'Pago de servicio': 'Servicio',
};

const ETIQUETA_DESTINO: Partial<Record<Operacion, string>> = {
  Recarga: 'Teléfono',
  Paquete: 'Teléfono',
  'Pago de servicio': 'Referencia',
  Traspaso: 'Destino',
  'Reporte de depósito': 'Cuenta',
};

const IMPORTE = /^\$?\s*(\d+)(?:\.(\d{1,2}))?$/;

/** The amount as money, "$50.00", whichever form it came in; a text that is no amount keeps its own form. */
export function textoDinero(monto: string | number | undefined): string {
  const t = typeof monto === 'string' || typeof monto === 'number' ? String(monto).trim() : '';
  const m = IMPORTE.exec(t);
  if (!m) return t === '' || t.startsWith('$') ? t : `$${t}`;
  return `$${m[1]}.${(m[2] ?? '').padEnd(2, '0')}`;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** "25/12/2026 16:30", the device's local time. */
export function textoFechaHora(d: Date): string {
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

const con = (etiqueta: string, valor: string): string => (valor === '' ? '' : `${etiqueta}: ${valor}`);

/** A row of the sales list names no kind: ten digits are a phone, anything else a bill reference. */
function etiquetaDestino(v: Venta): string {
  return ETIQUETA_DESTINO[v.operacion] ?? (/^\d{10}$/.test(v.destino) ? 'Teléfono' : 'Referencia');
}

/** "Compañía: Telcel", "Paquete: …", "Servicio: …"; empty when the product is not known. */
export function lineaProducto(operacion: Operacion, producto: string | undefined): string {
  return con(ETIQUETA_PRODUCTO[operacion] ?? 'Producto', (producto ?? '').trim());
}

/** "Fecha: 25/12/2026 16:30"; a date the server listed is shown as it came. */
export function lineaFecha(fecha: Date | string): string {
  return con('Fecha', typeof fecha === 'string' ? fecha.trim() : textoFechaHora(fecha));
}

export function hojaComprobante(v: Venta, e: Emisor): HojaComprobante {
  return {
    negocio: (e.negocio ?? '').trim(),
    puntoVenta: con('Punto de venta', e.puntoVenta.trim()),
    fecha: lineaFecha(v.fecha),
    operacion: v.operacion,
    producto: lineaProducto(v.operacion, v.producto),
    destino: con(etiquetaDestino(v), v.destino.trim()),
    monto: con('Importe', textoDinero(v.monto)),
    folio: con('Folio', v.folio.trim()),
    autorizacion: con('Autorización', (v.autorizacion ?? '').trim()),
    reimpresion: v.reimpresion ? 'Reimpresión' : '',
    leyenda: (e.leyenda ?? '').trim(),
  };
}

/** The receipt as a chat message: its lines, one a line. */
export function textoComprobante(h: HojaComprobante): string {
  return LINEAS.map((k) => h[k])
    .filter((t) => t !== '')
    .join('\n');
}
