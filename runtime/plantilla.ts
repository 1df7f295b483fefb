// Template parser: a template file is a whole page; the template is the list of the
// body's top-level div elements. The document's own parser ignores "/>" on non-void
// tags, and templates rely on it, so the markup is read with htmlparser2 and the
// element trees are built node by node (never through innerHTML).
import { parseDocument } from 'htmlparser2';
import { isComment, isTag, isText, type ChildNode, type Element as NodoElemento } from 'domhandler';
import { nembo } from './nembo';

const SVG = 'http://www.w3.org/2000/svg';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

/** Parses the text of a template file into live element trees (to deep-copy per instance). */
export function parsearPlantilla(texto: string, ruta = '', doc: Document = document): HTMLElement[] {
  const sinBom = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  // Attribute names are lower-cased here, per element, so that SVG keeps `viewBox`.
  const raiz = parseDocument(sinBom, { recognizeSelfClosing: true, lowerCaseAttributeNames: false });
  const divs = nivelSuperior(raiz.children)
    .filter((n): n is NodoElemento => isTag(n) && n.name === 'div')
    .map((n) => construir(n, null, doc, ruta) as HTMLElement);
  return divs.length > 0 ? divs : [doc.createElement('div')];
}

/** The children of the body; without a body, those of the html element less its head. */
function nivelSuperior(nodos: ChildNode[]): ChildNode[] {
  const body = buscar(nodos, 'body');
  if (body) return body.children;
  const html = nodos.find((n): n is NodoElemento => isTag(n) && n.name === 'html');
  return html ? html.children.filter((n) => !(isTag(n) && n.name === 'head')) : nodos;
}

function buscar(nodos: ChildNode[], nombre: string): NodoElemento | undefined {
  for (const n of nodos) {
    if (!isTag(n)) continue;
    if (n.name === nombre) return n;
    const dentro = buscar(n.children, nombre);
    if (dentro) return dentro;
  }
  return undefined;
}

function espacioDe(nombre: string, padre: string | null): string | null {
  if (nombre === 'svg') return SVG;
  if (nombre === 'math') return MATHML;
  if (padre === SVG && nombre === 'foreignObject') return null;
  return padre;
}

function construir(n: NodoElemento, espacioPadre: string | null, doc: Document, ruta: string): Element {
  const espacio = espacioDe(n.name, espacioPadre);
  const el = espacio ? doc.createElementNS(espacio, n.name) : doc.createElement(n.name);
  for (const [escrito, valor] of Object.entries(n.attribs)) {
    const nombre = espacio ? escrito : escrito.toLowerCase();
    if (el.hasAttribute(nombre)) continue; // the first of two equal names wins, as in the browser
    try {
      el.setAttribute(nombre, valor);
    } catch {
      nembo.log(`Plantilla ${ruta}: el atributo "${escrito}" de <${n.name}> no es un nombre válido y se omitió`);
    }
  }
  const hijos = n.name === 'foreignObject' ? null : espacio;
  for (const c of n.children) {
    if (isTag(c)) el.appendChild(construir(c, hijos, doc, ruta));
    else if (isText(c)) el.appendChild(doc.createTextNode(c.data));
    else if (isComment(c)) el.appendChild(doc.createComment(c.data));
  }
  return el;
}
