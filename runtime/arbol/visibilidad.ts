// Showing and hiding, and the notification walks that follow them.
import { Componente } from '../componente';
import { hijosDe, raizDe } from './elementos';

declare module '../componente' {
  interface Componente {
    /** Absent until first shown or hidden. */
    Visible: boolean | undefined;
    Mostrar(): void;
    Ocultar(): void;
    /** Tells every descendant, then this component, that it is shown. */
    Mostrado(): void;
    /** Tells every descendant, then this component, that it is hidden. */
    Ocultado(): void;
  }
}

// The inline display a root had before it was hidden, so showing restores it.
const displayPrevio = new WeakMap<HTMLElement, string>();

function ocultarElemento(e: HTMLElement): void {
  const actual = e.style.getPropertyValue('display');
  if (actual === 'none') return;
  displayPrevio.set(e, actual);
  e.style.setProperty('display', 'none');
}

function mostrarElemento(e: HTMLElement): void {
  if (e.style.getPropertyValue('display') !== 'none') return;
  const previo = displayPrevio.get(e);
  if (previo) e.style.setProperty('display', previo);
  else e.style.removeProperty('display');
}

export function Mostrar(this: Componente): void {
  const raiz = raizDe(this);
  if (!raiz) return;
  mostrarElemento(raiz);
  if (this.Visible === false) this.Activar();
  this.Visible = true;
  this.Mostrado();
}

export function Ocultar(this: Componente): void {
  const raiz = raizDe(this);
  if (!raiz) return;
  ocultarElemento(raiz);
  if (this.Visible === true) this.Desactivar();
  this.Visible = false;
  this.Ocultado();
}

export function Mostrado(this: Componente): void {
  for (const h of hijosDe(this)) h.Mostrado();
  this.AlMostrarInicialmente();
  this.AlMostrar();
}

export function Ocultado(this: Componente): void {
  for (const h of hijosDe(this)) h.Ocultado();
  this.AlOcultar();
}

Object.assign(Componente.prototype, { Mostrar, Ocultar, Mostrado, Ocultado });
