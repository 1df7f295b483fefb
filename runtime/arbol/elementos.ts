// How the tree operations read their arguments: a component's root element, its
// container element, and the elements that a container argument designates.
import { nembo } from '../nembo';
import type { Componente } from '../componente';

/** A container argument: a selector searched below a root, an element, or a set of elements. */
export type Contenedor = string | Element | ArrayLike<Element> | Iterable<Element> | null | undefined;

/** The component's root element, or nothing before it has one. */
export function raizDe(c: Componente | undefined): HTMLElement | undefined {
  const r = c?.contexto;
  return r instanceof Element ? (r as HTMLElement) : undefined;
}

/** Live children, in the order of `IdRelativo`; removed children leave holes that are skipped. */
export function hijosDe(c: Componente): readonly Componente[] {
  const lista: unknown = c.componentes;
  // Most components (every cell of a block) have none: no new list for them.
  if (!Array.isArray(lista) || lista.length === 0) return SIN_HIJOS;
  return lista.filter((h): h is Componente => !!h && h !== c);
}

const SIN_HIJOS: readonly Componente[] = Object.freeze([]);

/** Elements matching `selector` among the descendants of `base`; a bad selector is reported, not thrown. */
export function buscarTodos(base: ParentNode, selector: string, quien: Componente | undefined): Element[] {
  try {
    return Array.from(base.querySelectorAll(selector));
  } catch (e) {
    nembo.error([`El selector "${selector}" no es válido (${quien?.nsPath ?? 'componente'})`, e]);
    return [];
  }
}

/** The elements that `contenedor` designates, a selector being searched below `base`. */
export function elementosDe(contenedor: Contenedor, base: ParentNode | undefined, quien?: Componente): Element[] {
  if (contenedor === null || contenedor === undefined || contenedor === '') return [];
  if (typeof contenedor === 'string') return base ? buscarTodos(base, contenedor, quien) : [];
  if (contenedor instanceof Element) return [contenedor];
  // A one-element list (what a component placed by its parent holds as its destination).
  if (Array.isArray(contenedor) && contenedor.length === 1)
    return contenedor[0] instanceof Element ? [contenedor[0]] : [];
  const lista = Array.from(contenedor as ArrayLike<Element>);
  return lista.filter((e): e is Element => e instanceof Element);
}

/** The element that the component's `contenedor` selects inside its root, or the root itself. */
export function elementoContenedorDe(c: Componente): Element | undefined {
  const raiz = raizDe(c);
  if (!raiz || !c.contenedor) return raiz;
  return buscarTodos(raiz, c.contenedor, c)[0];
}

/** Whether a member name may be written on a component from template or call data. */
export function nombreSeguro(destino: object, nombre: string): boolean {
  if (typeof nombre !== 'string' || nombre === '') return false;
  if (nombre === '__proto__' || nombre === 'constructor' || nombre === 'prototype') return false;
  // A child must not shadow an operation or signal of its parent.
  return typeof (destino as Record<string, unknown>)[nombre] !== 'function';
}
