/*
 * Follows a component from its creation by a route to its release, and covers plugins and clones
 * on the way. A route makes a screen of its type, or takes the one made ahead, and leaves it as
 * the root's only content; the screen it replaces is released with its whole subtree, bindings and
 * window listeners included. `nembo` and the window outlive a single test, so tests that change
 * them put them back.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { Componente } from '../../../runtime/componente';
import { nembo } from '../../../runtime/nembo';
import { escucharVentana } from '../../../runtime/arbol/liberar';
import { adelantarPantalla } from '../../../runtime/arbol/ruta';
import type { TipoComponente } from '../../../runtime/componente';
import { tipo, crear, montarRaiz, type C } from './fixtures/arbol-montaje';

let master: C;
beforeEach(() => {
  master = montarRaiz();
});

describe('route default', () => {
  it('creates the type with the route parameters and makes it the root only content', () => {
    const anterior = crear();
    master.AgregarComponente(anterior);
    const T = tipo();
    const pantalla: C = T.CargarRuta({ fecha: '2024-01-02' });
    expect(pantalla).toBeInstanceOf(T);
    expect(pantalla.fecha).toBe('2024-01-02');
    expect(pantalla.padre).toBe(master);
    expect(Array.from(document.body.children)).toEqual([pantalla.contexto]);
    expect(anterior.padre).toBeUndefined();
  });

  it('the replaced screen lets go of its bindings and window listeners', () => {
    const anterior = crear();
    const hijo = crear();
    anterior.AgregarComponente(hijo);
    master.AgregarComponente(anterior);
    anterior.ClearBindings = vi.fn();
    const alCambiar = vi.fn();
    // The listener belongs to the child while the route replaces its parent, so the release has to
    // go down through the subtree to find it.
    escucharVentana(hijo, 'resize', alCambiar);
    tipo().CargarRuta();
    window.dispatchEvent(new Event('resize'));
    expect(anterior.ClearBindings).toHaveBeenCalledTimes(1);
    expect(alCambiar).not.toHaveBeenCalled();
  });
});

describe('route default, with a screen made ahead of the root', () => {
  it('the first route to its type places that screen, where it stands, and makes none', () => {
    const T = tipo();
    const hecha: C = T.Crear();
    document.body.append(hecha.contexto);
    adelantarPantalla(T, hecha);
    // Set after `hecha` was made, so the spy sees only what the route itself creates.
    const crearOtra = vi.spyOn(T, 'Crear');
    expect(T.CargarRuta()).toBe(hecha);
    expect(crearOtra).not.toHaveBeenCalled();
    expect(hecha.padre).toBe(master);
    expect(Array.from(document.body.children)).toEqual([hecha.contexto]);
    // Taken once: the next route makes its own.
    const siguiente: C = T.CargarRuta();
    expect(siguiente).not.toBe(hecha);
    expect(Array.from(document.body.children)).toEqual([siguiente.contexto]);
  });

  // A screen made ahead was made without parameters, so it fits only a plain route to its own
  // type. In any other case it must leave the page, or two screens would stand there.
  it.each([
    { caso: 'another type', ruta: (_T: TipoComponente) => tipo().CargarRuta() },
    { caso: 'its type with parameters', ruta: (T: TipoComponente) => T.CargarRuta({ fecha: '2024-01-02' }) },
  ])('a first route to $caso drops it: out of the page, its bindings let go', ({ ruta }) => {
    const T = tipo();
    const hecha: C = T.Crear();
    document.body.append(hecha.contexto);
    hecha.ClearBindings = vi.fn();
    adelantarPantalla(T, hecha);
    const pantalla: C = ruta(T);
    expect(pantalla).not.toBe(hecha);
    expect(hecha.contexto.isConnected).toBe(false);
    expect(hecha.ClearBindings).toHaveBeenCalledTimes(1);
    expect(Array.from(document.body.children)).toEqual([pantalla.contexto]);
  });
});

describe('route default with numbered routes', () => {
  it('a screen whose route was overtaken while it loaded is not placed; a current one is', () => {
    let ultima = 1;
    // `numeroRuta` gives the number of the latest route and `rutaVigente` tells whether a number
    // is still the latest. The slow screen starts as route 1; once `ultima` is 2 its number is out
    // of date and it must not replace the newer screen.
    Object.assign(nembo, { numeroRuta: () => ultima, rutaVigente: (n: number) => n === ultima });
    try {
      const lenta = tipo(undefined, { InicializaciónAsincronica: true });
      const vieja: C = lenta.CargarRuta();
      ultima = 2;
      const nueva: C = tipo().CargarRuta();
      vieja.AlFinalizarInicializar(vieja);
      expect(vieja.padre).toBeUndefined();
      expect(nueva.padre).toBe(master);
      expect(Array.from(document.body.children)).toEqual([nueva.contexto]);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the numbering in place
      // for the tests that follow.
      Object.assign(nembo, { numeroRuta: undefined, rutaVigente: undefined });
    }
  });
});

describe('Liberar', () => {
  it('removes only the listeners of its own subtree; the returned remover works alone', () => {
    const a = crear();
    const b = crear();
    const deA = vi.fn();
    const deB = vi.fn();
    const suelto = vi.fn();
    escucharVentana(a, 'resize', deA);
    escucharVentana(b, 'resize', deB);
    // A second listener on the same component: removing it through its own remover must leave
    // `deB` in place, hence the counts 0, 1, 0.
    const quitar = escucharVentana(b, 'resize', suelto);
    quitar();
    a.Liberar();
    window.dispatchEvent(new Event('resize'));
    expect([deA.mock.calls.length, deB.mock.calls.length, suelto.mock.calls.length]).toEqual([0, 1, 0]);
    // The listener of `b` is on the window and would otherwise still be called in later tests.
    b.Liberar();
  });
});

describe('plugins and clones', () => {
  it('a type plugin gives its members to the type and runs on every instance as it initialises', () => {
    const T = tipo();
    const visto: C[] = [];
    const op = Object.assign(
      function (this: C, c: C) {
        visto.push(c);
      },
      { miembros: { saludo: () => 'hola' } },
    );
    T.plugin(op);
    const a = T.Crear();
    const b = T.Crear();
    // Registering the plugin runs nothing; the function runs once for each instance, in the order
    // they are made.
    expect(visto).toEqual([a, b]);
    // The plugin's members are attached at run time: no declared type knows them.
    expect((a as unknown as { saludo(): string }).saludo()).toBe('hola');
    // The members must stay on the type they were given to. On the base prototype every component
    // would have them.
    expect((Componente.prototype as unknown as { saludo?: unknown }).saludo).toBeUndefined();
  });

  it('a component plugin gives its members to that component only and runs at once', () => {
    const c = crear();
    const otro = crear();
    const op = Object.assign(vi.fn(), { miembros: { marca: 7 } });
    c.plugin(op);
    expect(op).toHaveBeenCalledWith(c);
    // `otro` is of the same default making but lacks `marca`, so the member sits on the one
    // component.
    expect([c.marca, otro.marca]).toEqual([7, undefined]);
  });

  it('clonar makes a new component of the type sharing the same root and child list', () => {
    const T = tipo();
    const c = crear(undefined, T);
    c.AgregarComponente(crear());
    const copia = c.clonar();
    expect(copia).toBeInstanceOf(T);
    expect(copia).not.toBe(c);
    expect(copia.contexto).toBe(c.contexto);
    // The list is shared and not copied: a child added to it through one of the two is seen by the
    // other.
    expect(copia.componentes).toBe(c.componentes);
  });
});
