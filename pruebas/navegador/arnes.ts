// Shared helpers of the browser tests: the reference server on a free loopback port with
// fresh data, Debian chromium with a phone or desktop context, screenshots, the server's
// admin routes, and small test pages built from pruebas/navegador/paginas/.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciar, type ServidorEnMarcha } from '../../transaccional/iniciar';
import { CABECERA_CLAVE_ADMIN } from '../../transaccional/clave-admin';
import type { Ajustes } from '../../transaccional/ajustes';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CAPTURAS = join(RAIZ, 'pruebas/navegador/capturas');
const PAGINAS = 'pruebas/navegador/paginas';

// ---------------------------------------------------------------------------------------
// The reference transaction server

export interface ServidorPrueba {
  /** Base address, without a trailing "/". */
  url: string;
  /** The server's data folder, fresh for this server and removed by `cerrar`. */
  datos: string;
  admin: Admin;
  /** Stops the server, as a server going down does: its data stays. */
  detener(): Promise<void>;
  /** Starts it again on the same address with the same data (sessions included). */
  reanudar(): Promise<void>;
  cerrar(): Promise<void>;
}

/** Starts the reference server with fresh demo data, serving the built client (dist/) at "/";
 *  `ajustes` overrides the server's limits. */
export async function iniciarServidor(
  opciones: { estaticos?: string; ajustes?: Partial<Ajustes> } = {},
): Promise<ServidorPrueba> {
  const estaticos = opciones.estaticos ?? join(RAIZ, 'dist');
  if (!existsSync(join(estaticos, 'index.html'))) {
    throw new Error(
      `No hay cliente construido en ${estaticos}: corra las pruebas con "npm run test:e2e", que construye primero.`,
    );
  }
  const datos = mkdtempSync(join(tmpdir(), 'talvimo-datos-'));
  try {
    // A restart takes the same port, so the page keeps talking to the same address.
    let puerto = 0;
    const enMarcha = () => iniciar({ puerto, datos, estaticos, silencioso: true, ajustes: opciones.ajustes });
    let s: ServidorEnMarcha | undefined = await enMarcha();
    const url = s.url.replace(/\/$/, '');
    puerto = Number(new URL(url).port);
    return {
      url,
      datos,
      admin: crearAdmin(url, s.claveAdmin),
      async detener() {
        await s?.cerrar();
        s = undefined;
      },
      async reanudar() {
        s ??= await enMarcha();
      },
      async cerrar() {
        await s?.cerrar();
        rmSync(datos, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(datos, { recursive: true, force: true });
    throw e;
  }
}

// ---------------------------------------------------------------------------------------
// Admin routes of the reference server (loopback only, with the admin key of its data folder,
// which every helper sends). Amounts are texts in pesos ("150" or "150.50"); the tables read
// back hold cents.

type Fila = Record<string, unknown>;

export interface Admin {
  /** Hands an object to the long poll of the client whose identifier is `client`. */
  empujar(client: string, objeto: object): Promise<void>;
  /** Adds a point of sale with its PIN and optional opening balances. */
  usuario(datos: { usuario: string; pin: string; tae?: string; mxn?: string }): Promise<void>;
  /** Sets a balance exactly, through an adjustment movement. */
  saldo(usuario: string, producto: 'TAE' | 'MXN', saldo: string): Promise<void>;
  /** Settles a deposit request. */
  resolverSolicitud(id: number, accion: 'aplicar' | 'rechazar'): Promise<void>;
  /** Deletes vouchers of deposits settled long ago (the server's `diasFichas`); what was freed. */
  limpiarFichas(): Promise<{ archivos: number; bytes: number }>;
  /** Rows of the ledger, all users or one. */
  ventas(usuario?: string): Promise<Fila[]>;
  movimientos(usuario?: string): Promise<Fila[]>;
  saldos(usuario?: string): Promise<Fila[]>;
  /** Deposit requests (deposit reports with their slip). */
  solicitudes(usuario?: string): Promise<Fila[]>;
  traspasos(): Promise<Fila[]>;
}

export function crearAdmin(base: string, clave: string): Admin {
  const pedir = async (ruta: string, init: RequestInit = {}): Promise<{ filas?: Fila[]; [k: string]: unknown }> => {
    const headers = new Headers(init.headers);
    headers.set(CABECERA_CLAVE_ADMIN, clave);
    const r = await fetch(`${base}/admin/${ruta}`, { ...init, headers });
    const texto = await r.text();
    if (!r.ok) throw new Error(`admin ${ruta}: ${r.status} ${texto}`);
    return JSON.parse(texto) as { filas?: Fila[] };
  };
  const post = (ruta: string, cuerpo: object = {}) =>
    pedir(ruta, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuerpo),
    });
  const filas = async (tabla: string, usuario?: string) =>
    (await pedir(usuario === undefined ? tabla : `${tabla}?usuario=${encodeURIComponent(usuario)}`)).filas ?? [];
  return {
    empujar: async (client, objeto) => void (await post('empujar', { client, objeto })),
    usuario: async (datos) => void (await post('usuario', datos)),
    saldo: async (usuario, producto, saldo) => void (await post('saldo', { usuario, producto, saldo })),
    resolverSolicitud: async (id, accion) => void (await post(`solicitudes/${id}/${accion}`)),
    limpiarFichas: async () => {
      const { archivos, bytes } = await post('subidas/limpiar');
      return { archivos: archivos as number, bytes: bytes as number };
    },
    ventas: (u) => filas('ventas', u),
    movimientos: (u) => filas('movimientos', u),
    saldos: (u) => filas('saldos', u),
    solicitudes: (u) => filas('solicitudes', u),
    traspasos: () => filas('traspasos'),
  };
}

// ---------------------------------------------------------------------------------------
// Chromium

export interface Navegador {
  navegador: Browser;
  contexto: BrowserContext;
  pagina: Page;
  /** Errors the page raised or wrote to its console, in order. */
  errores: string[];
  cerrar(): Promise<void>;
}

export const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function rutaChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not this one
    }
  }
  throw new Error('No se encontró chromium: instálelo (apt-get install chromium) o indique su ruta en CHROMIUM.');
}

/** A phone (width up to 400: 400×800 with touch) or a desktop (1024×768) page. */
/**
 * `trabajador: false` keeps the app's service worker out: a page it controls takes its files
 * from the worker's cache, where `page.route` never sees them.
 */
export async function abrirNavegador({
  ancho = 400,
  trabajador = true,
}: { ancho?: number; trabajador?: boolean } = {}): Promise<Navegador> {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
  const contexto = await navegador.newContext({
    ...(ancho <= 400
      ? { viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true, locale: 'es-MX' }
      : { viewport: { width: 1024, height: 768 }, locale: 'es-MX' }),
    serviceWorkers: trabajador ? 'allow' : 'block',
  });
  const pagina = await contexto.newPage();
  const errores: string[] = [];
  pagina.on('pageerror', (e) => errores.push(e.message));
  pagina.on('console', (m) => {
    // A failed load names no address in its text; its location does.
    const donde = m.location().url;
    if (m.type() === 'error') errores.push(donde && !m.text().includes(donde) ? `${m.text()} (${donde})` : m.text());
  });
  return { navegador, contexto, pagina, errores, cerrar: () => navegador.close() };
}

/** Writes a PNG of the page to pruebas/navegador/capturas/<nombre>.png (git-ignored). */
export async function captura(pagina: Page, nombre: string): Promise<string> {
  mkdirSync(CAPTURAS, { recursive: true });
  const ruta = join(CAPTURAS, `${nombre.replace(/[^\w.-]+/g, '_')}.png`);
  await pagina.screenshot({ path: ruta, fullPage: true });
  return ruta;
}

// ---------------------------------------------------------------------------------------
// Test pages: every pruebas/navegador/paginas/*.html, built with Vite into a temporary
// folder (never into dist/) and served on loopback.

export interface Paginas {
  /** The address of a test page by its file name ("arbol.html"). */
  url(pagina: string): string;
  cerrar(): Promise<void>;
}

export async function servirPaginas(): Promise<Paginas> {
  const { build, preview } = await import('vite');
  const salida = mkdtempSync(join(tmpdir(), 'talvimo-paginas-'));
  const input = Object.fromEntries(
    readdirSync(join(RAIZ, PAGINAS))
      .filter((a) => a.endsWith('.html'))
      .map((a) => [a.slice(0, -5), join(RAIZ, PAGINAS, a)]),
  );
  const comun = {
    root: RAIZ,
    base: './',
    configFile: false as const,
    logLevel: 'warn' as const,
    publicDir: false as const,
  };
  try {
    await build({ ...comun, build: { outDir: salida, emptyOutDir: true, target: 'es2020', rollupOptions: { input } } });
    const servidor = await preview({ ...comun, build: { outDir: salida }, preview: { host: '127.0.0.1', port: 0 } });
    const base = servidor.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!base) throw new Error('El servidor de páginas de prueba no dio su dirección.');
    return {
      url: (pagina) => `${base}/${PAGINAS}/${pagina}`,
      async cerrar() {
        await servidor.close();
        rmSync(salida, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(salida, { recursive: true, force: true });
    throw e;
  }
}
