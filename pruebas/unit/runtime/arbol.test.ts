/*
 * Checks how components form a tree: attaching, numbering, placing in the DOM, moving, clearing,
 * removing, and finding which component owns a selector. Attaching waits until the child has
 * finished initialising, then gives it a parent and a numbered slot, and then places its root
 * element unless told not to. Being attached and being placed are separate states, and several
 * tests check one without the other. A new root is mounted before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { Componente } from '../../../runtime/componente';
import { AvisarTerminado, ImitarPrototipo } from '../../../runtime/espera';
import { lineasLog } from '../../../runtime/ayudas';
import { tipo, crear, elemento, montarRaiz, ranuras, type C } from './fixtures/arbol-montaje';

/** A component that fires `AlFinalizarInicializar` only when the test says so. */
function lento(): C {
  return crear(undefined, tipo(undefined, { InicializaciónAsincronica: true }));
}

beforeEach(() => {
  montarRaiz();
});

describe('attaching', () => {
  it('waits for the child to finish initialising: no parent, slot or named member before', () => {
    const p = crear('<div><section class="zona"></section></div>');
    const h = lento();
    h.lid = 'detalle';
    p.AgregarComponente(h);
    expect(h.padre).toBeUndefined();
    expect(p.componentes).toHaveLength(0);
    expect(p.detalle).toBeUndefined();
    expect(h.colocado).toBe(false);

    // The argument is the component itself and not a handler, so this call fires the signal. The
    // pending attachment then completes before the next line runs.
    h.AlFinalizarInicializar(h);
    expect(h.padre).toBe(p);
    expect(p.detalle).toBe(h);
    expect(h.contexto.parentElement).toBe(p.contexto);
    expect(h.colocado).toBe(true);
    expect(h.activo).toBe(true);
  });

  it('numbers children in the order they finish, not the order they were attached', () => {
    const p = crear();
    const primero = lento();
    const segundo = lento();
    p.AgregarComponente(primero);
    p.AgregarComponente(segundo);
    segundo.AlFinalizarInicializar(segundo);
    primero.AlFinalizarInicializar(primero);
    // segundo finishes first and takes number 0, so primero gets 1 although it was attached
    // earlier. The elements in the DOM follow the same order.
    expect([primero.IdRelativo, segundo.IdRelativo]).toEqual([1, 0]);
    expect(Array.from(p.contexto.children)).toEqual([segundo.contexto, primero.contexto]);
  });

  it('attaches through a placeholder and replays calls made on it, once the component exists', () => {
    const p = crear();
    // The placeholder accepts component calls before there is a component. AvisarTerminado then
    // supplies the real one, and both the attachment and the recorded Ocultar take effect on it.
    const w = ImitarPrototipo(Componente.prototype);
    p.AgregarComponente(w);
    w.Ocultar();
    expect(p.componentes).toHaveLength(0);
    const h = crear();
    AvisarTerminado(w, h);
    expect(h.padre).toBe(p);
    expect(h.Visible).toBe(false);
    expect(lineasLog().slice(-4)).toEqual([
      'Agregando componente2',
      'Agregando componente3',
      'Agregando componente4',
      'Colocando componente',
    ]);
  });

  it('fires the child AlAsignarPadre with the parent, then the parent AlAgregarComponente with the child', () => {
    const p = crear();
    const h = crear();
    const orden: string[] = [];
    // Each handler records a comparison of its second argument, so the expected strings prove the
    // order of the two events and also that the right component was passed.
    h.AlAsignarPadre((_host: unknown, x: C) => orden.push(`padre:${x === p}`));
    p.AlAgregarComponente((_host: unknown, x: C) => orden.push(`hijo:${x === h}`));
    p.AgregarComponente(h);
    expect(orden).toEqual(['padre:true', 'hijo:true']);
  });

  it('moving a child: its old slot empties and its root goes under the new parent', () => {
    const a = crear();
    const b = crear('<div><p class="aqui"></p></div>');
    const h = crear();
    const removido = vi.fn();
    a.AlRemoverComponente(removido);
    a.AgregarComponente(h);
    b.AgregarComponente(h, true, '.aqui');
    expect(ranuras(a)).toEqual([undefined]);
    // The vacated slot is a real hole in the array. Reading index 0 gives undefined either way,
    // and only the `in` test shows that the entry itself is gone.
    expect(0 in a.componentes).toBe(false);
    expect(removido).toHaveBeenCalledTimes(1);
    expect(h.padre).toBe(b);
    expect(h.contexto.parentElement).toBe(b.contexto.querySelector('.aqui'));
  });

  it('hands the call to the child whose root holds the container', () => {
    const p = crear();
    const marco = crear('<div><div class="contenido"></div></div>');
    p.AgregarComponente(marco);
    const pantalla = crear();
    // '.contenido' exists only in the root of marco, so p passes the call on. pantalla takes no
    // slot in p, whose single slot still holds marco.
    p.AgregarComponente(pantalla, true, '.contenido');
    expect(pantalla.padre).toBe(marco);
    expect(ranuras(p)).toEqual([marco.Id]);
    expect(pantalla.contexto.parentElement).toBe(marco.contexto.firstElementChild);
  });

  it('keeps a child unplaced when told so, or when the container designates nothing', () => {
    const p = crear();
    const quieto = crear();
    const perdido = crear();
    const colocado = vi.fn();
    perdido.AlColocar(colocado);
    p.AgregarComponente(quieto, false);
    p.AgregarComponente(perdido, true, '.no-existe');
    // Both children have p as parent, so only the placing was skipped. A container that matches
    // nothing does not undo the attachment, and colocado is what tells the two states apart.
    expect([quieto.padre, perdido.padre]).toEqual([p, p]);
    expect([quieto.colocado, perdido.colocado]).toEqual([false, false]);
    expect(colocado).not.toHaveBeenCalled();
    expect(p.contexto.children).toHaveLength(0);
  });

  it('a child named like one of the parent operations does not replace it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = crear();
    // e-lid is the name under which the parent would store the child. Remover is already an
    // operation of the parent, so the function is kept, the clash goes to the console and the
    // attachment still goes ahead.
    const h = crear('<div e-lid="Remover"></div>');
    p.AgregarComponente(h);
    expect(typeof p.Remover).toBe('function');
    expect(h.padre).toBe(p);
    expect(err).toHaveBeenCalled();
  });
});

describe('clearing and removal', () => {
  it('attaching with clearing removes earlier children through Remover and plain elements directly; text stays', () => {
    const p = crear('<div>texto</div>');
    const viejo = crear();
    p.AgregarComponente(viejo);
    // This element belongs to no component, so clearing has two kinds of content to deal with:
    // viejo, which must lose its parent and become inactive, and the em, which only has to leave
    // the DOM.
    p.AgregarHtml(elemento('<em>suelto</em>'));
    const nuevo = crear();
    p.Asignar(nuevo);
    expect(viejo.padre).toBeUndefined();
    expect(viejo.activo).toBe(false);
    // viejo held slot 0 and leaves it empty, so nuevo gets slot 1 even though it is the only child
    // left.
    expect(ranuras(p)).toEqual([undefined, nuevo.Id]);
    expect(Array.from(p.contexto.childNodes)).toEqual([p.contexto.firstChild, nuevo.contexto]);
    expect(p.contexto.firstChild.textContent).toBe('texto');
  });

  it('removal empties the slot for good: the next child gets the next number, the named member stays', () => {
    const p = crear();
    const a = crear('<div e-lid="uno"></div>');
    const b = crear();
    p.AgregarComponente(a);
    p.AgregarComponente(b);
    a.Remover();
    const c = crear();
    p.AgregarComponente(c);
    // a, b and c were given 0, 1 and 2. The gap left by a is not filled, so the number of b stays
    // valid and c takes the next one.
    expect(ranuras(p)).toEqual([undefined, b.Id, c.Id]);
    expect(c.IdRelativo).toBe(2);
    // Removal leaves two traces: p.uno still refers to a, and a.colocado is still true with its
    // element out of the document. Neither can be read as proof that the component is attached.
    expect(p.uno).toBe(a);
    expect(a.contexto.isConnected).toBe(false);
    expect(a.colocado).toBe(true);
  });

  it('RemoverTodos removes every child; the children keep their own children', () => {
    const p = crear();
    const a = crear();
    const nieto = crear();
    a.AgregarComponente(nieto);
    p.AgregarComponente(a);
    p.AgregarComponente(crear());
    p.RemoverTodos();
    // Removed children leave empty slots behind, so these are filtered out before checking that no
    // child remains.
    expect(ranuras(p).filter(Boolean)).toEqual([]);
    expect(nieto.padre).toBe(a);
  });

  it('LimpiarContenedor without a container and with an empty contenedor clears nothing', () => {
    const p = crear('<div><b></b></div>');
    p.LimpiarContenedor();
    expect(p.contexto.children).toHaveLength(1);
    // From here on both AgregarHtml and the clearing work inside the b element. The two added
    // elements go, and the b itself stays as part of the root's own markup.
    p.contenedor = 'b';
    p.AgregarHtml('<i>1</i><i>2</i>');
    p.LimpiarContenedor();
    expect(p.contexto.innerHTML).toBe('<b></b>');
  });
});

describe('placement', () => {
  // The index counts the elements already in the destination, plain markup included. With three of
  // them, 1 lands before b, while 3 and 9 both find no element to go before and append.
  it.each([
    { caso: 'before the child at the index', indice: 1, esperado: ['a', 'nuevo', 'b', 'c'] },
    { caso: 'at the front', indice: 0, esperado: ['nuevo', 'a', 'b', 'c'] },
    { caso: 'appends when the index equals the count', indice: 3, esperado: ['a', 'b', 'c', 'nuevo'] },
    { caso: 'appends when the index is larger', indice: 9, esperado: ['a', 'b', 'c', 'nuevo'] },
  ])('IndiceColocacion: $caso', ({ indice, esperado }) => {
    const p = crear('<div><p id="a"></p><p id="b"></p><p id="c"></p></div>');
    const h = crear('<div id="nuevo"></div>');
    h.IndiceColocacion = indice;
    p.AgregarComponente(h);
    expect(Array.from(p.contexto.children, (e: Element) => e.id)).toEqual(esperado);
  });

  it('three destinations: the component goes into the first, two new ones of its type into the others', () => {
    const T = tipo();
    const p = crear('<div><ul class="d"></ul><ul class="d"></ul><ul class="d"></ul></div>');
    const h = crear(undefined, T);
    p.AgregarComponente(h, true, '.d');
    // An element can stand in only one place, so the second and third list need instances of their
    // own. Each component root carries its component in the member componente, which leads back
    // from the DOM to the instance.
    const listas = Array.from(p.contexto.querySelectorAll('.d'), (d: Element) => d.firstElementChild as C);
    expect(listas[0]).toBe(h.contexto);
    const otros = listas.slice(1).map((e) => e.componente);
    expect(otros).toHaveLength(2);
    for (const o of otros) {
      expect(o).toBeInstanceOf(T);
      expect(o).not.toBe(h);
      expect(o.colocado).toBe(true);
    }
  });

  it('a destination that designates nothing places nothing and fires nothing', () => {
    const h = crear();
    const f = vi.fn();
    h.AlColocar(f);
    // Colocar returns the component even when nothing matched, so its result does not say whether
    // the placing worked; colocado does.
    expect(h.Colocar('.nada')).toBe(h);
    expect(h.colocado).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });

  it('in the page: the whole subtree is told once, parent first, children by number', () => {
    const master = montarRaiz();
    const p = crear();
    const a = crear();
    const b = crear();
    p.AgregarComponente(a);
    p.AgregarComponente(b);
    const orden: C[] = [];
    // The handlers go on while p is still outside the page, so attaching a and b has told nobody
    // yet. Adding p to the root reaches all three. Adding it a second time finds them already
    // told, and the list stays at three entries.
    for (const c of [p, a, b]) c.AlColocarEnDOM(() => orden.push(c));
    master.AgregarComponente(p);
    expect(orden).toEqual([p, a, b]);
    expect([p, a, b].every((c) => c.colocadoEnDOM)).toBe(true);
    master.AgregarComponente(p);
    expect(orden).toHaveLength(3);
  });

  it('fires the parent event and the type-level event with the placed child', () => {
    const p = crear();
    const h = crear();
    const delPadre = vi.fn();
    const deTipo = vi.fn();
    p.AlColocarComponente(delPadre);
    Componente.AlColocarComponente(deTipo);
    p.AgregarComponente(h);
    expect(delPadre).toHaveBeenCalledWith(p, h);
    // The type-level event passes the type as host and wraps the component in a record, whereas
    // the parent's event passes the child bare. Handlers for the two are not interchangeable.
    expect(deTipo).toHaveBeenCalledWith(Componente, { colocado: h });
  });

  it('placing again with clearing where the component already is keeps it attached', () => {
    const p = crear();
    const h = crear();
    p.AgregarComponente(h);
    // Clearing p would remove its children, and h is one of them. The component being placed has
    // to be left out of the clearing, or it would lose its parent in the middle of its own
    // placement.
    h.Colocar(p.contexto, true);
    expect(h.padre).toBe(p);
    expect(h.contexto.parentElement).toBe(p.contexto);
  });

  it('a malformed selector or a destination inside the component own root is reported, not thrown', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = crear();
    const h = crear('<div><p class="dentro"></p></div>');
    p.AgregarComponente(h, true, '[[roto');
    expect(h.padre).toBe(p);
    expect(h.colocado).toBe(false);
    // The DOM refuses to insert an element into its own descendant and throws. The call has to
    // turn that into a console message and leave h where it was, here without any parent element.
    expect(() => h.Colocar(h.contexto.firstElementChild)).not.toThrow();
    expect(h.contexto.parentElement).toBeNull();
    // The first console argument may be the message or an array that starts with it, so both
    // shapes are brought to a string before searching.
    const textos = err.mock.calls.map((a) => String(Array.isArray(a[0]) ? a[0][0] : a[0]));
    expect(textos.some((t) => t.includes('"[[roto" no es válido'))).toBe(true);
    expect(textos.some((t) => t.includes('dentro de su propio elemento'))).toBe(true);
  });

  it('ColocarHijos places every child attached without placement, in number order', () => {
    const p = crear('<div><ol></ol></div>');
    const [a, b] = [crear('<li id="a"></li>'), crear('<li id="b"></li>')];
    // The false only postpones the placing. The selector 'ol' is kept with the child, and
    // ColocarHijos uses it later without being given a destination.
    p.AgregarComponente(a, false, 'ol');
    p.AgregarComponente(b, false, 'ol');
    p.ColocarHijos();
    expect(Array.from(p.contexto.querySelector('ol').children, (e: Element) => e.id)).toEqual(['a', 'b']);
  });
});

describe('finding owners and setting up the chain', () => {
  // The components are made inside the test, so the table cannot refer to them; quien names the
  // expected one by a key that the test resolves.
  it.each([
    { caso: 'empty gives the component itself', contenedor: '', quien: 'p' },
    { caso: 'a selector inside a child root gives the child', contenedor: '.interior', quien: 'h' },
    { caso: 'a selector on the parent own markup gives the parent', contenedor: '.propio', quien: 'p' },
    { caso: 'nothing matching gives nothing', contenedor: '.ausente', quien: undefined },
  ])('ComponenteDeQuery: $caso', ({ contenedor, quien }) => {
    const p = crear('<div><span class="propio"></span></div>');
    const h = crear('<div><b><i class="interior"></i></b></div>');
    p.AgregarComponente(h);
    const esperado = quien === 'p' ? p : quien === 'h' ? h : undefined;
    expect(p.ComponenteDeQuery(contenedor)).toBe(esperado);
  });

  it('AsignarVariableRecursivaPadres sets the member up to the top', () => {
    const abuelo = crear();
    const padre = crear();
    const hijo = crear();
    abuelo.AgregarComponente(padre);
    padre.AgregarComponente(hijo);
    hijo.AsignarVariableRecursivaPadres('ocupado', true);
    // The starting component gets the member too, not only its ancestors.
    expect([hijo, padre, abuelo].map((c) => c.ocupado)).toEqual([true, true, true]);
  });

  it('AsignarHtml waits for the content and then replaces the root content', () => {
    const h = crear('<div><p>viejo</p></div>');
    h.AsignarHtml('<span>nuevo</span>');
    expect(h.contexto.innerHTML).toBe('<span>nuevo</span>');
  });
});
