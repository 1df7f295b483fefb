// The long poll: one mailbox per client identifier. A "REG" is held open until an object is
// pushed for that client or the hold time runs out; objects pushed while no poll is held wait
// in the mailbox, so each is delivered exactly once.
//
// Everything here is bounded: a mailbox is opened only by a logged-in session's poll (or an
// admin push), a session keeps a few mailboxes (a reload of the app makes a new client id, so
// the oldest idle one goes), there is a ceiling over all, each user holds a few polls at most,
// and idle mailboxes are swept away.
import { exito, rechazo, Rechazo, type Respuesta } from './respuesta';

export interface AjustesCartero {
  esperaREG: number;
  dispersionREG: number;
  maxPendientes: number;
  maxEsperas: number;
  maxEsperasUsuario: number;
  maxBuzonesSesion: number;
  maxBuzones: number;
}

/** Who polls: the user and the digest of the session's token. */
export interface Dueno {
  usuario: string;
  huella: string;
}

interface Espera {
  responder(r: Respuesta): void;
  temporizador: ReturnType<typeof setTimeout>;
}

interface Buzon {
  usuario: string; // '' while only admin pushes have come
  sesion: string; // '' likewise
  pendientes: unknown[];
  espera?: Espera;
  detenidoEn?: number;
  tocado: number;
}

const INACTIVO = 10 * 60_000;
const TERMINADO = 'El registro de este cliente terminó.';

export class Cartero {
  // Both in order of last use, oldest first: the first idle one is the one to drop.
  private readonly buzones = new Map<string, Buzon>();
  private readonly porSesion = new Map<string, Set<string>>();
  private readonly esperasDe = new Map<string, number>();
  private esperas = 0;

  constructor(
    private readonly a: AjustesCartero,
    private readonly azar: () => number = Math.random,
  ) {}

  get esperando(): number {
    return this.esperas;
  }

  /** Objects queued and not yet delivered, over all clients. */
  get pendientes(): number {
    let n = 0;
    for (const b of this.buzones.values()) n += b.pendientes.length;
    return n;
  }

  get abiertos(): number {
    return this.buzones.size;
  }

  /** Answers a "REG" of `cliente` for `dueno`: at once with queued objects, else when one comes. */
  esperar(cliente: string, dueno: Dueno, ahora: number, senal?: AbortSignal): Promise<Respuesta> {
    const previo = this.buzones.get(cliente);
    if (previo && previo.usuario !== '' && previo.usuario !== dueno.usuario)
      throw new Rechazo('El identificador de cliente pertenece a otro usuario.');
    // A newer poll of the same client replaces the older one, so only other clients count.
    if (!previo?.espera && (this.esperasDe.get(dueno.usuario) ?? 0) >= this.a.maxEsperasUsuario)
      return Promise.resolve(
        rechazo('Este usuario tiene demasiadas conexiones en espera; cierre la aplicación en otro equipo.'),
      );
    if (!previo?.espera && this.esperas >= this.a.maxEsperas)
      return Promise.resolve(rechazo('El servidor tiene demasiadas conexiones en espera; intente más tarde.'));
    const b = this.buzonDe(cliente, dueno, ahora);
    if (b.detenidoEn !== undefined) {
      const reciente = ahora - b.detenidoEn < this.a.esperaREG * 2;
      b.detenidoEn = undefined;
      if (reciente) return Promise.resolve(rechazo(TERMINADO));
    }
    if (b.pendientes.length > 0) return Promise.resolve(exito({ objetos: b.pendientes.splice(0) }));
    this.soltar(b, exito());
    // Spread, so that polls made together do not all come back in the same instant.
    const espera = this.a.esperaREG * (1 + (this.azar() * 2 - 1) * this.a.dispersionREG);
    return new Promise<Respuesta>((responder) => {
      const e: Espera = { responder, temporizador: setTimeout(() => this.soltar(b, exito()), espera) };
      b.espera = e;
      this.esperas++;
      this.esperasDe.set(b.usuario, (this.esperasDe.get(b.usuario) ?? 0) + 1);
      senal?.addEventListener('abort', () => {
        if (b.espera === e) this.soltar(b, exito());
      });
    });
  }

  /** "-REG": the held poll comes back unsuccessful; without one, the next poll does. */
  detener(cliente: string, usuario: string, ahora: number): void {
    const b = this.buzones.get(cliente);
    // No mailbox, no poll to stop: nothing is opened for it.
    if (!b) return;
    if (b.usuario !== '' && b.usuario !== usuario)
      throw new Rechazo('El identificador de cliente pertenece a otro usuario.');
    if (b.espera) this.soltar(b, rechazo(TERMINADO));
    else b.detenidoEn = ahora;
  }

  /** Delivers `objeto` to the held poll of `cliente`, or queues it for the next one. */
  empujar(cliente: string, objeto: unknown, ahora: number): void {
    let b = this.buzones.get(cliente);
    if (!b) {
      b = { usuario: '', sesion: '', pendientes: [], tocado: ahora };
      this.abrir(cliente, b);
    }
    if (b.espera) {
      this.soltar(b, exito({ objetos: [objeto] }));
      return;
    }
    b.pendientes.push(objeto);
    if (b.pendientes.length > this.a.maxPendientes) b.pendientes.shift();
  }

  /** Forgets mailboxes idle for a while (their queued objects too: nobody came for them). */
  barrer(ahora: number): void {
    for (const [cliente, b] of this.buzones) if (!b.espera && ahora - b.tocado > INACTIVO) this.cerrar(cliente, b);
  }

  /** Lets every held poll go (empty), e.g. before the server closes. */
  soltarTodo(): void {
    for (const b of this.buzones.values()) this.soltar(b, exito());
  }

  private buzonDe(cliente: string, dueno: Dueno, ahora: number): Buzon {
    let b = this.buzones.get(cliente);
    if (b) {
      this.buzones.delete(cliente);
      this.buzones.set(cliente, b);
    } else {
      b = { usuario: dueno.usuario, sesion: dueno.huella, pendientes: [], tocado: ahora };
      this.abrir(cliente, b);
    }
    b.usuario = dueno.usuario;
    if (b.sesion !== dueno.huella) {
      // A new login in the same running app keeps its client id.
      this.porSesion.get(b.sesion)?.delete(cliente);
      b.sesion = dueno.huella;
    }
    let deSesion = this.porSesion.get(b.sesion);
    if (!deSesion) this.porSesion.set(b.sesion, (deSesion = new Set()));
    // Kept in order of last use too.
    deSesion.delete(cliente);
    deSesion.add(cliente);
    if (deSesion.size > this.a.maxBuzonesSesion) this.cerrarMasViejo(deSesion, cliente);
    b.tocado = ahora;
    return b;
  }

  private abrir(cliente: string, b: Buzon): void {
    this.buzones.set(cliente, b);
    if (this.buzones.size > this.a.maxBuzones) this.cerrarMasViejo(this.buzones.keys(), cliente);
  }

  /** Drops the first mailbox of `clientes` (in order of last use) that holds no poll, other than `salvo`. */
  private cerrarMasViejo(clientes: Iterable<string>, salvo: string): void {
    for (const c of clientes) {
      const b = this.buzones.get(c);
      if (c !== salvo && b && !b.espera) return this.cerrar(c, b);
    }
  }

  private cerrar(cliente: string, b: Buzon): void {
    this.buzones.delete(cliente);
    const deSesion = this.porSesion.get(b.sesion);
    deSesion?.delete(cliente);
    if (deSesion?.size === 0) this.porSesion.delete(b.sesion);
  }

  private soltar(b: Buzon, r: Respuesta): void {
    const e = b.espera;
    if (!e) return;
    b.espera = undefined;
    clearTimeout(e.temporizador);
    this.esperas--;
    const n = (this.esperasDe.get(b.usuario) ?? 1) - 1;
    if (n === 0) this.esperasDe.delete(b.usuario);
    else this.esperasDe.set(b.usuario, n);
    e.responder(r);
  }
}
