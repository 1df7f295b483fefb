// The long poll: one mailbox per client identifier. A "REG" is held open until an object is
// pushed for that client or the hold time runs out; objects pushed while no poll is held wait
// in the mailbox, so each is delivered exactly once.
import { exito, rechazo, Rechazo, type Respuesta } from './respuesta';

export interface AjustesCartero {
  esperaREG: number;
  maxPendientes: number;
  maxEsperas: number;
}

interface Espera {
  responder(r: Respuesta): void;
  temporizador: ReturnType<typeof setTimeout>;
}

interface Buzon {
  usuario: string; // '' until the first poll claims it
  pendientes: unknown[];
  espera?: Espera;
  detenidoEn?: number;
  tocado: number;
}

const INACTIVO = 10 * 60_000;

export class Cartero {
  private readonly buzones = new Map<string, Buzon>();
  private esperas = 0;

  constructor(private readonly a: AjustesCartero) {}

  get esperando(): number {
    return this.esperas;
  }

  /** Objects queued and not yet delivered, over all clients. */
  get pendientes(): number {
    let n = 0;
    for (const b of this.buzones.values()) n += b.pendientes.length;
    return n;
  }

  /** Answers a "REG" of `cliente` for `usuario`: at once with queued objects, else when one comes. */
  esperar(cliente: string, usuario: string, ahora: number, senal?: AbortSignal): Promise<Respuesta> {
    const b = this.buzonDe(cliente, usuario, ahora);
    if (b.detenidoEn !== undefined) {
      const reciente = ahora - b.detenidoEn < this.a.esperaREG * 2;
      b.detenidoEn = undefined;
      if (reciente) return Promise.resolve(rechazo('El registro de este cliente terminó.'));
    }
    if (b.pendientes.length > 0) return Promise.resolve(exito({ objetos: b.pendientes.splice(0) }));
    // A newer poll of the same client replaces the older one, which comes back empty.
    this.soltar(b, exito());
    if (this.esperas >= this.a.maxEsperas) {
      return Promise.resolve(rechazo('El servidor tiene demasiadas conexiones en espera; intente más tarde.'));
    }
    return new Promise<Respuesta>((responder) => {
      const espera: Espera = {
        responder,
        temporizador: setTimeout(() => this.soltar(b, exito()), this.a.esperaREG),
      };
      b.espera = espera;
      this.esperas++;
      senal?.addEventListener('abort', () => {
        if (b.espera === espera) this.soltar(b, exito());
      });
    });
  }

  /** "-REG": the held poll comes back unsuccessful; without one, the next poll does. */
  detener(cliente: string, usuario: string, ahora: number): void {
    const b = this.buzonDe(cliente, usuario, ahora);
    if (b.espera) this.soltar(b, rechazo('El registro de este cliente terminó.'));
    else b.detenidoEn = ahora;
  }

  /** Delivers `objeto` to the held poll of `cliente`, or queues it for the next one. */
  empujar(cliente: string, objeto: unknown, ahora: number): void {
    let b = this.buzones.get(cliente);
    if (!b) {
      b = { usuario: '', pendientes: [], tocado: ahora };
      this.buzones.set(cliente, b);
    }
    if (b.espera) {
      this.soltar(b, exito({ objetos: [objeto] }));
      return;
    }
    b.pendientes.push(objeto);
    if (b.pendientes.length > this.a.maxPendientes) b.pendientes.shift();
  }

  /** Forgets idle mailboxes that hold nothing. */
  barrer(ahora: number): void {
    for (const [cliente, b] of this.buzones) {
      if (!b.espera && b.pendientes.length === 0 && ahora - b.tocado > INACTIVO) this.buzones.delete(cliente);
    }
  }

  /** Lets every held poll go (empty), e.g. before the server closes. */
  soltarTodo(): void {
    for (const b of this.buzones.values()) this.soltar(b, exito());
  }

  private buzonDe(cliente: string, usuario: string, ahora: number): Buzon {
    let b = this.buzones.get(cliente);
    if (!b) {
      b = { usuario, pendientes: [], tocado: ahora };
      this.buzones.set(cliente, b);
    }
    if (b.usuario === '') b.usuario = usuario;
    if (b.usuario !== usuario) throw new Rechazo('El identificador de cliente pertenece a otro usuario.');
    b.tocado = ahora;
    return b;
  }

  private soltar(b: Buzon, r: Respuesta): void {
    const e = b.espera;
    if (!e) return;
    b.espera = undefined;
    clearTimeout(e.temporizador);
    this.esperas--;
    e.responder(r);
  }
}
