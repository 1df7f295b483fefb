// "ui.master": the root component, made from the page body at start-up. It copies the host
// page's settings onto the root object, is shown and starts routing, once.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import { ajustes } from '../runtime/ajustes';

declare module '../runtime/nembo' {
  interface Nembo {
    /** Server base address of every request; empty means the page's own origin. */
    servidor: string | undefined;
    /** Application key sent with the login and the requests; also the document title. */
    aplicacion: string | undefined;
  }
}

/** The root component; the host page's body attributes arrive as its members. */
export interface Master extends Componente {
  servidor?: unknown;
  aplicacion?: unknown;
  def?: unknown;
  noencontrado?: unknown;
  dyncss?: unknown;
  /** Where the per-application style sheet and icon were read from. */
  dynrespath: string;
  GetAppHost(host: string): string;
  Cargar(): void;
}

/** Host labels that never make part of an application key. */
const OMITIDAS = ['recarga', 'portal'];

/** The application key of a host name: its labels longer than 3 characters, joined. */
export function GetAppHost(host: string): string {
  const omitidas = new Set([...OMITIDAS, ajustes.etiquetaProveedor]);
  const clave = String(host ?? '')
    .split('.')
    .filter((l) => l.length > 3 && !omitidas.has(l))
    .join('');
  return clave === 'localhost' ? 'rivazadad' : clave;
}

function texto(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Runs when the root's element and its host settings are ready. */
function Cargar(this: Master): void {
  const raiz = nembo;
  // Only the first root counts: a second one must not change the settings.
  if (raiz.master && raiz.master !== this) return;
  raiz.master = this;
  if (raiz.servidor === undefined) raiz.servidor = texto(this.servidor) ?? '';
  const app = texto(this.aplicacion);
  raiz.aplicacion = app && app !== 'DEFAULT' ? app : this.GetAppHost(location.hostname);
  document.title = raiz.aplicacion ?? '';
  if (raiz.urlDefault === undefined) raiz.urlDefault = texto(this.def);
  if (raiz.urlNoEncontrado === undefined) raiz.urlNoEncontrado = texto(this.noencontrado);
  const dyncss = texto(this.dyncss);
  if (dyncss) agregarRecursos(this, `${dyncss}${raiz.aplicacion}/`);
}

/** The per-application style sheet and icon under `ruta`. */
function agregarRecursos(c: Master, ruta: string): void {
  c.dynrespath = ruta;
  const enlace = (rel: string, href: string, tipo?: string) => {
    const l = document.createElement('link');
    l.setAttribute('rel', rel);
    if (tipo) l.setAttribute('type', tipo);
    l.setAttribute('href', href);
    document.head.appendChild(l);
  };
  enlace('stylesheet', `${ruta}default.css`);
  enlace('shortcut icon', `${ruta}icono.gif`, 'image/gif');
  enlace('icon', `${ruta}icono.gif`, 'image/gif');
}

nembo.define<Master>('ui.master', 'componente', (_T, P) => {
  P.GetAppHost = GetAppHost;
  P.Cargar = Cargar;
  P.dynrespath = '';
  P.AlConstruir(function (this: Master) {
    this.AlCargarRaiz(() => this.Cargar());
  });
  P.AlCargarContenido(function () {
    if (nembo.master === this) this.Mostrar();
  });
  P.AlCargarContenido(function () {
    if (nembo.master === this) nembo.InicializarRuteo();
  });
});
