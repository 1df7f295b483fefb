// A clerk's round through the app, step by step, for the interaction benchmark: each step
// acts as a user does (taps, keys) and says what it timed. Controls are found by their
// visible texts and the screens' stable classes, and the menu's sections by what the menu
// lists, so that screens and entries added later still run through.
import type { Locator, Page } from 'playwright-core';

/** One interaction (a tap, a key) or a section shown, with its label. */
export interface Medida {
  etiqueta: string;
  ms: number;
  /** Interactions under the browser's 16 ms threshold are counted with no time. */
  bajoUmbral?: boolean;
  /** Sections: the part of `ms` spent waiting on the server, already taken out. */
  servidor?: number;
}

interface Sonda {
  tomar(): Promise<[number, string][]>;
  seccion(ruta: string): Promise<{ ms: number; servidor: number }>;
  largas(): number[];
}

// Read inside the page: the probe lives there (bench/interaccion-sonda.js).
type ConSonda = Window & { __sonda?: Sonda };

export class Ronda {
  readonly medidas: Medida[] = [];

  /** `alPaso` hears each step's label as it starts, a section's once it has been painted. */
  constructor(
    readonly p: Page,
    private readonly alPaso?: (etiqueta: string) => Promise<void>,
  ) {}

  /** Runs `accion` and keeps every interaction it made under `etiqueta`. */
  async medir(etiqueta: string, accion: () => Promise<unknown>): Promise<void> {
    await this.p.evaluate(() => (window as ConSonda).__sonda!.tomar());
    await this.alPaso?.(etiqueta);
    await accion();
    const hechas = await this.p.evaluate(() => (window as ConSonda).__sonda!.tomar());
    if (hechas.length === 0) throw new Error(`"${etiqueta}" no produjo ninguna interacción`);
    for (const [ms] of hechas) this.medidas.push(ms ? { etiqueta, ms } : { etiqueta, ms: 0, bajoUmbral: true });
  }

  async tocar(etiqueta: string, l: Locator): Promise<void> {
    await l.waitFor();
    await this.medir(etiqueta, () => l.tap());
  }

  /** Types `texto` key by key into `campo`, after emptying it (not timed). */
  async teclear(etiqueta: string, campo: Locator, texto: string): Promise<void> {
    await campo.fill('');
    await this.medir(etiqueta, () => campo.pressSequentially(texto));
  }

  /** The section of `ruta` shown: from the hash change to its screen placed and painted. */
  async seccion(nombre: string, ruta: string): Promise<void> {
    const { ms, servidor } = await this.p.evaluate((r) => (window as ConSonda).__sonda!.seccion(r), ruta);
    this.medidas.push({ etiqueta: `sección ${nombre}`, ms: ms - servidor, servidor });
    await this.alPaso?.(`sección ${nombre}`);
  }

  largas(): Promise<number[]> {
    return this.p.evaluate(() => (window as ConSonda).__sonda!.largas());
  }
}

const exacto = (t: string) => new RegExp(`^\\s*${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

async function sinProgreso(p: Page): Promise<void> {
  await p.waitForFunction(() => !document.querySelector('.edialog.ui-procesando .procesando'));
}

/** The day of the round, as the date fields take it. */
function hoy(): string[] {
  const d = new Date();
  return [String(d.getDate()), String(d.getMonth() + 1), String(d.getFullYear())];
}

/** What the round does in each section after showing it, by route; others are only shown. */
const enSeccion: Record<string, (r: Ronda) => Promise<void>> = {
  async '#ptoventa.inicio'(r) {
    const p = r.p;
    await r.tocar('elegir compañía (abre el selector)', p.locator('.mod-rec-catego-sel'));
    await r.tocar('tocar compañía', p.locator('.mod-rec-categorias .mod-rec-catego').nth(1));
    await r.tocar('elegir compañía (abre el selector)', p.locator('.mod-rec-catego-sel'));
    await r.tocar('tocar compañía', p.locator('.mod-rec-categorias .mod-rec-catego').first());
    // An amount touched before the number is typed: the notice says so.
    await r.tocar(
      'tocar monto sin teléfono (abre un aviso)',
      p.locator('.mod-rec-montos > div', { hasText: exacto('20') }),
    );
    const aviso = p.locator('.edialog .ui-dialog-c');
    await r.tocar('aceptar el aviso', aviso.getByText('Aceptar', { exact: true }));
    await aviso.waitFor({ state: 'detached' });
    const entradas = p.locator('.mod-rec-entrada input');
    // A number of its own each round: the server refuses the same sale again within a minute.
    const telefono = `55${String(Date.now() % 1e8).padStart(8, '0')}`;
    await r.teclear('teclear teléfono (por tecla)', entradas.nth(0), telefono);
    await r.teclear('teclear teléfono (por tecla)', entradas.nth(1), telefono);
    await r.tocar('tocar monto (abre la confirmación)', p.locator('.mod-rec-montos > div', { hasText: exacto('20') }));
    const confirmar = p.locator('.edialog.ptoventa-confirmar');
    await r.tocar('tocar Confirmar', confirmar.getByText('Confirmar', { exact: true }));
    const resultado = p.locator('.edialog.ptoventa-conclusion');
    await r.tocar('aceptar el resultado', resultado.getByText('Aceptar', { exact: true }));
    await resultado.locator('.conf').waitFor({ state: 'detached' });
  },
  async '#ptoventa.paquetes'(r) {
    const p = r.p;
    await p.locator('.mod-paq-lista > div').first().waitFor();
    await r.teclear('buscar paquetes (por tecla)', p.locator('.contenido input[type=search]'), 'internet');
    await r.teclear('buscar paquetes (por tecla)', p.locator('.contenido input[type=search]'), 'x');
    await p.keyboard.press('Backspace');
  },
  async '#ptoventa.servicios'(r) {
    const p = r.p;
    const forma = p.locator('.edialog.ptoventa-dialogservicio .servicios-diag');
    await r.tocar('abrir la forma de pago', p.locator('.serv-lista > div').first());
    await forma.waitFor();
    await r.tocar('cerrar la forma de pago', forma.locator('.diag-btn-canc'));
    await forma.waitFor({ state: 'detached' });
    const buscar = p.locator('.contenido input[type=search]');
    await r.teclear('buscar servicios (por tecla)', buscar, 'gas');
    await r.teclear('buscar servicios (por tecla)', buscar, 'x');
    await p.keyboard.press('Backspace');
  },
  async '#rep.edocuenta'(r) {
    const p = r.p;
    const c = p.locator('.contenido');
    const [dia, mes, ano] = hoy();
    await r.teclear('teclear fecha (por tecla)', c.getByPlaceholder('DD'), dia);
    await r.teclear('teclear fecha (por tecla)', c.getByPlaceholder('MM'), mes);
    await r.teclear('teclear fecha (por tecla)', c.getByPlaceholder('AAAA'), ano);
    await r.tocar('tocar Consultar', c.getByText('Consultar', { exact: true }));
    await sinProgreso(p);
    const ficha = p.locator('.contenido .ficha').first();
    await r.tocar('abrir una ficha', ficha);
    await r.tocar('cerrar una ficha', ficha);
  },
  async '#ptoventa.uventas'(r) {
    const p = r.p;
    await sinProgreso(p);
    await p.locator('.contenido .rep-fila').first().waitFor();
    // Paging goes to the page, not to a field.
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 4; i++) await r.medir('avanzar una página (ventas)', () => p.keyboard.press('PageDown'));
  },
};

/**
 * Logs in on the app's own login screen (the drawn one taken over) and waits for the home
 * section. Untimed (`medir` false), it acts the same and keeps no figure.
 */
async function entrar(r: Ronda, base: string, medir = true): Promise<void> {
  const p = r.p;
  await p.goto(`${base}/#comun.login`);
  await p.waitForFunction(() => {
    const e = document.querySelector<Element & { componente?: unknown }>('.inicio-relleno input');
    return !!e?.componente && !document.getElementById('login-previo');
  });
  const teclas = 'teclear usuario y NIP (por tecla)';
  const teclear = (campo: Locator, texto: string) =>
    medir ? r.teclear(teclas, campo, texto) : campo.fill('').then(() => campo.pressSequentially(texto));
  await teclear(p.getByPlaceholder('Usuario'), 'DEMO');
  await teclear(p.getByPlaceholder('Password'), '1234');
  const boton = p.getByText('Iniciar Sesión', { exact: true });
  await (medir ? r.tocar('tocar Iniciar Sesión', boton) : boton.tap());
  await p.waitForFunction(() => location.hash === '#ptoventa.inicio');
  if (medir) await r.seccion('Recargas (al entrar)', '#ptoventa.inicio');
  await sinProgreso(p);
  await p.locator('.mod-rec-montos > div').first().waitFor();
}

interface Entrada {
  texto: string;
  ruta: string;
}

/** The menu's entries as it lists them. */
function entradasMenu(p: Page): Promise<Entrada[]> {
  return p
    .locator('.trans-menu a')
    .evaluateAll((as) => as.map((a) => ({ texto: a.textContent.trim(), ruta: a.getAttribute('href') ?? '' })));
}

async function elegir(r: Ronda, e: Entrada): Promise<void> {
  const p = r.p;
  await r.tocar('abrir el menú', p.locator('.bswitch'));
  await p.locator('.interfaz.activo').waitFor();
  await r.tocar('elegir una sección', p.locator('.trans-menu a', { hasText: exacto(e.texto) }));
}

/** The login and the home section's sale: the part of the round where the top-up screen's taps are. */
export async function rondaRecargas(r: Ronda, base: string): Promise<void> {
  await entrar(r, base);
  await enSeccion['#ptoventa.inicio'](r);
}

/** The whole round, from the login to the last section; the saldo and logout entries last. */
export async function ronda(r: Ronda, base: string): Promise<void> {
  const p = r.p;
  await entrar(r, base);
  await enSeccion['#ptoventa.inicio'](r);
  const entradas = await entradasMenu(p);
  const rutas = entradas.filter((e) => e.ruta.startsWith('#'));
  // The section shown now is chosen last: choosing it again would change no route.
  const orden = [
    ...rutas.filter((e) => e.ruta !== '#ptoventa.inicio'),
    ...rutas.filter((e) => e.ruta === '#ptoventa.inicio'),
  ];
  const hechas = new Set(['#ptoventa.inicio']);
  for (const e of orden) {
    await elegir(r, e);
    await p.waitForFunction((ruta) => location.hash === ruta, e.ruta);
    await r.seccion(e.texto, e.ruta);
    if (!hechas.has(e.ruta)) await enSeccion[e.ruta]?.(r);
    hechas.add(e.ruta);
  }
  const saldo = entradas.find((e) => e.ruta.endsWith('.ConsultarSaldo'));
  if (saldo) {
    await elegir(r, saldo);
    const panel = p.locator('.edialog.ptoventa-conclusion2 .conf');
    await panel.waitFor();
    await r.tocar('aceptar el resultado', panel.getByText('Aceptar', { exact: true }));
    await panel.waitFor({ state: 'detached' });
  }
}

/**
 * A short round after a fresh login: the clerk goes straight for the menu once the home
 * section is up, before the page has had the idle time the long round gives it.
 */
export async function rondaMenuAlEntrar(r: Ronda, base: string): Promise<void> {
  const p = r.p;
  await entrar(r, base, false);
  await r.tocar('abrir el menú tras entrar', p.locator('.bswitch'));
  await p.locator('.interfaz.activo').waitFor();
}
