// Placement: putting a component's root into its destination, then telling the
// parent, the component itself and, when it is in the page, its whole subtree.
import { nembo } from '../nembo';
import { Componente, type TipoComponente } from '../componente';
import { elementosDe, hijosDe, raizDe, type Contenedor } from './elementos';
import { vaciarElemento } from './limpiar';
import { disparada, pruebaSinManejadores, reportar } from '../senales';

declare module '../componente' {
  interface Componente {
    contenedorDestino: Contenedor;
    limpiarDestino: boolean;
    autocolocar: unknown;
    colocado: boolean;
    colocadoEnDOM: boolean;
    /** When set, the root goes before the destination's child element at this index. */
    IndiceColocacion: number | undefined;
    /** Places the component (defaults: `contenedorDestino`, `limpiarDestino`); returns it. */
    Colocar(destino?: Contenedor, limpiar?: boolean): Componente;
    /** Once the content has loaded, places every child not placed yet, in the order of `IdRelativo`. */
    ColocarHijos(): void;
    /** Marks this component and its subtree as in the page (parent first), each reporting it once. */
    MarcarEnPagina(): void;
  }
}

/** Destination elements: a selector is searched below the parent's root, or the document without one. */
function destinosDe(c: Componente, destino: Contenedor): Element[] {
  const base: ParentNode | undefined = c.padre ? raizDe(c.padre) : globalThis.document;
  return elementosDe(destino, base, c);
}

function insertar(c: Componente, raiz: Element, destino: Element): void {
  nembo.log('Colocando componente');
  if (raiz === destino || raiz.parentElement === destino) return;
  if (raiz.contains(destino)) {
    nembo.error(`${c.nsPath} no se puede colocar dentro de su propio elemento`);
    return;
  }
  const i = c.IndiceColocacion;
  const antes = typeof i === 'number' && i >= 0 ? destino.children[i] : undefined;
  if (antes) destino.insertBefore(raiz, antes);
  else destino.appendChild(raiz);
}

export function marcarEnPagina(c: Componente, vistos = new Set<Componente>()): void {
  if (vistos.has(c)) return;
  vistos.add(c);
  c.colocadoEnDOM = true;
  c.AlColocarEnDOM();
  for (const h of hijosDe(c)) marcarEnPagina(h, vistos);
}

/** Puts the root into the first destination and tells the parent, the component and the page. */
function colocarRaiz(c: Componente, l: boolean, primero: Element, destinos: Element[]): void {
  const raiz = raizDe(c);
  if (l) {
    // The component's own root, when it is already there, is not cleared away with the rest.
    if (c.padre) vaciarElemento(primero, raiz);
    else for (const e of destinos) if (e !== raiz) e.replaceChildren();
  }
  if (c.Visible === false) c.Ocultar();
  if (raiz) insertar(c, raiz, primero);
  c.colocado = true;
  const padre = c.padre;
  if (padre) {
    padre.AlColocarComponente(c);
    if (c.Visible === true) c.Mostrar();
    c.Activar();
  }
  c.AlColocar();
  // The parent's flag first: asking the document for its body is a call into the page, per cell.
  if (padre?.colocadoEnDOM || (raiz instanceof HTMLBodyElement && raiz === raiz.ownerDocument.body)) marcarEnPagina(c);
  // The record is made only for somebody: every cell of a block is placed here.
  if (!nadieEsperaColocados(Componente)) Componente.AlColocarComponente({ colocado: c });
}

/** Nobody listens to the placements of every type. */
const nadieEsperaColocados = pruebaSinManejadores(['AlColocarComponente']);

export function Colocar(this: Componente, destino?: Contenedor, limpiar?: boolean): Componente {
  const d = destino === undefined || destino === null ? this.contenedorDestino : destino;
  const l = limpiar === undefined || limpiar === null ? !!this.limpiarDestino : !!limpiar;
  const destinos = destinosDe(this, d);
  if (destinos.length === 0) return this;
  const primero = destinos[0];

  // A root there already (every cell of a block): placed at once, without a registration.
  if (!disparada(this, this.AlCargarRaiz)) this.AlCargarRaiz(() => colocarRaiz(this, l, primero, destinos));
  else {
    try {
      colocarRaiz(this, l, primero, destinos);
    } catch (e) {
      reportar(e, colocarRaiz);
    }
  }

  // Every further destination gets a component of its own, of the same type.
  if (destinos.length > 1) {
    const tipo = (Object.getPrototypeOf(this) as Componente).constructor as TipoComponente;
    for (let i = 1; i < destinos.length; i++) {
      const otro = tipo.Crear();
      otro.Colocar(destinos[i], l);
    }
  }
  return this;
}

export function ColocarHijos(this: Componente): void {
  this.AlCargarContenido(() => {
    const raiz = raizDe(this);
    for (const h of hijosDe(this)) {
      if (h.colocado) continue;
      const k = h.contenedorDestino;
      h.Colocar(typeof k === 'string' ? elementosDe(k, raiz, this) : k, false);
    }
  });
}

export function MarcarEnPagina(this: Componente): void {
  marcarEnPagina(this);
}

Object.assign(Componente.prototype, { Colocar, ColocarHijos, MarcarEnPagina });
