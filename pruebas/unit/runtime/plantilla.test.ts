/*
 * Feeds markup strings to parsearPlantilla and checks the list of root elements it gives back. The
 * table compares serialised roots, which settles what counts as a root and what comes out when the
 * input holds none. The later tests inspect the live elements instead: attribute names and values,
 * owner document, namespaces, and whether two parses share nodes. They need a DOM, because the
 * results are compared with the global document and its element classes.
 */
import { describe, it, expect } from 'vitest';
import { parsearPlantilla } from '../../../runtime/plantilla';

/** Each root as the browser would serialise it. */
const marcas = (texto: string) => parsearPlantilla(texto, 'prueba.html').map((e) => e.outerHTML);

describe('template parser', () => {
  // The rows with no usable root expect one empty div rather than an empty list, so a caller can
  // take the first element without a length check.
  it.each([
    {
      caso: 'two divs and a style at top level',
      texto:
        '<!DOCTYPE html><html><head><title>t</title></head><body><div id="a">uno</div>\n<style></style>\n<div id="b"><span>dos</span></div></body></html>',
      esperado: ['<div id="a">uno</div>', '<div id="b"><span>dos</span></div>'],
    },
    {
      caso: 'a self-closing non-void tag is empty: what follows is its sibling',
      texto:
        '<body><div class="marco"><div class="boton"/><div class="contenido" e-lid="contenido"/><p>tras</p></div></body>',
      esperado: [
        '<div class="marco"><div class="boton"></div><div class="contenido" e-lid="contenido"></div><p>tras</p></div>',
      ],
    },
    {
      caso: 'a self-closing component element at top level',
      texto: '<body><span e-type="ui.x"/><div e-type="ui.panel"/><div>fin</div></body>',
      esperado: ['<div e-type="ui.panel"></div>', '<div>fin</div>'],
    },
    {
      caso: 'byte-order mark',
      texto: '\uFEFF<!DOCTYPE html><html><body><div>hola</div></body></html>',
      esperado: ['<div>hola</div>'],
    },
    { caso: 'empty file', texto: '', esperado: ['<div></div>'] },
    { caso: 'only a byte-order mark', texto: '\uFEFF', esperado: ['<div></div>'] },
    {
      caso: 'no top-level div',
      texto: '<html><head><title>solo</title></head><body><p>texto</p><span></span></body></html>',
      esperado: ['<div></div>'],
    },
    {
      caso: 'a head with title and meta is dropped, text between roots too',
      texto: '<html><head><meta charset="utf-8"><title>Título</title></head><body>suelto<div>a</div>más</body></html>',
      esperado: ['<div>a</div>'],
    },
    {
      caso: 'a file without body: the html element less its head',
      texto: '<html><head><title>x</title><div>no</div></head><div>sí</div></html>',
      esperado: ['<div>sí</div>'],
    },
    {
      caso: 'a bare fragment',
      texto: '<div>uno</div><div>dos</div>',
      esperado: ['<div>uno</div>', '<div>dos</div>'],
    },
  ])('keeps exactly the top-level divs of the body ($caso)', ({ texto, esperado }) => {
    // Comparing serialised text shows nesting: had the self-closed "boton" div stayed open,
    // "contenido" and the paragraph would appear inside it instead of after it.
    expect(marcas(texto)).toEqual(esperado);
  });

  it('keeps attribute texts exactly as written, names lower-cased as the browser would', () => {
    // The value mixes $, %, @, # and ! but has no quote or ampersand, so it can sit inside a
    // double-quoted attribute and be expected back character for character.
    const bind = '$touchstart:%.recargar, @href:Ruta, #background-image:Logo, !checked:__seleccionado, each:productos';
    const [raiz] = parsearPlantilla(
      `<body><div E-Type="ui.panel" e-data-colW="3" e-par='{"a": "<b>x</b>"}' e-data-bind="${bind}" data-x="a &amp; b"><input e-data-bind='telefono' ></div></body>`,
    );
    // The order is that of the source. E-Type and e-data-colW come back lower-cased, so code that
    // reads them must ask for the lower-case name.
    expect(raiz.getAttributeNames()).toEqual(['e-type', 'e-data-colw', 'e-par', 'e-data-bind', 'data-x']);
    expect(raiz.getAttribute('e-data-bind')).toBe(bind);
    expect(raiz.getAttribute('e-par')).toBe('{"a": "<b>x</b>"}');
    // Entities are decoded in attribute values: the source "a &amp; b" is read as "a & b".
    expect(raiz.getAttribute('data-x')).toBe('a & b');
    expect(raiz.getAttribute('e-data-colw')).toBe('3');
    // Markup inside an attribute stays text: nothing was parsed out of it.
    expect(raiz.querySelector('b')).toBeNull();
    expect(raiz.firstElementChild!.getAttribute('e-data-bind')).toBe('telefono');
  });

  it('builds live elements of the page document, with text kept as text nodes', () => {
    const [raiz] = parsearPlantilla(
      '<body><div>a &lt;b&gt; <!-- nota --><select><option value="1">uno</option></select></div></body>',
    );
    expect(raiz).toBeInstanceOf(HTMLDivElement);
    // A root owned by another document would have to be adopted or imported before use; these
    // already belong to the page.
    expect(raiz.ownerDocument).toBe(document);
    expect(raiz.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    // The first text node ends where the comment starts. The source "a &lt;b&gt; " becomes "a <b>
    // ", trailing space included, and the decoded text makes no b element.
    expect(raiz.firstChild!.textContent).toBe('a <b> ');
    expect(raiz.querySelector('select')).toBeInstanceOf(HTMLSelectElement);
    expect(raiz.querySelector('b')).toBeNull();
  });

  it('gives every parse its own trees, so a copy made for one instance leaves the template unchanged', () => {
    const texto = '<body><div class="x"><span>t</span></div></body>';
    const [a] = parsearPlantilla(texto);
    const [b] = parsearPlantilla(texto);
    // The same text gives different nodes, so a cache of parsed trees inside the parser would
    // break this test.
    expect(a).not.toBe(b);
    const copia = a.cloneNode(true) as HTMLElement;
    copia.querySelector('span')!.remove();
    // The span was removed from the deep copy; the tree it was copied from must still serialise
    // with it.
    expect(a.outerHTML).toBe('<div class="x"><span>t</span></div>');
  });

  it('puts inline SVG in its own namespace and keeps its case-sensitive attributes', () => {
    const [raiz] = parsearPlantilla(
      '<body><div><svg viewBox="0 0 10 10"><path d="M0 0"/></svg><i>tras</i></div></body>',
    );
    const svg = raiz.querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // HTML attribute names are lower-cased, but SVG needs viewBox with its capital B, so the two
    // kinds of element call for different treatment.
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(svg.firstElementChild!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // The element after the closing svg tag must be back in the HTML namespace, or it would not
    // behave as an ordinary page element.
    expect(raiz.querySelector('i')!.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
  });
});
