// Finding and creating the child components (`ProcesarHtml`), level by level.
import { nembo } from './nembo';
import { Cola } from './cola';
import { Wait, esEspera, type Espera } from './espera';
import type { Componente, ElementoNembo } from './componente';

/** An element that names a component: a non-empty `e-type`, `e-lid` or `e-data-bind`. */
export function esElementoComponente(e: Element): boolean {
  return !!(e.getAttribute('e-type') || e.getAttribute('e-lid') || e.getAttribute('e-data-bind'));
}

/** Component elements below `raiz`, by level, then in document order; their subtrees are left out. */
export function elementosComponente(raiz: Element): Element[] {
  const hallados: Element[] = [];
  let nivel: Element[] = [raiz];
  while (nivel.length > 0) {
    const siguiente: Element[] = [];
    for (const padre of nivel) {
      for (let e = padre.firstElementChild; e; e = e.nextElementSibling) {
        // The root of a component made elsewhere belongs to that component already.
        if ((e as ElementoNembo).componente) continue;
        if (esElementoComponente(e)) hallados.push(e);
        else siguiente.push(e);
      }
    }
    nivel = siguiente;
  }
  return hallados;
}

export function ProcesarHtml(this: Componente): void {
  const hallados = elementosComponente(this.contexto as Element);
  if (hallados.length === 0) {
    this.AlProcesarHtmlBase();
    return;
  }
  const notados: Componente[] = [];
  // Counted by hand, not by a join: the cells of every row of a block come here, and
  // almost every child exists at once; only a placeholder keeps the count up.
  let faltan = 1;
  const existe = (): void => {
    if (--faltan === 0) colocarNotados(this, notados);
  };
  for (const e of hallados) {
    let hijo: Componente | Espera;
    try {
      // A host element makes a component, or its placeholder while its type loads.
      hijo = nembo(e) as Componente | Espera;
    } catch (error) {
      nembo.error([`No se pudo crear el componente "${e.getAttribute('e-type')}" dentro de ${this.nsPath}`, error]);
      continue;
    }
    this.AgregarComponente(hijo, true, e.parentElement, false);
    faltan++;
    // A child made at once (every cell of a block) is counted at once, without a closure.
    if (esEspera(hijo)) {
      Wait<Componente | undefined>(hijo, (c) => {
        if (c?.cargarContenido) notados.push(c);
        existe();
      });
      continue;
    }
    if (hijo?.cargarContenido) notados.push(hijo);
    existe();
  }
  existe();
}

/** Once every child exists: waits for those that load content to be placed, then fires. */
function colocarNotados(c: Componente, notados: Componente[]): void {
  // A child placed already would count at once.
  const pendientes = notados.filter((h) => h.callColocado !== true);
  if (pendientes.length === 0) {
    c.AlProcesarHtmlBase();
    return;
  }
  const colocados = new Cola();
  for (const h of pendientes) h.AlColocar(colocados.Get());
  colocados.Callback(() => c.AlProcesarHtmlBase());
}
