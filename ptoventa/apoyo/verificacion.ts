// Finding out how a sale without a reply ended. The recent sales ("RUR") are asked for
// once the connection answers again, retrying with back-off while a screen of that kind
// of sale is shown, for at most a few minutes; the clerk is then told whether the sale is
// there. Nothing is ever sent again by itself.
import { nembo } from '../../runtime/nembo';
import type { Componente } from '../../runtime/componente';
import type { Registro } from '../../runtime/datos/registro';
import {
  esperaReintento,
  LIMITE_VERIFICACION_MS,
  ventaNueva,
  type FilaVenta,
  type VentaBuscada,
} from '../reglas/venta-perdida';
import { filasDe } from '../reglas/reporte';
import { avisar, mostrarResultado } from './dialogos';
import type { Venta } from '../reglas/comprobante';
import { actualizarSaldo } from '../../comun/saldo/consulta';

/** Top-ups and packages are looked for by phone number, payments by reference. */
export type TipoVenta = 'telefono' | 'pago';

export const AVISO_NO_APARECE = 'No aparece en sus últimas ventas; puede intentarla de nuevo.';
export const TITULO_REALIZADA = 'La venta sí se realizó';
export const AVISO_VENTA_IGUAL = 'Hay una venta igual sin confirmar…';
export const DETALLE_VENTA_IGUAL =
  'Aún se está verificando si la anterior se realizó. Confirme solo si quiere hacer otra.';

export function avisoSinVerificar(descripcion: string): string {
  return `No se pudo verificar la venta (${descripcion}); revise sus últimas ventas antes de volver a hacerla.`;
}

export function textoVerificando(descripciones: string[]): string {
  return descripciones.length === 0 ? '' : `Verificando en sus últimas ventas: ${descripciones.join('; ')}…`;
}

/** Waits for the first check: the server may still be finishing the sale. */
export const PRIMER_INTENTO_MS = 1000;
/** How often a result waits for the screen to have no dialog open. */
const ESPERA_AVISO_MS = 400;

export interface VentaPerdida {
  tipo: TipoVenta;
  venta: VentaBuscada;
  /** The matching rows before the sale. */
  vistas: Set<string>;
  /** Number or reference and amount, as the clerk reads them ("5512345678 por $50.00"). */
  descripcion: string;
  /** The sale as its receipt tells it; the folio, authorisation and date come from its row. */
  recibo: Omit<Venta, 'folio' | 'autorizacion' | 'fecha'>;
  /** The lines under the result's title: the number or reference and the amount, as sold. */
  lineas: [string, string];
  /** The sale was found: its row. */
  alEncontrar?(fila: FilaVenta): void;
}

/** A sale screen whose data source says what is being checked. */
export interface PantallaVerificada extends Componente {
  ds: Registro<{ verificando: string }> | undefined;
  /** Set once the screen was in the page: only then may it leave the list. */
  verificacionVista?: boolean;
}

interface Pendiente extends VentaPerdida {
  desde: number;
  sesion: unknown;
}

const pendientes: Pendiente[] = [];
const pantallas = new Map<TipoVenta, Set<PantallaVerificada>>();
let temporizador: ReturnType<typeof setTimeout> | undefined;
let enCurso = false;
let intento = 0;

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function mostrada(p: PantallaVerificada): boolean {
  return (p?.contexto as Node | undefined)?.isConnected === true;
}

function hayPantalla(tipo: TipoVenta): boolean {
  for (const p of pantallas.get(tipo) ?? []) if (mostrada(p)) return true;
  return false;
}

/** Tells every screen shown of each kind what is being checked. */
function contar(): void {
  for (const [tipo, lista] of pantallas) {
    const texto = textoVerificando(pendientes.filter((v) => v.tipo === tipo).map((v) => v.descripcion));
    for (const p of [...lista]) {
      if (mostrada(p)) p.ds?.verificando?.(texto);
      else if (p.verificacionVista) lista.delete(p);
    }
  }
}

function hayDialogoAbierto(): boolean {
  return Array.from(document.querySelectorAll('.edialog')).some((e) => e.childElementCount > 0);
}

/** A result waits until no dialog is open, so it never takes the place of another sale's panel. */
function cuandoLibre(mostrar: () => void): void {
  if (hayDialogoAbierto()) setTimeout(() => cuandoLibre(mostrar), ESPERA_AVISO_MS);
  else mostrar();
}

function avisarCuandoLibre(mensaje: string): void {
  cuandoLibre(() => avisar(mensaje));
}

/** A sale found is told as a made sale is: the result panel, titled so, which offers its receipt. */
function contarHallada(v: Pendiente, fila: FilaVenta): void {
  const folio = textoDe(fila.Id);
  const autorizacion = textoDe(fila.Autorizacion);
  const fecha = textoDe(fila.Fecha) || new Date();
  const venta: Venta = { ...v.recibo, folio, autorizacion, fecha };
  const textos = [TITULO_REALIZADA, ...v.lineas, `Folio: ${folio}`, `Autorizacion: ${autorizacion}`];
  cuandoLibre(() => mostrarResultado(textos, venta));
}

function programar(ms: number): void {
  if (temporizador !== undefined || enCurso) return;
  temporizador = setTimeout(() => {
    temporizador = undefined;
    intentar();
  }, ms);
}

function quitar(v: Pendiente): void {
  const i = pendientes.indexOf(v);
  if (i >= 0) pendientes.splice(i, 1);
}

/** Checks that went on too long are given up (and said so); those nobody sees stop silently. */
function depurar(): void {
  const ahora = Date.now();
  for (const v of [...pendientes]) {
    if (v.sesion !== nembo.sesion?.actual || !hayPantalla(v.tipo)) quitar(v);
    else if (ahora - v.desde > LIMITE_VERIFICACION_MS) {
      quitar(v);
      avisarCuandoLibre(avisoSinVerificar(v.descripcion));
    }
  }
}

function intentar(): void {
  depurar();
  contar();
  const s = nembo.sesion?.actual;
  if (pendientes.length === 0 || !s) {
    intento = 0;
    return;
  }
  enCurso = true;
  const enviadoEn = Date.now();
  const reintentar = () => {
    enCurso = false;
    intento++;
    programar(esperaReintento(intento));
  };
  try {
    s.Solicitar(
      'RUR',
      [],
      (r) => {
        if (r.exitoso !== true) return reintentar();
        enCurso = false;
        intento = 0;
        resolver(filasDe(r), enviadoEn);
      },
      reintentar,
    );
  } catch (e) {
    nembo.error(['RUR: la verificación de una venta no se pudo enviar', e]);
    reintentar();
  }
}

/** Settles the checks that were waiting when the answered query went out. */
function resolver(filas: FilaVenta[], enviadoEn: number): void {
  let hallada = false;
  for (const v of pendientes.filter((p) => p.desde <= enviadoEn)) {
    quitar(v);
    const fila = ventaNueva(filas, v.venta, v.vistas);
    if (fila) {
      hallada = true;
      contarHallada(v, fila);
      v.alEncontrar?.(fila);
    } else {
      avisarCuandoLibre(AVISO_NO_APARECE);
    }
  }
  if (hallada) actualizarSaldo();
  contar();
  if (pendientes.length > 0) programar(PRIMER_INTENTO_MS);
}

/** Starts looking for a sale whose reply was lost. */
export function verificarVenta(v: VentaPerdida): void {
  pendientes.push({ ...v, desde: Date.now(), sesion: nembo.sesion?.actual });
  contar();
  programar(PRIMER_INTENTO_MS);
}

/** An equal sale (same number or reference and amount) is still being checked. */
export function hayVentaIgual(tipo: TipoVenta, venta: VentaBuscada): boolean {
  return pendientes.some(
    (v) => v.tipo === tipo && v.venta.destino === venta.destino && v.venta.centavos === venta.centavos,
  );
}

/**
 * A screen of that kind of sale: while one is shown the checks go on, and its data source's
 * `verificando` says what is being checked.
 */
export function seguirVerificaciones(pantalla: PantallaVerificada, tipo: TipoVenta): void {
  pantalla.AlColocarEnDOM(() => {
    pantalla.verificacionVista = true;
    const lista = pantallas.get(tipo) ?? new Set();
    lista.add(pantalla);
    pantallas.set(tipo, lista);
    contar();
  });
}

// The connection is back: the check waiting for its next try goes now.
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    if (temporizador === undefined) return;
    clearTimeout(temporizador);
    temporizador = undefined;
    intentar();
  });
}
