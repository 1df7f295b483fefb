// Slows down guessing. Each failed login past the first few makes the next attempt wait, the
// wait doubling with each failure up to a ceiling: never a hard lock, and a guesser gets about
// one try per ceiling. Failures are kept in the database (a restart forgets nothing) and only
// for real accounts, so made-up names cannot push them out; they are forgotten after a day
// without failures, or on a success. A device that logged in before counts its failures apart
// (see dispositivos.ts), so a stranger's failures do not make the owner wait.
//
// A real account's record is read and changed in memory and written to the database right
// after the answer, in one commit for all the changes of that turn: a write synced to disk
// before answering would make a failure for a real name slower than for a made-up one, which
// tells the two apart.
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
// A made-up name's failure writes this row, so that it costs the database the same as a real one's.
const RELLENO = 'x:relleno';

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
  // Real accounts' records as last read or changed; null: removed, not yet written. Bounded by
  // the accounts and their known devices, which no stranger can add to.
  private readonly cuentas = new Map<string, Registro | null>();
  private readonly porEscribir = new Set<string>();
  private programado = false;
  private readonly escribir;
  private readonly leer;
  private readonly poner;
  private readonly quitar;
  private readonly purga;

  constructor(
    private readonly db: Base,
    private readonly a: AjustesFreno,
  ) {
    this.leer = db.prepare<[string], Registro>('SELECT fallos, hasta, ultimo FROM frenos WHERE clave = ?');
    this.poner = db.prepare(
      `INSERT INTO frenos (clave, fallos, hasta, ultimo) VALUES (?, ?, ?, ?)
       ON CONFLICT (clave) DO UPDATE SET fallos = excluded.fallos, hasta = excluded.hasta, ultimo = excluded.ultimo`,
    );
    this.quitar = db.prepare('DELETE FROM frenos WHERE clave = ?');
    this.purga = db.prepare('DELETE FROM frenos WHERE ultimo <= ? AND hasta <= ?');
    this.escribir = db.transaction((claves: string[]) => {
      for (const clave of claves) {
        const r = this.cuentas.get(clave);
        if (r === null) {
          this.quitar.run(clave);
          this.cuentas.delete(clave);
        } else if (r) this.poner.run(clave, r.fallos, r.hasta, r.ultimo);
      }
    });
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
      this.cuentas.set(clave, r);
      this.anotar(clave);
      return;
    }
    this.ficticios.delete(clave);
    this.ficticios.set(clave, r);
    this.cuentas.set(RELLENO, r);
    this.anotar(RELLENO);
    if (this.ficticios.size > MAX_FICTICIOS) this.ficticios.delete(this.ficticios.keys().next().value!);
  }

  exito(clave: string): void {
    if (this.cuentas.get(clave) === undefined && !this.leer.get(clave)) return;
    this.cuentas.set(clave, null);
    this.anotar(clave);
  }

  /** Writes the changes not yet written (before the database closes). */
  guardar(): void {
    const claves = [...this.porEscribir];
    this.porEscribir.clear();
    if (claves.length > 0) this.escribir.immediate(claves);
  }

  /** Forgets failures older than the forgetting time whose wait is over. */
  purgar(ahora: number): void {
    this.guardar();
    this.purga.run(ahora - this.a.olvidoFallos, ahora);
    for (const mapa of [this.ficticios, this.cuentas])
      for (const [clave, r] of mapa) if (r && this.olvidado(r, ahora)) mapa.delete(clave);
  }

  private anotar(clave: string): void {
    this.porEscribir.add(clave);
    if (this.programado) return;
    this.programado = true;
    setImmediate(() => {
      this.programado = false;
      if (this.db.open) this.guardar();
    });
  }

  private olvidado(r: Registro, ahora: number): boolean {
    return ahora - r.ultimo >= this.a.olvidoFallos && ahora >= r.hasta;
  }

  private vigente(clave: string, ahora: number, cuenta: boolean): Registro | undefined {
    const r = cuenta ? this.deCuenta(clave) : this.ficticios.get(clave);
    return r && !this.olvidado(r, ahora) ? r : undefined;
  }

  private deCuenta(clave: string): Registro | undefined {
    const r = this.cuentas.get(clave);
    if (r !== undefined) return r ?? undefined;
    const leido = this.leer.get(clave);
    if (leido) this.cuentas.set(clave, leido);
    return leido;
  }
}
