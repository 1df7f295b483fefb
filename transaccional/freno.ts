// Slows down guessing: after a number of failed logins a user name must wait before the next
// attempt, and each further failure doubles the wait up to a ceiling. Failures older than the
// ceiling are forgotten, so a user is never locked out for good.
export interface AjustesFreno {
  fallosAntesDeFrenar: number;
  frenoInicial: number;
  frenoMaximo: number;
}

interface Registro {
  fallos: number;
  ultimo: number;
  hasta: number;
}

// Unknown names are tracked too (the same answer for both), so the map is bounded.
const MAX_REGISTROS = 50_000;

/** The refusal while a user must wait `espera` milliseconds. */
export function mensajeEspera(espera: number): string {
  const minutos = Math.ceil(espera / 60_000);
  return `Demasiados intentos fallidos. Espere ${minutos} minuto${minutos === 1 ? '' : 's'} e intente de nuevo.`;
}

export class Freno {
  private readonly registros = new Map<string, Registro>();

  constructor(private readonly a: AjustesFreno) {}

  /** Milliseconds `usuario` still has to wait at `ahora`; 0 when it may try. */
  espera(usuario: string, ahora: number): number {
    const r = this.vigente(usuario, ahora);
    return r ? Math.max(0, r.hasta - ahora) : 0;
  }

  fallo(usuario: string, ahora: number): void {
    const r = this.vigente(usuario, ahora) ?? { fallos: 0, ultimo: ahora, hasta: 0 };
    r.fallos++;
    r.ultimo = ahora;
    const exceso = r.fallos - this.a.fallosAntesDeFrenar;
    if (exceso >= 0) r.hasta = ahora + Math.min(this.a.frenoMaximo, this.a.frenoInicial * 2 ** Math.min(exceso, 20));
    this.registros.delete(usuario);
    this.registros.set(usuario, r);
    if (this.registros.size > MAX_REGISTROS) this.registros.delete(this.registros.keys().next().value!);
  }

  exito(usuario: string): void {
    this.registros.delete(usuario);
  }

  private vigente(usuario: string, ahora: number): Registro | undefined {
    const r = this.registros.get(usuario);
    if (r && ahora - r.ultimo > this.a.frenoMaximo && ahora >= r.hasta) {
      this.registros.delete(usuario);
      return undefined;
    }
    return r;
  }
}
