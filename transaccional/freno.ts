// Slows down guessing. Each failed login past the first few makes the next attempt wait, the
// wait doubling with each failure up to a ceiling: never a hard lock, and a guesser gets about
// one try per ceiling. Failures are kept in the database (a restart forgets nothing) and only
// for real accounts, so made-up names cannot push them out; they are forgotten after a day
// without failures, or on a success. A device that logged in before counts its failures apart
// (see dispositivos.ts), so a stranger's failures do not make the owner wait.
import type { Base } from './db';

export interface AjustesFreno {
  fallosAntesDeFrenar: number;
  frenoInicial: number;
  frenoMaximo: number;
  olvidoFallos: number;
}

interface Registro {
  fallos: number;
  hasta: number;
  ultimo: number;
}

// Names that are no account get the same waits, from memory only: dropping one of them when
// the table is full costs no account anything.
const MAX_FICTICIOS = 10_000;

/** The refusal while a user must wait `espera` milliseconds. */
export function mensajeEspera(espera: number): string {
  const s = Math.ceil(espera / 1000);
  if (s < 60) {
    return `Demasiados intentos fallidos. Espere ${s} segundo${s === 1 ? '' : 's'} e intente de nuevo.`;
  }
  const minutos = Math.ceil(espera / 60_000);
  return `Demasiados intentos fallidos. Espere ${minutos} minuto${minutos === 1 ? '' : 's'} e intente de nuevo.`;
}

/** The key of a user's failures from devices not known to have logged in. */
export const claveUsuario = (usuario: string) => `u:${usuario}`;
/** The key of the failures of one known device (by its cookie's digest). */
export const claveDispositivo = (huella: string) => `d:${huella}`;

export class Freno {
  private readonly ficticios = new Map<string, Registro>();
  private readonly leer;
  private readonly poner;
  private readonly quitar;
  private readonly purga;

  constructor(
    db: Base,
    private readonly a: AjustesFreno,
  ) {
    this.leer = db.prepare<[string], Registro>('SELECT fallos, hasta, ultimo FROM frenos WHERE clave = ?');
    this.poner = db.prepare(
      `INSERT INTO frenos (clave, fallos, hasta, ultimo) VALUES (?, ?, ?, ?)
       ON CONFLICT (clave) DO UPDATE SET fallos = excluded.fallos, hasta = excluded.hasta, ultimo = excluded.ultimo`,
    );
    this.quitar = db.prepare('DELETE FROM frenos WHERE clave = ?');
    this.purga = db.prepare('DELETE FROM frenos WHERE ultimo <= ? AND hasta <= ?');
  }

  /** Milliseconds to wait at `ahora` before the next try under `clave`; 0 when it may try. */
  espera(clave: string, ahora: number, cuenta = true): number {
    const r = this.vigente(clave, ahora, cuenta);
    return r ? Math.max(0, r.hasta - ahora) : 0;
  }

  /** Counts a failure; `cuenta` false for a name that is no account. */
  fallo(clave: string, ahora: number, cuenta = true): void {
    const r = this.vigente(clave, ahora, cuenta) ?? { fallos: 0, hasta: 0, ultimo: ahora };
    r.fallos++;
    r.ultimo = ahora;
    const exceso = r.fallos - this.a.fallosAntesDeFrenar;
    if (exceso >= 0) r.hasta = ahora + Math.min(this.a.frenoMaximo, this.a.frenoInicial * 2 ** Math.min(exceso, 30));
    if (cuenta) {
      this.poner.run(clave, r.fallos, r.hasta, r.ultimo);
      return;
    }
    this.ficticios.delete(clave);
    this.ficticios.set(clave, r);
    if (this.ficticios.size > MAX_FICTICIOS) this.ficticios.delete(this.ficticios.keys().next().value!);
  }

  exito(clave: string): void {
    this.quitar.run(clave);
  }

  /** Forgets failures older than the forgetting time whose wait is over. */
  purgar(ahora: number): void {
    this.purga.run(ahora - this.a.olvidoFallos, ahora);
    for (const [clave, r] of this.ficticios) if (this.olvidado(r, ahora)) this.ficticios.delete(clave);
  }

  private olvidado(r: Registro, ahora: number): boolean {
    return ahora - r.ultimo >= this.a.olvidoFallos && ahora >= r.hasta;
  }

  private vigente(clave: string, ahora: number, cuenta: boolean): Registro | undefined {
    const r = cuenta ? this.leer.get(clave) : this.ficticios.get(clave);
    return r && !this.olvidado(r, ahora) ? r : undefined;
  }
}
