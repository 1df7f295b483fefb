// The session: every request to the transaction server goes through the current one
// (`sesion.actual`), with its credentials in the envelope's authentication block.
import { nembo } from '../runtime/nembo';
import { ajustes } from '../runtime/ajustes';
import { CrearEvento, type Evento } from '../runtime/senales';
import '../runtime/ayudas';
import { codificar, type Objeto } from './codificacion';
import { FalloSolicitud } from './fallo';
import { pedirObjeto, sinCache } from './transporte';
import { armarPar, datosDe, type Dato, type Parametros } from './parametros';
import { Respuesta } from './respuesta';
import { repartir } from './brokers';
import { quitarSesionGuardada } from './guardada';
import { sello } from './sello';
import { notarFallo, notarRespuesta } from './conexion';

export type Finalizar = (respuesta: Respuesta) => void;
export type AlFallar = (fallo: FalloSolicitud) => void;

export const RUTA_SOLICITAR = '/NemboServiceJS/js/Solicitar?s=';
export const RUTA_SUBIR = '/NemboServiceJS/js/Subir?s=';
/** The upload keeps the content type of a form post; the body is the raw bytes. */
export const TIPO_SUBIDA = 'application/x-www-form-urlencoded; charset=UTF-8';

export type DatosSubida = Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer>;

declare module '../runtime/nembo' {
  interface Nembo {
    sesion: typeof sesion;
    /** Raised with the session, and the answer's message, when the server says it has ended. */
    AlFinalizarSesion: Evento;
  }
}

/** Runs a caller's callback; a failure in it is reported, never taken for a failed request. */
function llamar<T>(f: ((v: T) => void) | undefined, v: T): void {
  if (!f) return;
  try {
    f(v);
  } catch (e) {
    nembo.error(['Un manejador de la respuesta falló', e]);
  }
}

function conReporte(error: AlFallar | undefined): AlFallar | undefined {
  if (!error) return undefined;
  return (fallo) => {
    nembo.error(fallo);
    llamar(error, fallo);
  };
}

function textoDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class sesion {
  /** The current session; null before the first login or restore. */
  static actual: sesion | null = null;

  servidor = '';
  usuario = '';
  pass = '';
  proxy = '';
  ok = false;
  /** A "REG" long poll of this session is outstanding. */
  Conectado = false;
  #cerrada = false;
  #escuchaCaida = false;

  /** Closed by the logout: no later answer makes it valid again and its poll is over. */
  get cerrada(): boolean {
    return this.#cerrada;
  }

  /** The login time stamp for now. */
  getCST(): number {
    return sello(Date.now());
  }

  Solicitar(funcion: string, parametros?: Parametros | null, finalizar?: Finalizar, error?: AlFallar): void {
    this.#enviar(funcion, parametros, finalizar, conReporte(error), ajustes.limiteSolicitud);
  }

  /** A sale; `fnError` is optional so that a sale's screen can close its progress panel. */
  Venta(
    destino: unknown,
    cantidad: unknown,
    producto: unknown,
    parametrosExtendidos?: Record<string, unknown> | null,
    fnExito?: Finalizar,
    fnError?: AlFallar,
  ): void {
    const par: Dato[] = [
      { n: 'destino', v: destino },
      { n: 'cantidad', v: cantidad },
      { n: 'producto', v: producto },
      ...datosDe(parametrosExtendidos ?? {}),
    ];
    this.Solicitar('VENTA', par, fnExito, fnError);
  }

  SubirUrl(nombre?: string | null): string {
    // An absent name leaves `clave` out: the JSON writer drops undefined members.
    const sobre = { aut: this.#aut(), clave: nombre ?? undefined };
    return `${this.servidor}${RUTA_SUBIR}${codificar(sobre)}`;
  }

  Subir(data: DatosSubida, nombre: string | null | undefined, finalizar?: Finalizar, error?: AlFallar): void {
    const fallar = conReporte(error);
    const url = this.SubirUrl(nombre);
    if (data === null || data === undefined) {
      this.#fallarLuego(new FalloSolicitud('envio', url, 0, 'Subir necesita los bytes que se suben'), fallar);
      return;
    }
    const init: RequestInit = { method: 'POST', body: data, headers: { 'Content-Type': TIPO_SUBIDA } };
    this.#atender(pedirObjeto(url, init, ajustes.limiteSolicitud), url, finalizar, fallar);
  }

  /** Starts the long poll unless one is outstanding or the session was closed. */
  Conectar(): void {
    if (this.Conectado || this.#cerrada) return;
    this.Conectado = true;
    const fin: Finalizar = (r) => {
      this.Conectado = false;
      // The next poll goes out first, so that pushed objects never wait for a broker.
      // Only the current session polls: two sessions under one client id would
      // knock each other's poll out without end.
      if (r.exitoso === true && this.ok && !this.#cerrada && sesion.actual === this) this.Conectar();
      repartir(r.objetos);
    };
    // A failed poll stops silently, until an answer says the server is back.
    const fallar: AlFallar = () => {
      this.Conectado = false;
      this.#escuchaCaida = true;
    };
    this.#enviar('REG', [{ n: 'client', v: nembo.client }], fin, fallar, ajustes.limiteEscucha, true);
  }

  /** Asks the server to drop this client's registration; the outstanding "REG" then ends. */
  Desconectar(): void {
    if (!this.Conectado) return;
    this.#enviar('-REG', [{ n: 'client', v: nembo.client }], undefined, undefined, ajustes.limiteSolicitud);
  }

  /** `mensaje`: what the answer that ended it says, for the user. */
  AlFinalizarSesion(mensaje?: unknown): void {
    this.ok = false;
    nembo.AlFinalizarSesion(this, mensaje);
  }

  /** The logout: invalid for good, its poll stopped, its stored record removed. */
  Cerrar(): void {
    this.#cerrada = true;
    this.ok = false;
    this.Desconectar();
    if (sesion.actual === this) quitarSesionGuardada();
  }

  #aut() {
    return { usuario: this.usuario, pass: this.pass, proxy: this.proxy };
  }

  #enviar(
    clave: string,
    parametros: unknown,
    finalizar: Finalizar | undefined,
    fallar: AlFallar | undefined,
    limite: number,
    sostenida = false,
  ): void {
    const base = `${this.servidor}${RUTA_SOLICITAR}`;
    let url: string;
    try {
      url = base + codificar({ aut: this.#aut(), clave, par: armarPar(parametros) });
    } catch (e) {
      this.#fallarLuego(new FalloSolicitud('envio', base, 0, `${clave}: ${textoDe(e)}`), fallar);
      return;
    }
    this.#atender(pedirObjeto(sinCache(url), { method: 'GET' }, limite, { sostenida }), url, finalizar, fallar);
  }

  /** The answer always arrives later, a refused request too. */
  #fallarLuego(fallo: FalloSolicitud, fallar: AlFallar | undefined): void {
    queueMicrotask(() => fallar?.(fallo));
  }

  #atender(objeto: Promise<Objeto>, url: string, finalizar: Finalizar | undefined, fallar: AlFallar | undefined): void {
    const fallo = (f: FalloSolicitud) => {
      notarFallo(f);
      fallar?.(f);
    };
    objeto.then(
      (o) => {
        notarRespuesta();
        let r: Respuesta;
        try {
          this.#aplicarSesion(o);
          r = Respuesta(o);
        } catch (e) {
          // An answer that cannot be read fails like one that is not JSON: the caller's
          // progress panel must not stay up.
          fallo(new FalloSolicitud('formato', url, 200, `la respuesta no se pudo leer: ${textoDe(e)}`));
          return;
        }
        this.#reanudarEscucha();
        llamar(finalizar, r);
      },
      (e: unknown) => fallo(e instanceof FalloSolicitud ? e : new FalloSolicitud('red', url, 0, textoDe(e))),
    );
  }

  /** A poll that failed starts again with the first answer after it: the server is back. */
  #reanudarEscucha(): void {
    if (!this.#escuchaCaida || this.Conectado || !this.ok || sesion.actual !== this) return;
    this.#escuchaCaida = false;
    this.Conectar();
  }

  /** Every answer rewrites `ok`; an absent `sesion` counts as true. */
  #aplicarSesion(o: Objeto): void {
    if (!Object.hasOwn(o, 'sesion')) o.sesion = true;
    if (o.sesion) {
      if (!this.#cerrada) this.ok = true;
    } else {
      this.AlFinalizarSesion(o.mensaje);
    }
  }
}

Object.assign(nembo, { sesion, AlFinalizarSesion: CrearEvento('sesionFinalizada') });
