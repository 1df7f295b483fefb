// Helpers of the report, deposit and PIN browser tests: log in through the login screen,
// open a screen by its route, wait for the progress panel to go.
import type { Page } from 'playwright-core';
import { tituloPantalla } from './ptoventa-apoyo';

// Logging in is the same for every screen's tests.
export { entrar } from './ptoventa-apoyo';

/** Opens a route (anew when it is the one shown) and waits for its screen's title. */
export async function irA(pagina: Page, ruta: string, titulo: string): Promise<void> {
  if ((await pagina.evaluate(() => location.hash)) === ruta) {
    await pagina.evaluate(() => (location.hash = '#ptoventa.inicio'));
    await pagina.locator('.contenido .mod-rec, .contenido [e-type="ptoventa.recarga"]').first().waitFor();
  }
  await pagina.evaluate((r) => (location.hash = r), ruta);
  await tituloPantalla(pagina, titulo).waitFor();
}

/** Waits until no progress panel is showing. */
export async function sinProgreso(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => !document.querySelector('.edialog.ui-procesando.activo'));
}

/** The message of the notice on screen. */
export async function aviso(pagina: Page): Promise<string> {
  const m = pagina.locator('.ui-dialog-c.activo p').first();
  await m.waitFor();
  return (await m.textContent())?.trim() ?? '';
}

/** Accepts the notice on screen. */
export async function aceptarAviso(pagina: Page): Promise<void> {
  await pagina.locator('.ui-dialog-c.activo').getByText('Aceptar').click();
  await pagina.locator('.ui-dialog-c').waitFor({ state: 'detached' });
}

// ---------------------------------------------------------------------------------------
// Straight to the reference server, without the client: a session of its own (the login
// proof computed apart, with node:crypto) and sales to fill a ledger.
import { createHash } from 'node:crypto';
import { sello } from '../../server/sello';

const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();

function prueba(usuario: string, nip: string, ts: number): string {
  const primero = sha1(Buffer.from(usuario.toUpperCase() + nip, 'latin1'));
  const t = Buffer.alloc(4);
  t.writeUInt32LE(ts >>> 0);
  return sha1(Buffer.concat([primero, t]))
    .toString('hex')
    .toUpperCase();
}

const consulta = (x: unknown) => encodeURIComponent(JSON.stringify(x));

export interface SesionDirecta {
  solicitar(clave: string, par: { n: string; v: unknown }[]): Promise<Record<string, any>>;
}

export async function sesionDirecta(
  base: string,
  usuario: string,
  nip: string,
  proxy = 'talvimo',
): Promise<SesionDirecta> {
  const ts = sello();
  const r = await fetch(
    `${base}/NemboServiceJS/js/Sesion?s=${consulta({ usuario, pass: prueba(usuario, nip, ts), ts, proxy })}`,
  );
  const login = (await r.json()) as Record<string, any>;
  if (!login.exitoso) throw new Error(`login de prueba rechazado: ${login.mensaje}`);
  const aut = { usuario, pass: login.session as string, proxy };
  let n = 0;
  return {
    async solicitar(clave, par) {
      const res = await fetch(`${base}/NemboServiceJS/js/Solicitar?s=${consulta({ aut, clave, par })}&_=${++n}`);
      return (await res.json()) as Record<string, any>;
    },
  };
}

/** Sells `n` top-ups of $20 to distinct numbers, a few at a time. */
export async function vender(s: SesionDirecta, n: number, enParalelo = 16): Promise<void> {
  let siguiente = 0;
  const trabajar = async () => {
    while (siguiente < n) {
      const i = siguiente++;
      const r = await s.solicitar('VENTA', [
        { n: 'destino', v: String(5500000000 + i) },
        { n: 'cantidad', v: '1' },
        { n: 'producto', v: 'TEL020' },
      ]);
      if (!r.exitoso) throw new Error(`venta ${i} rechazada: ${r.mensaje}`);
    }
  };
  await Promise.all(Array.from({ length: enParalelo }, trabajar));
}
