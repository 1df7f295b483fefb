// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { mkdtempSync, statSync, chmodSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { montarBanco, CLAVE_ADMIN } from './banco';
import { claveAdmin, ARCHIVO_CLAVE_ADMIN, CABECERA_CLAVE_ADMIN } from '../../../transaccional/clave-admin';
import { abrirBase } from '../../../transaccional/db';
import { sembrar } from '../../../transaccional/demo';
import { crearApp } from '../../../transaccional/app';

/**
 * Headers of an acceptable request. Each refusal case overrides a single header or the URL, so its
 * status can be traced to that one difference.
 */
const JSON_Y_CLAVE = { 'Content-Type': 'application/json', [CABECERA_CLAVE_ADMIN]: CLAVE_ADMIN };

describe('admin routes', () => {
  // The status tells which rule refused: 415 for the content type, 401 for the key, 403 for the
  // origin, fetch site or host.
  it.each<{ caso: string; cabeceras?: Record<string, string>; url?: string; status: number }>([
    { caso: 'a text/plain body (a form or no-cors fetch)', cabeceras: { 'Content-Type': 'text/plain' }, status: 415 },
    { caso: 'no content type', cabeceras: { 'Content-Type': '' }, status: 415 },
    { caso: 'no admin key', cabeceras: { [CABECERA_CLAVE_ADMIN]: '' }, status: 401 },
    { caso: 'a wrong admin key', cabeceras: { [CABECERA_CLAVE_ADMIN]: CLAVE_ADMIN + 'x' }, status: 401 },
    { caso: 'an Origin of another localhost port', cabeceras: { Origin: 'http://localhost:5173' }, status: 403 },
    { caso: 'the Origin of a file:// page', cabeceras: { Origin: 'null' }, status: 403 },
    { caso: 'a cross-site fetch', cabeceras: { 'Sec-Fetch-Site': 'cross-site' }, status: 403 },
    { caso: 'a same-site fetch (another port)', cabeceras: { 'Sec-Fetch-Site': 'same-site' }, status: 403 },
    { caso: 'a DNS-rebound host name', url: 'http://atacante.example:8080/admin/saldo', status: 403 },
  ])('refuses $caso and changes nothing', async ({ cabeceras, url, status }) => {
    const b = montarBanco();
    const r = await b.app.fetch(
      new Request(url ?? 'http://127.0.0.1/admin/saldo', {
        method: 'POST',
        headers: { ...JSON_Y_CLAVE, ...cabeceras },
        body: JSON.stringify({ usuario: 'DEMO', producto: 'TAE', saldo: '999999' }),
      }),
    );
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({ ok: false, mensaje: expect.any(String) });
    // Read back through a valid admin request: the balance is still the seeded 5000.00, held as
    // 500000 centavos, so the refused write left no trace.
    expect((await b.admin('saldos?usuario=DEMO')).filas).toContainEqual(
      expect.objectContaining({ producto: 'TAE', centavos: 5000_00 }),
    );
  });

  it.each<{ caso: string; cabeceras: Record<string, string> }>([
    { caso: 'from a tool (no fetch metadata)', cabeceras: {} },
    { caso: 'typed in the address bar', cabeceras: { 'Sec-Fetch-Site': 'none' } },
    { caso: 'with a charset and the loopback name', cabeceras: { 'Content-Type': 'application/json; charset=utf-8' } },
  ])('serves a caller with the key $caso', async ({ cabeceras }) => {
    const b = montarBanco();
    // The balance is sent as text in whole units and stored in centavos: '10' becomes 1000.
    expect(await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '10' }, cabeceras)).toEqual({ ok: true });
    expect((await b.admin('saldos?usuario=DEMO')).filas).toContainEqual(
      expect.objectContaining({ producto: 'TAE', centavos: 10_00 }),
    );
  });

  it('refuses everything when the server was given no key', async () => {
    const db = abrirBase(':memory:');
    sembrar(db);
    // No claveAdmin is passed, and a missing key must close the admin routes rather than open
    // them.
    const app = crearApp({ db });
    const r = await app.fetch(
      new Request('http://localhost/admin/ventas', { headers: { [CABECERA_CLAVE_ADMIN]: '' } }),
    );
    expect(r.status).toBe(401);
    app.cerrar();
  });
});

describe('admin key file', () => {
  it('is made once, random, readable by its owner only, and kept across starts', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'clave-'));
    const clave = claveAdmin(carpeta);
    const ruta = join(carpeta, ARCHIVO_CLAVE_ADMIN);
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 per character,
    // rounded up.
    expect(clave).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
    expect(statSync(ruta).mode & 0o777).toBe(0o600);
    // Loosens the permissions so that the next call has something to repair: it must return the
    // same key and set the file back to 0600.
    chmodSync(ruta, 0o644);
    expect(claveAdmin(carpeta)).toBe(clave);
    expect(statSync(ruta).mode & 0o777).toBe(0o600);
    // A different folder gets a different key, which rules out a constant built into the code.
    expect(claveAdmin(mkdtempSync(join(tmpdir(), 'clave-')))).not.toBe(clave);
    // Read last, to show that neither the repair nor the other folder's key rewrote this file;
    // trim allows for a line end after the key.
    expect(readFileSync(ruta, 'utf8').trim()).toBe(clave);
  });
});
