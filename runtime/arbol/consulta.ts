// Finding the component that owns an element: the nearest element link upwards.
import { Componente } from '../componente';
import type { ElementoNembo } from '../componente';
import { elementosDe, raizDe, type Contenedor } from './elementos';

declare module '../componente' {
  interface Componente {
    /** This component for an empty container; else the owner of the first element designated, when there is one. */
    ComponenteDeQuery(contenedor?: Contenedor): Componente | undefined;
  }
}

/** The component linked to `e` or to its nearest ancestor that carries a link. */
export function componenteDeElemento(e: Element | null | undefined): Componente | undefined {
  for (let x: Element | null | undefined = e; x; x = x.parentElement) {
    const c = (x as ElementoNembo).componente;
    if (c) return c;
  }
  return undefined;
}

export function ComponenteDeQuery(this: Componente, contenedor?: Contenedor): Componente | undefined {
  if (contenedor === undefined || contenedor === null || contenedor === '') return this;
  // An element (what every child made from a template is attached by) needs no list.
  if (contenedor instanceof Element) return componenteDeElemento(contenedor);
  return componenteDeElemento(elementosDe(contenedor, raizDe(this), this)[0]);
}

Object.assign(Componente.prototype, { ComponenteDeQuery });
