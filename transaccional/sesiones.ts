// Session tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
import { randomBytes } from 'node:crypto';
import type { Base } from './db';
import { huella } from './credencial';

export interface Sesion {
  usuario: string;
  app: string;
  huella: string;
}

export interface AjustesSesion {
  sesionInactiva: number;
  sesionMaxima: number;
}


export class Sesiones {
  private readonly buscar;
  private readonly tocar;
  private readonly insertar;
  private readonly borrar;
  private readonly purgar;
  private readonly borrarOtras;

  constructor(private readonly db: Base, private readonly a: AjustesSesion) {
    this.buscar = db.prepare<[string], { usuario: string; app: string; ultimo: number; vence: number }>(
      'SELECT usuario, app, ultimo, vence FROM sesiones WHERE huella = ?',
    );
    this.tocar = db.prepare('UPDATE sesiones SET ultimo = ? WHERE huella = ?');
    this.insertar = db.prepare('INSERT INTO sesiones (huella, usuario, app, ultimo, vence) VALUES (?, ?, ?, ?, ?)');
    this.borrar = db.prepare('DELETE FROM sesiones WHERE huella = ?');
    this.purgar = db.prepare('DELETE FROM sesiones WHERE vence <= ? OR ultimo <= ?');
    this.borrarOtras = db.prepare('DELETE FROM sesiones WHERE usuario = ? AND huella <> ?');
  }

  /** Opens a session and returns its token. */
  abrir(usuario: string, app: string, ahora: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insertar.run(huella(token), usuario, app, ahora, ahora + this.a.sesionMaxima);
    return token;
  }

  /** The live session of a token, or null when unknown or expired (an expired one is removed). */
  vigente(token: string, ahora: number): Sesion | null {
    if (token === '') return null;
    const h = huella(token);
    const s = this.buscar.get(h);
    if (!s) return null;
    if (ahora >= s.vence || ahora - s.ultimo >= this.a.sesionInactiva) {
      this.borrar.run(h);
      return null;
    }
    // Touching `ultimo` on every request would make every read a write; some slack is enough.
    if (ahora - s.ultimo >= Math.min(60_000, this.a.sesionInactiva / 10)) this.tocar.run(ahora, h);
    return { usuario: s.usuario, app: s.app, huella: h };
  }

  /** Ends every other session of the user (after a change of PIN). */
  cerrarOtras(s: Sesion): void {
    this.borrarOtras.run(s.usuario, s.huella);
  }

  purgarVencidas(ahora: number): void {
    this.purgar.run(ahora, ahora - this.a.sesionInactiva);
  }
}
