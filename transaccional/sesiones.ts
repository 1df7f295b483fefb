// Session tokens: 256 random bits handed to the client once; only their SHA-256 is stored.
// Live sessions are also kept in memory, since every request looks one up; the database stays
// the record (a restarted server still knows them).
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

interface Guardada {
  usuario: string;
  app: string;
  ultimo: number; // last use written to the database
  vence: number;
}

const EN_MEMORIA = 10_000;

export class Sesiones {
  private readonly vivas = new Map<string, Guardada>();
  private readonly buscar;
  private readonly tocar;
  private readonly insertar;
  private readonly borrar;
  private readonly purgar;
  private readonly borrarOtras;

  constructor(
    db: Base,
    private readonly a: AjustesSesion,
  ) {
    this.buscar = db.prepare<[string], Guardada>('SELECT usuario, app, ultimo, vence FROM sesiones WHERE huella = ?');
    this.tocar = db.prepare('UPDATE sesiones SET ultimo = ? WHERE huella = ?');
    this.insertar = db.prepare('INSERT INTO sesiones (huella, usuario, app, ultimo, vence) VALUES (?, ?, ?, ?, ?)');
    this.borrar = db.prepare('DELETE FROM sesiones WHERE huella = ?');
    this.purgar = db.prepare('DELETE FROM sesiones WHERE vence <= ? OR ultimo <= ?');
    this.borrarOtras = db.prepare('DELETE FROM sesiones WHERE usuario = ? AND huella <> ?');
  }

  /** Opens a session and returns its token. */
  abrir(usuario: string, app: string, ahora: number): string {
    const token = randomBytes(32).toString('base64url');
    const g: Guardada = { usuario, app, ultimo: ahora, vence: ahora + this.a.sesionMaxima };
    const h = huella(token);
    this.insertar.run(h, g.usuario, g.app, g.ultimo, g.vence);
    this.recordar(h, g);
    return token;
  }

  /** The live session of a token, or null when unknown or expired (an expired one is removed). */
  vigente(token: string, ahora: number): Sesion | null {
    if (token === '') return null;
    const h = huella(token);
    const g = this.vivas.get(h) ?? this.buscar.get(h);
    if (!g) return null;
    if (ahora >= g.vence || ahora - g.ultimo >= this.a.sesionInactiva) {
      this.borrar.run(h);
      this.vivas.delete(h);
      return null;
    }
    // Writing the last use on every request would make every read a write; some slack is enough.
    if (ahora - g.ultimo >= Math.min(60_000, this.a.sesionInactiva / 10)) {
      g.ultimo = ahora;
      this.tocar.run(ahora, h);
    }
    this.recordar(h, g);
    return { usuario: g.usuario, app: g.app, huella: h };
  }

  /** Ends every other session of the user (after a change of PIN). */
  cerrarOtras(s: Sesion): void {
    this.borrarOtras.run(s.usuario, s.huella);
    for (const [h, g] of this.vivas) if (g.usuario === s.usuario && h !== s.huella) this.vivas.delete(h);
  }

  purgarVencidas(ahora: number): void {
    this.purgar.run(ahora, ahora - this.a.sesionInactiva);
    for (const [h, g] of this.vivas)
      if (ahora >= g.vence || ahora - g.ultimo >= this.a.sesionInactiva) this.vivas.delete(h);
  }

  private recordar(h: string, g: Guardada): void {
    if (this.vivas.has(h)) return;
    this.vivas.set(h, g);
    if (this.vivas.size > EN_MEMORIA) this.vivas.delete(this.vivas.keys().next().value!);
  }
}
