// Placing the set-aside content (`ProcesarHtmlRef`): the host's own elements go
// after the template's content, unless `e-cont` or `e-cont-dest` send them elsewhere.
import { nembo } from './nembo';
import { CopiarAtributos, AgregarHijos, AsignarTextNode } from './fusion';
import type { Componente } from './componente';

/** The element that `contenedor` selects inside the root, or the root. */
export function elementoContenedor(c: Componente): Element {
  const raiz = c.contexto as Element;
  return (c.contenedor && buscar(raiz, c.contenedor, c)) || raiz;
}

function buscar(raiz: Element, selector: string, c: Componente): Element | null {
  try {
    return raiz.querySelector(selector);
  } catch (e) {
    nembo.error([`El selector "${selector}" de ${c.nsPath} no es válido`, e]);
    return null;
  }
}

export function ProcesarHtmlRef(this: Componente): void {
  const raiz = this.contexto as Element;
  const apartado: Element[] = Array.isArray(this.htmlRef) ? this.htmlRef : [];
  for (const e of apartado) {
    const cont = e.getAttribute('e-cont');
    const dest = e.getAttribute('e-cont-dest');
    if (cont) {
      if (!e.getAttribute('e-type')) e.setAttribute('e-type', 'ui.panel');
      const objetivo = buscar(raiz, cont, this);
      if (objetivo) {
        CopiarAtributos(objetivo, e, true);
        AgregarHijos(objetivo, e);
        AsignarTextNode(objetivo, e);
        e.remove();
        continue;
      }
    } else if (dest) {
      e.removeAttribute('e-cont-dest');
      const objetivo = buscar(raiz, dest, this);
      // A selector that matches nothing keeps the element, in the container.
      if (objetivo) {
        objetivo.appendChild(e);
        continue;
      }
    }
    elementoContenedor(this).appendChild(e);
  }
  this.AlProcesarHtmlRef();
}
