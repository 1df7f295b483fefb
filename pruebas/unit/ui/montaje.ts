// Fixtures of the widget and screen tests: a component over the test's markup, picked
// files, and a stand-in session whose uploads and requests the test answers.
import { vi } from 'vitest';
import { nembo, type Cualquiera } from '../../../runtime/nembo';
import { Componente } from '../../../runtime/componente';
import '../../../runtime';
import { sesion } from '../../../server/sesion';
import { Respuesta } from '../../../server/respuesta';

export type C = Cualquiera;

let n = 0;
/** A component of a type of its own over `markup`, placed in the page. */
export function montar(markup: string, miembros: Record<string, unknown> = {}): C {
  const t = document.createElement('template');
  t.innerHTML = markup.trim();
  const el = t.content.firstElementChild as HTMLElement;
  document.body.append(el);
  const nombre = `prueba.pantalla${++n}`;
  const T = Componente.Heredar(nombre.replace(/\./g, '_'));
  Object.assign(T.prototype, { nsPath: nombre, ename: `pantalla${n}` }, miembros);
  return T.Crear(el);
}

/** Picks `archivos` in a file input, as the picker does. */
export function elegir(entrada: HTMLInputElement, ...archivos: File[]): void {
  Object.defineProperty(entrada, 'files', { value: archivos, configurable: true });
  entrada.dispatchEvent(new Event('change'));
}

export interface Envio {
  clave: string;
  parametros: unknown;
  datos?: unknown;
  nombre?: unknown;
  responder(r: object): void;
  fallar(e?: unknown): void;
}

/** A stand-in current session: every request and upload waits until the test answers it. */
export function sesionDoble(usuario = 'demo'): { envios: Envio[]; s: C } {
  const envios: Envio[] = [];
  const s: C = Object.assign(new sesion(), { usuario, servidor: '', pass: 'x', proxy: 'app', ok: true });
  const registrar = (
    e: Omit<Envio, 'responder' | 'fallar'>,
    fin?: (r: unknown) => void,
    error?: (f: unknown) => void,
  ) => envios.push({ ...e, responder: (r) => fin?.(Respuesta(r)), fallar: (f = new Error('sin red')) => error?.(f) });
  s.Solicitar = vi.fn((clave: string, parametros: unknown, fin?: (r: unknown) => void, error?: (f: unknown) => void) =>
    registrar({ clave, parametros }, fin, error),
  );
  s.Subir = vi.fn((datos: unknown, nombre: unknown, fin?: (r: unknown) => void, error?: (f: unknown) => void) =>
    registrar({ clave: 'Subir', parametros: undefined, datos, nombre }, fin, error),
  );
  sesion.actual = s;
  return { envios, s };
}

/** Lets pending promise callbacks, file reads and short timers (the loading layer's 10 ms) run. */
export async function tras(ms = 25): Promise<void> {
  const hasta = Date.now() + ms;
  do await new Promise((r) => setTimeout(r, 1));
  while (Date.now() < hasta);
}

/**
 * Waits until `condicion` holds: file reads and short timers take as long as a busy machine
 * makes them, so a test waits on what it means, not on a fixed time.
 */
export async function hasta(condicion: () => unknown, que: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condicion()) throw new Error(`still waiting for ${que}`);
    },
    { timeout: 4000, interval: 2 },
  );
}

export const raizDe = (c: C): HTMLElement => c.contexto as HTMLElement;
export { nembo };

// ---------------------------------------------------------------------------------------
// The application's package, with stand-ins for the shell types that are not there yet
// (or that a test wants to control).
import { crearFuente, fijarFuente } from '../../../runtime/paquete';

const UNIDADES = import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/rep/*.ts', '/ui/*.ts', '!**/*.d.ts']);
const PLANTILLAS = import.meta.glob('/{comun,ptoventa,rep,ui}/*.html', { query: '?raw', import: 'default' });
// Attached as links that the test DOM does not load.
const ESTILOS = { '/ui/tabla.css': 'data:text/css,', '/ui/dialog.css': 'data:text/css,' };

/** Notices shown and progress panels opened, whichever dialog types are installed. */
export const dialogos = { avisos: [] as unknown[], paneles: [] as C[] };

const DOBLES: Record<string, () => void> = {
  'ui.dialog': () =>
    nembo.define('ui.dialog', 'pagina', [], '', (T: C) => {
      T.mostrarAviso = (_m: unknown) => undefined;
    }),
  'ui.procesando': () =>
    nembo.define('ui.procesando', 'componente', [], '', (T: C) => {
      T.Mostrar = (texto0: string, texto1: string, texto2: string) => ({
        datos: { texto0, texto1, texto2 },
        MostrandoDialog: true,
        CerrarDialog() {
          this.MostrandoDialog = false;
        },
        Cambiar(a: string, b: string, c: string) {
          this.datos = { texto0: a, texto1: b, texto2: c };
        },
      });
    }),
  'comun.seccion': () => nembo.define('comun.seccion', 'componente', [], '', () => {}),
  'comun.modulo': () => nembo.define('comun.modulo', 'componente', [], '', () => {}),
  'comun.init': () => nembo.define('comun.init', 'componente', [], '', () => {}),
};

function unidadDe(tipo: string): string {
  return `/${tipo.replace('.', '/')}.ts`;
}

/**
 * Installs the package. Shell types whose unit does not exist yet, and those named in
 * `dobles`, are defined as stand-ins; the notice and progress types are watched.
 */
export function instalarPaquete(dobles: string[] = []): void {
  const unidades: Record<string, () => Promise<unknown>> = {};
  for (const [ruta, cargar] of Object.entries(UNIDADES)) {
    const tipo = ruta.slice(1, -3).replace('/', '.');
    if (!dobles.includes(tipo)) unidades[ruta] = cargar;
  }
  for (const [tipo, definir] of Object.entries(DOBLES)) {
    if (dobles.includes(tipo) || !UNIDADES[unidadDe(tipo)]) unidades[unidadDe(tipo)] = async () => definir();
  }
  fijarFuente(crearFuente({ unidades, plantillas: PLANTILLAS, estilos: ESTILOS }));
}

/** Resolves once every named type is registered. */
export function registrados(...tipos: string[]): Promise<void> {
  return Promise.all(tipos.map((t) => new Promise<void>((listo) => nembo.Registrar(t, () => listo())))).then(
    () => undefined,
  );
}

/** Watches the notices and the progress panels (call once the dialog types are registered). */
export function vigilarDialogos(): typeof dialogos {
  dialogos.avisos = [];
  dialogos.paneles = [];
  const aviso = nembo.load('ui.dialog');
  const progreso = nembo.load('ui.procesando');
  if (aviso && !vi.isMockFunction(aviso.mostrarAviso)) {
    const original = aviso.mostrarAviso;
    aviso.mostrarAviso = vi.fn(function (this: unknown, ...args: Parameters<typeof original>) {
      dialogos.avisos.push(args[0]);
      return original.apply(this, args);
    });
  }
  if (progreso && !vi.isMockFunction(progreso.Mostrar)) {
    const original = progreso.Mostrar;
    progreso.Mostrar = vi.fn(function (this: unknown, ...textos: Parameters<typeof original>) {
      const panel = original.apply(this, textos);
      dialogos.paneles.push(panel);
      return panel;
    });
  }
  return dialogos;
}

/** Progress panels still showing. */
export const panelesAbiertos = (): C[] => dialogos.paneles.filter((p) => p?.MostrandoDialog);

// Installed on import, so that a definition unit imported by a test finds its dependencies.
instalarPaquete();

/** An empty page body as the root component (`nembo.master`), as start-up makes it. */
export function montarRaiz(): C {
  document.body.replaceChildren();
  const nombre = `prueba.raiz${++n}`;
  const T = Componente.Heredar(nombre.replace(/\./g, '_'));
  Object.assign(T.prototype, { nsPath: nombre, ename: `raiz${n}` });
  const master = T.Crear(document.body);
  nembo.master = master;
  master.MarcarEnPagina();
  return master;
}

/** A screen of a registered type, made with route parameters and put into the root. */
export function abrir(tipo: string, parametros?: Record<string, unknown>): C {
  const master = nembo.master ?? montarRaiz();
  const pantalla = parametros ? nembo.load(tipo).Crear(parametros) : nembo.load(tipo).Crear();
  master.AgregarComponente(pantalla, true, undefined, true);
  return pantalla;
}

/** The texts of the elements `selector` finds below a component's root, or their values for inputs. */
export function textos(c: C, selector: string): string[] {
  return Array.from(raizDe(c).querySelectorAll(selector), (e) =>
    e instanceof HTMLInputElement ? e.value : (e.textContent ?? '').trim(),
  );
}

/** Types `valor` into an input, as a keyboard does (the value, then the key release). */
export function escribir(entrada: Element | null, valor: string): void {
  const el = entrada as HTMLInputElement;
  el.value = valor;
  el.dispatchEvent(new Event('keyup'));
}
