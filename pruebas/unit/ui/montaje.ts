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
  const s = Object.assign(Object.create(sesion.prototype), { usuario, servidor: '', pass: 'x', proxy: 'app', ok: true });
  const registrar = (e: Omit<Envio, 'responder' | 'fallar'>, fin?: (r: unknown) => void, error?: (f: unknown) => void) =>
    envios.push({ ...e, responder: (r) => fin?.(Respuesta(r)), fallar: (f = new Error('sin red')) => error?.(f) });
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

export const raizDe = (c: C): HTMLElement => c.contexto as HTMLElement;
export { nembo };
