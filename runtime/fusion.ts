// Element helpers of the template merges. They work on element sets: an element,
// a list of elements, or nothing; only the first element counts unless said otherwise.
export type Conjunto = Element | readonly Element[] | null | undefined;

export function primero(c: Conjunto): Element | undefined {
  if (!c) return undefined;
  return Array.isArray(c) ? (c as readonly Element[])[0] : (c as Element);
}

export function elementos(c: Conjunto): readonly Element[] {
  if (!c) return [];
  return Array.isArray(c) ? (c as readonly Element[]) : [c as Element];
}

/** Target's attributes win, classes are united (target's first), styles per `reemplazarEstilos`. */
export function CopiarAtributos<C extends Conjunto>(conjunto: C, fuente: Conjunto, reemplazarEstilos = false): C {
  const destino = primero(conjunto);
  const origen = primero(fuente);
  if (!destino || !origen) return conjunto;
  const estiloPrevio = destino.hasAttribute('style');
  // Names as strings: walking `attributes` would make an attribute node per entry.
  for (const nombre of origen.getAttributeNames()) {
    if (!destino.hasAttribute(nombre)) destino.setAttribute(nombre, origen.getAttribute(nombre) ?? '');
  }
  const clases = origen.classList;
  for (let i = 0; i < clases.length; i++) destino.classList.add(clases[i]);
  if (estiloPrevio) {
    const de = (origen as HTMLElement).style;
    const a = (destino as HTMLElement).style;
    if (de && a) {
      for (let i = 0; i < de.length; i++) {
        const p = de.item(i);
        if (reemplazarEstilos || !a.getPropertyValue(p))
          a.setProperty(p, de.getPropertyValue(p), de.getPropertyPriority(p));
      }
    }
  }
  return conjunto;
}

/** Appends the child elements of every source element, in order, to the set's element. */
export function AgregarHijos<C extends Conjunto>(conjunto: C, fuente: Conjunto): C {
  const destino = primero(conjunto);
  if (!destino) return conjunto;
  for (const o of elementos(fuente)) {
    for (let h = o.firstElementChild; h;) {
      const siguiente = h.nextElementSibling;
      destino.appendChild(h);
      h = siguiente;
    }
  }
  return conjunto;
}

/** Gathers the direct text of an element into its first direct text node. */
function reunirTexto(e: Element): Text | undefined {
  const unico = e.firstChild;
  // The usual cell: one text node and nothing else.
  if (unico !== null && unico.nextSibling === null) return unico.nodeType === 3 ? (unico as Text) : undefined;
  let primerTexto: Text | undefined;
  for (let n = e.firstChild; n;) {
    const siguiente = n.nextSibling;
    if (n.nodeType === 3) {
      if (!primerTexto) primerTexto = n as Text;
      else {
        primerTexto.data += (n as Text).data;
        n.remove();
      }
    }
    n = siguiente;
  }
  return primerTexto;
}

/** Without a value, the direct text; with a text, replaces it and returns the set. */
export function TextNode(conjunto: Conjunto): string;
export function TextNode<C extends Conjunto>(conjunto: C, valor: unknown): C;
export function TextNode(conjunto: Conjunto, v?: unknown): unknown {
  const e = primero(conjunto);
  const texto = e ? reunirTexto(e) : undefined;
  // Read or write by the number of arguments (a written `undefined` writes nothing); no rest
  // list, since every cell of a block comes here twice.
  if (arguments.length < 2) return texto?.data ?? '';
  if (e && typeof v === 'string') {
    if (texto) texto.data = v;
    else e.appendChild(e.ownerDocument.createTextNode(v));
  }
  return conjunto;
}

/** The set's first element takes the direct text of the first source element. */
export function AsignarTextNode<C extends Conjunto>(conjunto: C, fuente: Conjunto): C {
  return TextNode(conjunto, TextNode(fuente));
}
