// Markup in, component out: a screen made over the test's markup, its children the
// built-in types, optionally with a data source assigned.
import { nembo, type Cualquiera } from '../../../runtime/nembo';
import { Componente } from '../../../runtime/componente';
import '../../../runtime';

export type C = Cualquiera;

let n = 0;
export function tipo(miembros: Record<string, unknown> = {}): Cualquiera {
  const nombre = `prueba.pantalla${++n}`;
  const T = Componente.Heredar(nombre.replace(/\./g, '_'));
  Object.assign(T.prototype, { nsPath: nombre, ename: `pantalla${n}` }, miembros);
  return T;
}

export function elemento(markup: string): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = markup.trim();
  return t.content.firstElementChild as HTMLElement;
}

/** A screen over `markup` in the page, with `miembros` on its type and `datos` assigned when given. */
export function montar(
  markup: string,
  datos?: unknown,
  miembros: Record<string, unknown> = {},
): { c: C; el: HTMLElement } {
  const el = elemento(markup);
  document.body.appendChild(el);
  const c = tipo(miembros).Crear(el);
  if (datos !== undefined) c.DataSource(datos);
  return { c, el };
}

/** The component made over the element that `selector` finds below `el`. */
export function de(el: Element, selector: string): C {
  return el.querySelector<Element & { componente: C }>(selector)!.componente;
}

export const log = (): readonly string[] => (nembo as Cualquiera).__lineas?.() ?? [];
