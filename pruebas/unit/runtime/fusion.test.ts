/*
 * Exercises the merging of attributes, child elements and direct text between DOM elements, and
 * the forwarding of a call to the components linked to a set of elements. Each case builds its
 * elements from markup strings, runs an operation on the target and reads that same target back,
 * since the operations change it in place. The one-argument form of TextNode doubles as the reader
 * for what the writing forms left behind.
 */
import { describe, it, expect } from 'vitest';
import { CopiarAtributos, AgregarHijos, AsignarTextNode, TextNode } from '../../../runtime/fusion';
import { reenviar } from '../../../runtime/reenvio';

/**
 * Returns only the first element of the markup. Text ahead of it is skipped, and markup without an
 * element would give null in spite of the cast.
 */
function el(markup: string): HTMLElement {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild as HTMLElement;
}

describe('CopiarAtributos', () => {
  it.each([
    {
      caso: 'target attributes win',
      destino: '<div title="d"></div>',
      fuente: '<div title="f" lang="es"></div>',
      reemplazar: false,
      attr: { title: 'd', lang: 'es' },
    },
    {
      caso: 'classes united, target first',
      destino: '<div class="a c"></div>',
      fuente: '<div class="b a"></div>',
      reemplazar: false,
      clases: 'a c b',
    },
    {
      caso: 'target style wins without the flag',
      destino: '<div style="color: blue"></div>',
      fuente: '<div style="color: red; margin: 1px"></div>',
      reemplazar: false,
      estilo: { color: 'blue', margin: '1px' },
    },
    {
      caso: 'source style wins with the flag',
      destino: '<div style="color: blue; padding: 2px"></div>',
      fuente: '<div style="color: red"></div>',
      reemplazar: true,
      estilo: { color: 'red', padding: '2px' },
    },
    {
      caso: 'target without style takes the source style',
      destino: '<div></div>',
      fuente: '<div style="color: red"></div>',
      reemplazar: false,
      estilo: { color: 'red' },
    },
  ])('$caso', ({ destino, fuente, reemplazar, attr, clases, estilo }) => {
    const d = el(destino);
    CopiarAtributos(d, [el(fuente)], reemplazar);
    // A row checks only the fields it lists: a missing attr or estilo becomes an empty object, so
    // its loop runs zero times.
    for (const [k, v] of Object.entries(attr ?? {})) expect(d.getAttribute(k)).toBe(v);
    // Compared as one exact string, so order and repetition count: target "a c" with source "b a"
    // gives "a c b", where the shared a is not added twice.
    if (clases) expect(d.className).toBe(clases);
    for (const [k, v] of Object.entries(estilo ?? {})) expect(d.style.getPropertyValue(k)).toBe(v);
  });

  it('does nothing when either side is missing, and returns the set', () => {
    const d = el('<div title="x"></div>');
    // toEqual compares contents, so this shows a set with an equal element, not that the very same
    // array comes back.
    expect(CopiarAtributos([d], [])).toEqual([d]);
    expect(CopiarAtributos([], [d])).toEqual([]);
  });
});

describe('AgregarHijos and direct text', () => {
  it('appends the child elements of every source element, in order', () => {
    const d = el('<div><i>0</i></div>');
    // The loose t between the two b elements is a text node. The children list read below holds
    // elements only, so it cannot show up there.
    AgregarHijos(d, [el('<div><b>1</b>t<b>2</b></div>'), el('<div><b>3</b></div>')]);
    expect(Array.from(d.children).map((x) => x.textContent)).toEqual(['0', '1', '2', '3']);
  });

  it('TextNode gathers direct text into the first text node, which keeps its place', () => {
    const d = el('<div><i></i>uno<b>x</b>dos</div>');
    // Reading also changes the element: "uno" and "dos" end up in one node where "uno" stood,
    // between i and b. That is why the node order is checked after this call.
    expect(TextNode(d)).toBe('unodos');
    expect(Array.from(d.childNodes).map((n) => n.nodeName)).toEqual(['I', '#text', 'B']);
  });

  it.each([
    { caso: 'replaces the direct text', markup: '<div>a<b>b</b>c</div>', valor: 'nuevo', texto: 'nuevo' },
    { caso: 'appends a text node when there is none', markup: '<div><b>b</b></div>', valor: 'nuevo', texto: 'nuevo' },
    {
      caso: 'a non-text value changes nothing but the gathering',
      markup: '<div>a<b>b</b>c</div>',
      valor: 5,
      texto: 'ac',
    },
  ])('TextNode with a value: $caso', ({ markup, valor, texto }) => {
    const d = el(markup);
    // With a second argument the element itself comes back instead of its text. For the value 5,
    // "a" and "c" are kept and read back joined as "ac".
    expect(TextNode(d, valor)).toBe(d);
    expect(TextNode(d)).toBe(texto);
    expect(d.querySelector('b')?.textContent).toBe('b');
  });

  it('AsignarTextNode gives the target the source direct text (empty when it has none)', () => {
    const d = el('<div>viejo</div>');
    AsignarTextNode(d, el('<div>nuevo<b>x</b></div>'));
    expect(TextNode(d)).toBe('nuevo');
    // The x belongs to the nested b and is not direct text, so the "nuevo" written before is
    // replaced by nothing.
    AsignarTextNode(d, el('<div><b>x</b></div>'));
    expect(TextNode(d)).toBe('');
  });

  it('markup from the data stays text', () => {
    const d = el('<div></div>');
    TextNode(d, '<img src=x onerror="alert(1)">');
    expect(d.querySelector('img')).toBeNull();
  });
});

describe('element-set forwarding', () => {
  it('calls the operation on each linked component, in order, skipping unlinked elements', () => {
    const vistos: unknown[] = [];
    // b gets no componente below, which makes it the unlinked element in the middle.
    const [a, b, c] = [el('<div></div>'), el('<div></div>'), el('<div></div>')] as any[];
    a.componente = { OnResize: (...x: unknown[]) => vistos.push(['a', ...x]) };
    c.componente = { OnResize: (...x: unknown[]) => vistos.push(['c', ...x]) };
    reenviar([a, b, c], 'OnResize', 1);
    expect(vistos).toEqual([
      ['a', 1],
      ['c', 1],
    ]);
    const lista = document.createElement('div');
    lista.append(a, b, c);
    // Emptied through its length because both OnResize closures push to this same array. The
    // second round passes a NodeList instead of an array, and no extra argument.
    vistos.length = 0;
    reenviar(lista.querySelectorAll('div'), 'OnResize');
    expect(vistos).toEqual([['a'], ['c']]);
  });
});
