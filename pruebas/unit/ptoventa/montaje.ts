// Fixtures of the point-of-sale screen tests: the app's own units and templates, a root
// component on the page body, and a stand-in session whose requests the test answers.
import { vi } from 'vitest';
import { nembo, type Cualquiera } from '../../../runtime/nembo';
import { Componente } from '../../../runtime/componente';
import '../../../runtime';
import '../../../server';
import { crearFuente, fijarFuente } from '../../../runtime/paquete';
import { sesion } from '../../../server/sesion';
import { Respuesta } from '../../../server/respuesta';
import { cache } from '../../../server/cache/cache';

export type C = Cualquiera;

fijarFuente(
  crearFuente({
    unidades: import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/ui/*.ts', '!**/*.d.ts']),
    plantillas: import.meta.glob('/{comun,ptoventa,ui}/*.html', { query: '?raw', import: 'default' }),
    estilos: { '/ui/dialog.css': 'dialog.css', '/ptoventa/comprobante.css': 'data:text/css,' },
  }),
);
(nembo as Cualquiera).aplicacion = 'PV';

export interface Pedido {
  clave: string;
  par: unknown;
  responder(r: object): void;
  fallar(): void;
}

let pedidosActuales: Pedido[] = [];

/** A current session whose requests wait until the test answers them. */
export function sesionDoble(): Pedido[] {
  const pedidos: Pedido[] = [];
  pedidosActuales = pedidos;
  const s: C = { usuario: 'DEMO', servidor: '', pass: 'x', proxy: 'PV', ok: true, cerrada: false };
  s.Solicitar = vi.fn((clave: string, par: unknown, fin?: (r: unknown) => void, error?: (f: unknown) => void) => {
    pedidos.push({ clave, par, responder: (r) => fin?.(Respuesta(r)), fallar: () => error?.(new Error('sin red')) });
  });
  sesion.actual = s as sesion;
  return pedidos;
}

/** The pairs of a request, as name=value texts in order. */
export function pares(p: Pedido | undefined): string[] {
  return ((p?.par ?? []) as { n: string; v: unknown }[]).map((d) => `${d.n}=${String(d.v)}`);
}

/** An answer with tables: each given as a list of rows (records of one shape). */
export function conTablas(...tablas: Record<string, unknown>[][]): object {
  return {
    exitoso: true,
    resultados: tablas.map((filas) => {
      const col = filas.length ? Object.keys(filas[0]) : [];
      return { n: '', col, reg: filas.map((f) => col.map((c) => f[c])) };
    }),
  };
}

export interface Denominacion {
  tipo: string;
  monto: number | string;
  clave: string;
  Nombre?: string;
  Logo?: string;
}

const esCatalogo = (p: Pedido) => p.clave === 'AMENU' || p.clave === 'APRECOP';

/** Answers the reference data that is outstanding: the menu's preferences and the denominations. */
export function responderCatalogo(
  pedidos: Pedido[],
  denominaciones: Denominacion[],
  preferencias: { Clave: string; Valor: string }[] = [{ Clave: 'modocolor', Valor: '0' }],
): void {
  const filas = denominaciones.map((d) => ({ Nombre: '', Logo: '', ...d }));
  // Answering one may send the next (the top-up panel asks for the amounts after the preferences).
  for (let i = pedidos.findIndex(esCatalogo); i >= 0; i = pedidos.findIndex(esCatalogo)) {
    const [p] = pedidos.splice(i, 1);
    if (p.clave === 'AMENU')
      p.responder(conTablas([{ Ruta: '#ptoventa.inicio', Texto: 'Recargas', Icono: '' }], preferencias));
    else p.responder(conTablas(filas));
  }
}

/** Forgets the held tables and requests in flight, so each test fetches its own catalogue. */
export function olvidarCatalogo(): void {
  cache.clear();
  for (const k of Object.keys(cache.callbacks)) delete cache.callbacks[k];
}

let n = 0;
/** An empty page body as the root component, in the page, held as `nembo.master`. */
export function montarRaiz(): C {
  document.body.replaceChildren();
  const T = Componente.Heredar(`prueba_raiz${++n}`);
  Object.assign(T.prototype, { nsPath: `prueba.raiz${n}`, ename: `raiz${n}` });
  const master = T.Crear(document.body);
  (nembo as Cualquiera).master = master;
  master.MarcarEnPagina();
  return master;
}

export function registrado(tipo: string): Promise<void> {
  return new Promise((listo) => nembo.Registrar(tipo, () => listo()));
}

/** A new screen or panel of the type, attached to the root and so placed in the page. */
export async function montar(tipo: string, parametros?: Record<string, unknown>): Promise<C> {
  await registrado(tipo);
  const c = parametros ? nembo.load(tipo).Crear(parametros) : nembo.load(tipo).Crear();
  (nembo as Cualquiera).master.AgregarComponente(c);
  return c;
}

// ---------------------------------------------------------------------------------------
// What the user does and sees

export function $(selector: string, dentro: ParentNode = document): HTMLElement {
  const e = dentro.querySelector<HTMLElement>(selector);
  if (!e) throw new Error(`No hay ningún elemento "${selector}"`);
  return e;
}

export const todos = (selector: string, dentro: ParentNode = document): HTMLElement[] =>
  Array.from(dentro.querySelectorAll<HTMLElement>(selector));

/** Types into an input: the value, then the events that carry it to the data. */
export function escribir(input: HTMLElement, texto: string): void {
  (input as HTMLInputElement).value = texto;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

export function tocar(e: HTMLElement): void {
  e.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
}

export function tecla(e: HTMLElement, keyCode: number, extra: KeyboardEventInit = {}): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode, ...extra });
  e.dispatchEvent(ev);
  return ev;
}

/** The texts of the open panels of a type ("ptoventa-confirmar", "ui-procesando", ...). */
export function textosDe(capa: string): string[] {
  return todos(`.edialog.${capa} p`).map((p) => p.textContent ?? '');
}

export const abierto = (capa: string): boolean => todos(`.edialog.${capa}`).some((e) => e.childElementCount > 0);

/** The message of the notice that is showing, or nothing. */
export function aviso(): string | undefined {
  const m = document.querySelector('.ui-dialog-c .ui-dialog-mensaje');
  return m ? (m.textContent ?? '') : undefined;
}

export function aceptarAviso(): void {
  tocar($('.ui-dialog-c .ui-dialog-aceptar'));
}

/**
 * "Confirmar" on the confirmation panel. A sale waits for the recent sales asked for when its
 * panel was painted (at the latest when it is confirmed): they are answered then (none),
 * unless the test answers them itself.
 */
export function confirmar(responderPrevias = true): void {
  tocar($('.edialog.ptoventa-confirmar .conf-btn-ok'));
  if (responderPrevias) responderVentasPrevias();
}

/** The frame after the progress panel came up: a sale or a payment goes out then. */
export const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** "Confirmar" on a sale's or a payment's panel, then the frame after which it goes out. */
export async function confirmarVenta(responderPrevias = true): Promise<void> {
  tocar($('.edialog.ptoventa-confirmar .conf-btn-ok'));
  await trasPintura();
  if (responderPrevias) responderVentasPrevias();
}

/** Answers the outstanding "RUR" requests with these rows (none by default). */
export function responderVentasPrevias(filas: Record<string, unknown>[] = []): void {
  for (let i = pedidosActuales.findIndex((p) => p.clave === 'RUR'); i >= 0;) {
    const [p] = pedidosActuales.splice(i, 1);
    const col = ['Id', 'Telefono', 'Monto', 'Autorizacion', 'Fecha', 'Estado'];
    p.responder({ exitoso: true, resultados: [{ n: 'ventas', col, reg: filas.map((f) => col.map((c) => f[c])) }] });
    i = pedidosActuales.findIndex((q) => q.clave === 'RUR');
  }
}

export function declinar(): void {
  tocar($('.edialog.ptoventa-confirmar .conf-btn:not(.conf-btn-ok)'));
}

/** Lets lazily loaded units (a child type met for the first time) and their templates arrive. */
export async function asentar(vueltas = 10): Promise<void> {
  for (let i = 0; i < vueltas; i++) await new Promise((r) => setTimeout(r, 0));
}
