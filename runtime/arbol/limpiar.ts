// Clearing a container: components inside it leave through their own `Remover`.
import { Componente } from '../componente';
import type { ElementoNembo } from '../componente';
import { elementosDe, raizDe, type Contenedor } from './elementos';

declare module '../componente' {
  interface Componente {
    /** Removes the child elements of the first element designated (default `contenedor`); text stays. */
    LimpiarContenedor(contenedor?: Contenedor): void;
  }
}

/** Empties `destino` of its child elements, keeping `conservar` (a root being placed there again). */
export function vaciarElemento(destino: Element, conservar?: Element): void {
  for (const e of Array.from(destino.children)) {
    if (e === conservar) continue;
    const c = (e as ElementoNembo).componente;
    if (c && c.contexto === e && typeof c.Remover === 'function') c.Remover();
    // Remover takes the root out; anything else (or a root left behind) goes directly.
    if (e.parentNode === destino) e.remove();
  }
}

export function LimpiarContenedor(this: Componente, contenedor?: Contenedor): void {
  const k = contenedor === undefined || contenedor === null || contenedor === '' ? this.contenedor : contenedor;
  const destino = elementosDe(k, raizDe(this), this)[0];
  if (destino) vaciarElemento(destino);
}

Object.assign(Componente.prototype, { LimpiarContenedor });
