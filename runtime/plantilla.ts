// Template parser: a template file is a whole page; the template is the list of the
// body's top-level div elements. The document's own parser ignores "/>" on non-void
// tags, and templates rely on it (`<div e-type="ui.x"/>` is empty, what follows is its
// sibling), so the markup is read by this small tokenizer and the element trees are
// built node by node (never through innerHTML).
import { nembo } from './nembo';
import { decodificarReferencias } from './referencias';

const SVG = 'http://www.w3.org/2000/svg';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

const VACIOS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Read to their end tag as text; only the escapable ones decode character references. */
const CRUDOS = new Set(['script', 'style', 'textarea', 'title']);
const ESCAPABLES = new Set(['textarea', 'title']);

const CIERRAN_P = [
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
];
/** Opening the key closes an open element of the listed names first, as the browser does. */
const CIERRA = new Map<string, Set<string>>([
  ...CIERRAN_P.map((n): [string, Set<string>] => [n, new Set(['p'])]),
  ['li', new Set(['li'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dt', new Set(['dt', 'dd'])],
  ['dd', new Set(['dt', 'dd'])],
  ['tr', new Set(['tr', 'td', 'th'])],
  ['td', new Set(['td', 'th'])],
  ['th', new Set(['td', 'th'])],
]);

/** An open element: where its children go, its lower-cased name (end tags compare it), their namespace. */
interface Abierto {
  nodo: ParentNode;
  nombre: string;
  espacioHijos: string | null;
}

const esEspacio = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const esLetra = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
/** Where a tag name or an attribute name that begins at `k` ends. */
function finDeNombre(texto: string, k: number, alto: string): number {
  while (k < texto.length && !esEspacio(texto[k]) && !alto.includes(texto[k])) k++;
  return k;
}

/** Parses the text of a template file into live element trees (to deep-copy per instance). */
export function parsearPlantilla(texto: string, ruta = '', doc: Document = document): HTMLElement[] {
  const sinBom = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  const divs = nivelSuperior(leer(sinBom, ruta, doc)).filter(
    (e): e is HTMLElement => e.localName === 'div' && e.namespaceURI !== SVG && e.namespaceURI !== MATHML,
  );
  // Loose trees, as the template records keep them: nothing above them to match or climb to.
  for (const d of divs) d.remove();
  return divs.length > 0 ? divs : [doc.createElement('div')];
}

/** The children of the body; without a body, those of the html element less its head. */
function nivelSuperior(raiz: DocumentFragment): Element[] {
  const body = raiz.querySelector('body');
  if (body) return [...body.children];
  const html = [...raiz.children].find((e) => e.localName === 'html');
  return html ? [...html.children].filter((e) => e.localName !== 'head') : [...raiz.children];
}

function leer(texto: string, ruta: string, doc: Document): DocumentFragment {
  const raiz = doc.createDocumentFragment();
  const abiertos: Abierto[] = [{ nodo: raiz, nombre: '', espacioHijos: null }];
  const actual = () => abiertos[abiertos.length - 1];
  const agregarTexto = (t: string) => {
    if (t) actual().nodo.appendChild(doc.createTextNode(decodificarReferencias(t)));
  };
  let i = 0; // where the text not yet placed begins
  let busca = 0; // where to look for the next "<"
  for (;;) {
    const lt = texto.indexOf('<', busca);
    if (lt < 0) break;
    const sig = texto[lt + 1];
    let fin: number;
    if (esLetra(sig)) {
      agregarTexto(texto.slice(i, lt));
      fin = etiquetaInicial(texto, lt + 1, abiertos, doc, ruta);
    } else if (sig === '/' && esLetra(texto[lt + 2])) {
      agregarTexto(texto.slice(i, lt));
      fin = etiquetaFinal(texto, lt + 2, abiertos);
    } else if (texto.startsWith('<!--', lt)) {
      agregarTexto(texto.slice(i, lt));
      const cierre = texto.indexOf('-->', lt + 4);
      const hasta = cierre < 0 ? texto.length : cierre;
      actual().nodo.appendChild(doc.createComment(texto.slice(lt + 4, hasta)));
      fin = cierre < 0 ? texto.length : cierre + 3;
    } else if (sig === '!' || sig === '?') {
      // A doctype or a processing instruction: nothing of the template.
      agregarTexto(texto.slice(i, lt));
      const cierre = texto.indexOf('>', lt);
      fin = cierre < 0 ? texto.length : cierre + 1;
    } else {
      // A "<" that opens no markup is text.
      busca = lt + 1;
      continue;
    }
    i = busca = fin;
  }
  agregarTexto(texto.slice(i));
  return raiz;
}

/** Reads a start tag whose name begins at `j`, places its element; returns the index after it. */
function etiquetaInicial(texto: string, j: number, abiertos: Abierto[], doc: Document, ruta: string): number {
  let k = finDeNombre(texto, j, '/>');
  const escrito = texto.slice(j, k);
  const bajo = escrito.toLowerCase();
  const atributos: [string, string][] = [];
  let cerrada = false;
  for (;;) {
    while (k < texto.length && (esEspacio(texto[k]) || (texto[k] === '/' && texto[k + 1] !== '>'))) k++;
    if (k >= texto.length) {
      nembo.log(`Plantilla ${ruta}: la etiqueta <${escrito}> no termina; se omitió con lo que sigue`);
      return texto.length;
    }
    if (texto[k] === '>') break;
    if (texto[k] === '/') {
      cerrada = true;
      k++;
      break;
    }
    const a = atributo(texto, k);
    if (!a) {
      nembo.log(`Plantilla ${ruta}: un valor entre comillas de <${escrito}> no termina; se omitió con lo que sigue`);
      return texto.length;
    }
    atributos.push([a.nombre, a.valor]);
    k = a.fin;
  }
  k++; // the ">"

  const padre = abiertos[abiertos.length - 1];
  const html = padre.espacioHijos === null && bajo !== 'svg' && bajo !== 'math';
  if (html) {
    const cerradas = CIERRA.get(bajo);
    while (cerradas && abiertos.length > 1 && cerradas.has(abiertos[abiertos.length - 1].nombre)) abiertos.pop();
  }
  const espacio = bajo === 'svg' ? SVG : bajo === 'math' ? MATHML : abiertos[abiertos.length - 1].espacioHijos;
  // Outside HTML the written case is the name: `foreignObject`, `linearGradient`, `viewBox`.
  const nombre = espacio && !(bajo === 'svg' || bajo === 'math') ? escrito : bajo;
  const el = espacio ? doc.createElementNS(espacio, nombre) : doc.createElement(nombre);
  for (const [nombreEscrito, valor] of atributos) {
    const nombreAtributo = espacio ? nombreEscrito : nombreEscrito.toLowerCase();
    if (el.hasAttribute(nombreAtributo)) continue; // the first of two equal names wins, as in the browser
    try {
      el.setAttribute(nombreAtributo, valor);
    } catch {
      nembo.log(`Plantilla ${ruta}: el atributo "${nombreEscrito}" de <${escrito}> no es un nombre válido y se omitió`);
    }
  }
  abiertos[abiertos.length - 1].nodo.appendChild(el);

  if (cerrada || (!espacio && VACIOS.has(bajo))) return k;
  if (!espacio && CRUDOS.has(bajo)) return textoCrudo(texto, k, bajo, el, doc);
  const hijos = espacio === SVG && bajo === 'foreignobject' ? null : espacio;
  abiertos.push({ nodo: el, nombre: bajo, espacioHijos: hijos });
  return k;
}

/** An attribute from `k`: its name as written and its decoded value; nothing when a quote never closes. */
function atributo(texto: string, k: number): { nombre: string; valor: string; fin: number } | undefined {
  const inicio = k;
  k = finDeNombre(texto, k + 1, '/>='); // a first "=" belongs to the name
  const nombre = texto.slice(inicio, k);
  let m = k;
  while (m < texto.length && esEspacio(texto[m])) m++;
  if (texto[m] !== '=') return { nombre, valor: '', fin: k };
  m++;
  while (m < texto.length && esEspacio(texto[m])) m++;
  const comilla = texto[m];
  if (comilla === '"' || comilla === "'") {
    const cierre = texto.indexOf(comilla, m + 1);
    if (cierre < 0) return undefined;
    return { nombre, valor: decodificarReferencias(texto.slice(m + 1, cierre)), fin: cierre + 1 };
  }
  const f = finDeNombre(texto, m, '>');
  return { nombre, valor: decodificarReferencias(texto.slice(m, f)), fin: f };
}

/** The text of a script, style, textarea or title, up to its end tag (or the end of the file). */
function textoCrudo(texto: string, k: number, nombre: string, el: Element, doc: Document): number {
  const cierre = new RegExp(`</${nombre}(?=[\\t\\n\\f\\r />])`, 'ig');
  cierre.lastIndex = k;
  const m = cierre.exec(texto);
  const hasta = m ? m.index : texto.length;
  const contenido = texto.slice(k, hasta);
  if (contenido)
    el.appendChild(doc.createTextNode(ESCAPABLES.has(nombre) ? decodificarReferencias(contenido) : contenido));
  if (!m) return texto.length;
  const mayor = texto.indexOf('>', hasta);
  return mayor < 0 ? texto.length : mayor + 1;
}

/** Closes the open element an end tag names, with whatever is open inside it; an end tag of nothing open is ignored. */
function etiquetaFinal(texto: string, j: number, abiertos: Abierto[]): number {
  const k = finDeNombre(texto, j, '/>');
  const nombre = texto.slice(j, k).toLowerCase();
  const mayor = texto.indexOf('>', k);
  for (let n = abiertos.length - 1; n > 0; n--) {
    if (abiertos[n].nombre === nombre) {
      abiertos.length = n;
      break;
    }
  }
  return mayor < 0 ? texto.length : mayor + 1;
}
