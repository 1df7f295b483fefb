// Devices that have logged a user in: a random cookie handed out at a successful login (only its
// SHA-256 is kept). A login that brings one back is counted apart by the slow-down, so failures
// from elsewhere never make the owner's own phone wait. The login request itself carries no
// device identifier, and the cookie needs no change to the client: the browser sends it back.
import { randomBytes } from 'node:crypto';
import type { Base } from './db';
import { huella } from './credencial';

export const COOKIE_DISPOSITIVO = 'talvimo_dispositivo';
const POR_USUARIO = 20;
const VIGENCIA = 365 * 86_400_000;

export class Dispositivos {
  private readonly buscar;
  private readonly tocar;
  private readonly insertar;
  private readonly recortar;

  constructor(db: Base) {
    this.buscar = db.prepare<[string, string, number], { huella: string }>(
      'SELECT huella FROM dispositivos WHERE huella = ? AND usuario = ? AND ultimo > ?',
    );
    this.tocar = db.prepare('UPDATE dispositivos SET ultimo = ? WHERE huella = ?');
    this.insertar = db.prepare('INSERT OR REPLACE INTO dispositivos (huella, usuario, ultimo) VALUES (?, ?, ?)');
    // The user's oldest devices beyond the bound, and anybody's long unused ones.
    this.recortar = db.prepare(
      `DELETE FROM dispositivos WHERE ultimo <= ? OR huella IN
         (SELECT huella FROM dispositivos WHERE usuario = ? ORDER BY ultimo DESC LIMIT -1 OFFSET ?)`,
    );
  }

  /** The digest of `cookie` when it is a device that logged `usuario` in, else null. */
  conocido(cookie: string | undefined, usuario: string, ahora: number): string | null {
    if (!cookie || cookie.length > 64) return null;
    const h = huella(cookie);
    return this.buscar.get(h, usuario, ahora - VIGENCIA) ? h : null;
  }

  /** After a successful login: the cookie value to hand back (the same one when known). */
  recordar(usuario: string, cookie: string | undefined, ahora: number): string {
    const h = this.conocido(cookie, usuario, ahora);
    if (h) {
      this.tocar.run(ahora, h);
      return cookie!;
    }
    const nuevo = randomBytes(32).toString('base64url');
    this.insertar.run(huella(nuevo), usuario, ahora);
    this.recortar.run(ahora - VIGENCIA, usuario, POR_USUARIO);
    return nuevo;
  }

  /** Max-Age of the cookie, in seconds. */
  static readonly segundos = VIGENCIA / 1000;
}
