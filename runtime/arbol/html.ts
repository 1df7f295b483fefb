// Adding markup written by the program itself to a component's container or root.
// Values from the server or the user never come this way: they go in as text.
import { Componente } from '../componente';
import { elementoContenedorDe, raizDe } from './elementos';

declare module '../componente' {
  interface Componente {
    /** Appends an element (or the program's own markup) to the container element. */
    AgregarHtml(contenido: Node | string): void;
    /** Once the content has loaded, replaces everything inside the root with the program's markup. */
    AsignarHtml(markup: string): void;
  }
}

function nodos(contenido: Node | string, documento: Document): Node[] {
  if (typeof contenido !== 'string') return [contenido];
  const t = documento.createElement('template');
  t.innerHTML = contenido;
  return Array.from(t.content.childNodes);
}

export function AgregarHtml(this: Componente, contenido: Node | string): void {
  const destino = elementoContenedorDe(this);
  if (!destino || contenido === null || contenido === undefined) return;
  destino.append(...nodos(contenido, destino.ownerDocument));
}

export function AsignarHtml(this: Componente, markup: string): void {
  this.AlCargarContenido(() => {
    const raiz = raizDe(this);
    if (raiz) raiz.replaceChildren(...nodos(String(markup ?? ''), raiz.ownerDocument));
  });
}

Object.assign(Componente.prototype, { AgregarHtml, AsignarHtml });
