/*
 * Pins down how parsearPlantilla turns template text into elements: nesting, text and character
 * references, attributes, SVG names and broken input. Structure is compared through serialised
 * markup, whereas text and attribute values are read from the nodes, because serialising would
 * escape them again. A tag left unfinished is logged with the template's path and does not throw,
 * and the elements completed before it are still returned.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { parsearPlantilla } from '../../../runtime/plantilla';

/**
 * Serialising evens out quotes and void tags, so the expected strings are in the DOM's output form
 * and not in the written one.
 */
const marcas = (texto: string) => parsearPlantilla(texto, 'prueba.html').map((e) => e.outerHTML);
/**
 * The body wrapper is not part of the result: the first root is the first element inside it, so
 * callers get their own div.
 */
const raiz = (texto: string) => parsearPlantilla(`<body>${texto}</body>`, 'prueba.html')[0];

describe('template tokenizer: structure', () => {
  // Some rows depart from an HTML parser, which ignores the slash on a non-void element: here a
  // self-closed span is empty and the b after it is a sibling. In the row with span and b left
  // open, the end tag of the div closes all three, so the next div becomes a second root.
  it.each([
    {
      caso: 'nested divs stay inside their parent; only the outer ones are roots',
      texto: '<div><div><div>x</div></div><div>y</div></div><div>z</div>',
      esperado: ['<div><div><div>x</div></div><div>y</div></div>', '<div>z</div>'],
    },
    {
      caso: 'a self-closing non-void element is empty and what follows is its sibling',
      texto: '<div><span/><b>x</b><i e-type="ui.x" /><u>y</u></div>',
      esperado: ['<div><span></span><b>x</b><i e-type="ui.x"></i><u>y</u></div>'],
    },
    {
      caso: 'uppercase tags and attribute names',
      texto: '<DIV CLASS="a"><SPAN Title="t">x</SPAN></Div>',
      esperado: ['<div class="a"><span title="t">x</span></div>'],
    },
    {
      caso: 'void elements hold nothing, even without "/>"',
      texto: '<div><input value="a">tras<br>fin<img src="x.png"><hr/></div>',
      esperado: ['<div><input value="a">tras<br>fin<img src="x.png"><hr></div>'],
    },
    {
      caso: 'an end tag closes what is still open inside its element',
      texto: '<div><span><b>a</div><div>b</div>',
      esperado: ['<div><span><b>a</b></span></div>', '<div>b</div>'],
    },
    {
      caso: 'an end tag of nothing open is ignored',
      texto: '<div>a</span>b</p></div>',
      esperado: ['<div>ab</div>'],
    },
    {
      caso: 'list items and options close the previous one',
      texto: '<div><ul><li>a<li>b</ul><select><option>1<option>2</select></div>',
      esperado: ['<div><ul><li>a</li><li>b</li></ul><select><option>1</option><option>2</option></select></div>'],
    },
    {
      caso: 'a doctype and a processing instruction are dropped',
      texto: '<?xml version="1.0"?><!DOCTYPE html><div>a</div>',
      esperado: ['<div>a</div>'],
    },
    {
      caso: 'an element left open at the end of the file ends there',
      texto: '<div><span>a',
      esperado: ['<div><span>a</span></div>'],
    },
  ])('$caso', ({ texto, esperado }) => {
    // The whole array is compared, so the number and order of the roots count as well as their
    // markup.
    expect(marcas(texto)).toEqual(esperado);
  });
});

describe('template tokenizer: text', () => {
  // In the code point row, zero, a value above 10FFFF, a surrogate and an oversized decimal each
  // give one replacement character, hence the repeat of 4. A reference without its semicolon stays
  // as written, unlike in HTML, where "&amp" would still be decoded. In the last row each "<" is
  // followed by a blank, "=", a digit or a slash and a blank, so none opens a tag.
  it.each([
    {
      caso: 'markup characters',
      texto: '&amp; &lt;b&gt; &quot;c&quot; &#39;d&#39; &apos;',
      esperado: `& <b> "c" 'd' '`,
    },
    { caso: 'numeric, decimal and hexadecimal', texto: '&#65;&#x42;&#X63;&#241;', esperado: 'ABcñ' },
    {
      caso: 'no-break space and Spanish letters',
      texto: 'a&nbsp;b &ntilde;&Aacute;&iquest;&iexcl;',
      esperado: 'a\u00a0b ñÁ¿¡',
    },
    {
      caso: 'an unknown name or a missing ";" stays as written',
      texto: '&desconocida; &amp &',
      esperado: '&desconocida; &amp &',
    },
    {
      caso: 'a code point no text may hold',
      texto: '&#0;&#x110000;&#xD800;&#99999999999;',
      esperado: '\ufffd'.repeat(4),
    },
    { caso: 'a "<" that opens no markup', texto: '1 < 2, 3 <= 4 <3 </ x', esperado: '1 < 2, 3 <= 4 <3 </ x' },
  ])('character references and stray "<" in text ($caso)', ({ texto, esperado }) => {
    const div = raiz(`<div>${texto}</div>`);
    expect(div.textContent).toBe(esperado);
    // Decoded characters must not be read again as markup: the first row yields the text of a b
    // tag but no b element.
    expect(div.children).toHaveLength(0);
  });

  it('reads style and script to their end tag, as text and without decoding', () => {
    // The opening tag is in capitals and the closing one has a blank before its bracket, yet they
    // match. The div end tag inside the script's string does not end the script, since only its
    // own end tag does.
    const div = raiz(
      '<div><style>.a > .b { content: "<div>&amp;" }</style><SCRIPT>if (a < b && c) x("</div>")</script ><i>tras</i></div>',
    );
    expect(div.querySelector('style')!.textContent).toBe('.a > .b { content: "<div>&amp;" }');
    expect(div.querySelector('script')!.textContent).toBe('if (a < b && c) x("</div>")');
    // querySelectorAll looks at descendants only, so the outer div is not counted; a hit would
    // mean that text inside style or script had become an element.
    expect(div.querySelectorAll('div')).toHaveLength(0);
    expect(div.lastElementChild!.outerHTML).toBe('<i>tras</i>');
  });

  it('reads a textarea as text, with its character references decoded', () => {
    // Unlike style and script, a textarea has its references decoded, so the escaped b and the
    // literal i both end as plain characters in its text.
    const div = raiz('<div><textarea e-data-bind="comentario">&lt;b&gt; <i>no</i></textarea><b>sí</b></div>');
    expect(div.querySelector('textarea')!.textContent).toBe('<b> <i>no</i>');
    expect(div.querySelector('i')).toBeNull();
    expect(div.querySelector('b')!.textContent).toBe('sí');
  });

  it('keeps comments as comment nodes, with markup inside them left alone', () => {
    const div = raiz('<div><!-- <span>no</span> --><i>sí</i><!----></div>');
    // The blanks around the commented span are kept, and a comment with nothing between its dashes
    // still makes a node, with empty text.
    expect([...div.childNodes].map((n) => [n.nodeType, n.textContent])).toEqual([
      [Node.COMMENT_NODE, ' <span>no</span> '],
      [Node.ELEMENT_NODE, 'sí'],
      [Node.COMMENT_NODE, ''],
    ]);
  });
});

describe('template tokenizer: attributes', () => {
  // Each texto is just a start tag; the shared body below adds its content and end tag.
  it.each([
    {
      caso: 'unquoted',
      texto: '<div class=a data-n=3 title=x/y>',
      esperado: { class: 'a', 'data-n': '3', title: 'x/y' },
    },
    {
      caso: '">" inside quoted values',
      texto: `<div title="a>b" e-data-bind='$click:%.ir, c > d'>`,
      esperado: { title: 'a>b', 'e-data-bind': '$click:%.ir, c > d' },
    },
    { caso: 'blanks around "="', texto: '<div class = "a"  id\n=\tb>', esperado: { class: 'a', id: 'b' } },
    {
      caso: 'without a value; the first of two equal names wins',
      texto: '<div hidden DATA-a="1" data-a="2">',
      esperado: { hidden: '', 'data-a': '1' },
    },
    {
      caso: 'character references decoded',
      texto: `<div title="&lt;b&gt; &amp; &#x41;" alt=a&amp;b data-x='&quot;'>`,
      esperado: { title: '<b> & A', alt: 'a&b', 'data-x': '"' },
    },
    { caso: 'a "/" inside the tag that closes nothing', texto: '<div / class="a" / >', esperado: { class: 'a' } },
  ])('$caso', ({ texto, esperado }) => {
    const div = raiz(`${texto}x</div>`);
    // Compares the full set of attributes, so a stray "/" taken for a name or a second data-a
    // overriding the first would show.
    expect(Object.fromEntries(div.getAttributeNames().map((n) => [n, div.getAttribute(n)]))).toEqual(esperado);
    // Proves where the start tag ended: had the ">" inside the title "a>b" closed it, the rest of
    // the tag would appear in the text before the x.
    expect(div.textContent).toBe('x');
  });
});

describe('template tokenizer: SVG', () => {
  it('keeps the written case of SVG names and puts foreign-object content back in HTML', () => {
    // The svg opens in capitals and closes in lower case, while linearGradient must keep its
    // capital G. That gradient is self-closed, so foreignObject has to come out as its sibling.
    const div = raiz(
      '<div><SVG viewBox="0 0 1 1"><linearGradient id="g" gradientUnits="userSpaceOnUse"/><foreignObject><p CLASS="t">h</p></foreignObject></svg><i>tras</i></div>',
    );
    const svg = div.firstElementChild!;
    expect(svg.localName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 1 1');
    const [gradiente, extranjero] = [...svg.children];
    expect([gradiente.localName, gradiente.namespaceURI]).toEqual(['linearGradient', 'http://www.w3.org/2000/svg']);
    expect(gradiente.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
    // Had the self-closing slash been ignored, foreignObject would sit in here and the pair taken
    // from svg.children would be one short.
    expect(gradiente.children).toHaveLength(0);
    expect([extranjero.localName, extranjero.namespaceURI]).toEqual(['foreignObject', 'http://www.w3.org/2000/svg']);
    const p = extranjero.firstElementChild!;
    // Inside foreignObject the HTML rules return: CLASS is lowered to class and p gets the XHTML
    // namespace.
    expect([p.localName, p.namespaceURI, p.getAttribute('class')]).toEqual(['p', 'http://www.w3.org/1999/xhtml', 't']);
    // Closing the svg must also end the SVG namespace; otherwise the i that follows would be
    // created as an SVG element.
    expect(div.lastElementChild!.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
  });
});

describe('template tokenizer: broken markup', () => {
  // In the second row the quote opened in title is never closed, so the bracket and the end tag
  // after it belong to the value and the text runs out inside the tag.
  it.each([
    { caso: 'a tag that never ends', texto: '<div>a</div><div class="b"', linea: 'la etiqueta <div> no termina' },
    {
      caso: 'a quoted value that never closes',
      texto: '<div>a</div><div title="b>c</div>',
      linea: 'un valor entre comillas de <div> no termina',
    },
  ])('keeps what came before and logs the path ($caso)', ({ texto, linea }) => {
    const log = vi.spyOn(nembo, 'log');
    // The unfinished div is dropped entirely instead of being returned with the attributes read so
    // far.
    expect(marcas(texto)).toEqual(['<div>a</div>']);
    // Matches only part of the message, so wording after the expected phrase can change without
    // breaking the test.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Plantilla prueba.html: ${linea}`));
  });
});
