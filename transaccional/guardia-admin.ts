// Who may use the admin routes: a caller on this machine (socket and Host both loopback, so a
// DNS-rebound name is turned away), not a web page (no Origin, no cross-site fetch metadata),
// sending JSON bodies only, and holding the admin key.
import type { Context, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { timingSafeEqual, createHash } from 'node:crypto';
import { CABECERA_CLAVE_ADMIN } from './clave-admin';

function esDireccionLocal(direccion: string | undefined): boolean {
  return !!direccion && (direccion === '::1' || direccion.startsWith('127.') || direccion.startsWith('::ffff:127.'));
}

function esHostLocal(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

function direccionDe(c: Context): string | undefined {
  // In-process callers (tests) have no socket.
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return '127.0.0.1';
  }
}

const resumen = (x: string) => createHash('sha256').update(x).digest();

function esJson(tipo: string | undefined): boolean {
  return (tipo ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The refusal, or null when the request may go on. */
function motivo(c: Context, clave: string | undefined): { status: 401 | 403 | 415; mensaje: string } | null {
  if (!esDireccionLocal(direccionDe(c)) || !esHostLocal(new URL(c.req.url).hostname))
    return { status: 403, mensaje: 'Solo se atiende desde este equipo.' };
  const sitio = c.req.header('Sec-Fetch-Site');
  if (c.req.header('Origin') !== undefined || (sitio !== undefined && sitio !== 'none' && sitio !== 'same-origin'))
    return { status: 403, mensaje: 'Las rutas de administración no se atienden desde páginas web.' };
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !esJson(c.req.header('Content-Type')))
    return { status: 415, mensaje: 'El cuerpo debe ser JSON (Content-Type: application/json).' };
  const dada = c.req.header(CABECERA_CLAVE_ADMIN);
  // Compared as digests: equal lengths whatever was sent, and no early exit.
  if (clave === undefined || dada === undefined || !timingSafeEqual(resumen(dada), resumen(clave)))
    return {
      status: 401,
      mensaje: `Falta la clave de administración (cabecera ${CABECERA_CLAVE_ADMIN}) o no es correcta.`,
    };
  return null;
}

/** `clave` undefined turns every admin request away. */
export function guardiaAdmin(clave: string | undefined): MiddlewareHandler {
  return async (c, next) => {
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    const m = motivo(c, clave);
    if (m) return c.json({ ok: false, mensaje: m.mensaje }, m.status);
    await next();
  };
}
