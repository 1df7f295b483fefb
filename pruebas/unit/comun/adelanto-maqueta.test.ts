// A screen laid out once out of sight: while it is laid out it stands in the page, hidden and
// inert, nested as asked; afterwards every element is back where it was and the page holds
// nothing of it, even when the layout fails.
import { describe, it, expect, afterEach } from 'vitest';
import { maquetarFuera } from '../../../comun/adelanto/maqueta';

/** A frame with a content area and a screen, both out of the page; records what the layout saw. */
function armar() {
  const raiz = document.createElement('div');
  raiz.innerHTML = '<div class="menu"></div><div class="contenido"></div>';
  const contenido = raiz.querySelector('.contenido')!;
  const pantalla = document.createElement('section');
  const visto: { enPagina: boolean; anidada: boolean; caja?: Element | null }[] = [];
  raiz.getBoundingClientRect = () => {
    visto.push({
      enPagina: raiz.isConnected,
      anidada: pantalla.parentElement === contenido,
      caja: raiz.parentElement,
    });
    return new DOMRect();
  };
  return { raiz, contenido, pantalla, visto };
}

afterEach(() => document.body.replaceChildren());

describe('maquetarFuera', () => {
  it('lays the screen out inside its frame in a hidden, inert box, then leaves the page as it was', () => {
    document.body.innerHTML = '<main id="login"></main>';
    const { raiz, contenido, pantalla, visto } = armar();
    maquetarFuera(raiz, [{ hijo: pantalla, en: contenido }]);
    expect(visto).toHaveLength(1);
    expect(visto[0]).toMatchObject({ enPagina: true, anidada: true });
    const caja = visto[0].caja as HTMLElement;
    expect(caja.hasAttribute('inert')).toBe(true);
    expect(caja.getAttribute('aria-hidden')).toBe('true');
    expect(caja.style.visibility).toBe('hidden');
    expect(raiz.parentNode).toBeNull();
    expect(pantalla.parentNode).toBeNull();
    expect(contenido.children).toHaveLength(0);
    expect(document.body.innerHTML).toBe('<main id="login"></main>');
  });

  it('puts a nested element that had a place back before the element that followed it', () => {
    const { raiz, contenido, pantalla } = armar();
    const suelta = document.createElement('div');
    suelta.append(document.createElement('i'), pantalla, document.createElement('b'));
    maquetarFuera(raiz, [{ hijo: pantalla, en: contenido }]);
    expect(Array.from(suelta.children, (e) => e.tagName)).toEqual(['I', 'SECTION', 'B']);
    expect(contenido.children).toHaveLength(0);
  });

  it('leaves alone a frame or a screen already in the page', () => {
    const { raiz, contenido, pantalla, visto } = armar();
    document.body.appendChild(pantalla);
    maquetarFuera(raiz, [{ hijo: pantalla, en: contenido }]);
    expect(visto).toHaveLength(0);
    expect(pantalla.parentNode).toBe(document.body);
    document.body.appendChild(raiz);
    maquetarFuera(raiz);
    expect(visto).toHaveLength(0);
    expect(raiz.parentNode).toBe(document.body);
  });

  it('takes everything out again when the layout throws', () => {
    const { raiz, contenido, pantalla } = armar();
    raiz.getBoundingClientRect = () => {
      throw new Error('sin medidas');
    };
    expect(() => maquetarFuera(raiz, [{ hijo: pantalla, en: contenido }])).toThrow('sin medidas');
    expect(raiz.parentNode).toBeNull();
    expect(pantalla.parentNode).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });
});
