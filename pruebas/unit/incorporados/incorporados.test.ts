/*
 * Mounts small pieces of markup bound to data and checks how the built-in types carry values both
 * ways: from the data to what is shown, and from what the user does back to the data. The select
 * cases also cover the order of events, since its value may arrive before its options do.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { montar, de } from '../enlaces/montaje';

describe('built-in types', () => {
  it.each([
    { nombre: 'ui.panel', clase: 'nembo_ui_panel', raiz: 'DIV' },
    { nombre: 'ui.input', clase: 'nembo_ui_input', raiz: 'INPUT' },
    { nombre: 'ui.select', clase: 'nembo_ui_select', raiz: 'SELECT' },
  ])('$nombre is registered at start, without a template, with its own root', ({ nombre, clase, raiz }) => {
    expect(nembo.componentes[nombre]?.registrado).toBe(true);
    // The created root's tag is checked because these types have no template to take it from.
    const T = nembo.componentes[nombre].clase as any;
    expect(T.nombreClase).toBe(clase);
    expect(T.Crear().contexto.tagName).toBe(raiz);
  });

  it('"pagina" is a type that others can name as parent without loading anything', () => {
    const listo = vi.fn();
    nembo.define('prueba.aviso', 'pagina', [], '', listo);
    // Nothing is awaited between the definition and this check, so the callback has to run during
    // define itself.
    expect(listo).toHaveBeenCalledTimes(1);
    expect((nembo as any).pagina.nombreClase).toBe('nembo_pagina');
  });
});

describe('panel', () => {
  // Only texts and numbers are shown; other values leave the earlier text in place. Zero is a
  // value like any other and must not be taken for absent.
  it.each([
    { caso: 'null', valor: null, texto: 'antes' },
    { caso: 'a boolean', valor: true, texto: 'antes' },
    { caso: 'a record', valor: { a: 1 }, texto: 'antes' },
    { caso: 'zero', valor: 0, texto: '0' },
    { caso: 'a decimal', valor: 2.5, texto: '2.5' },
    { caso: 'a text', valor: 'nuevo', texto: 'nuevo' },
  ])('given $caso shows "$texto"', ({ valor, texto }) => {
    const { c, el } = montar('<div><span e-data-bind="v">antes</span></div>', { v: 'antes' });
    c.DataSource().v(valor);
    expect(el.querySelector('span')!.textContent).toBe(texto);
  });

  // Reading joins the direct texts "uno" and "dos" and skips the child's "hijo". Writing puts the
  // whole new text before the child and leaves nothing after it, so a second read would not return
  // the old "dos".
  it('replaces only its direct text; child elements stay, later text nodes are gathered', () => {
    const { el } = montar('<div><p e-data-bind="v">uno<b>hijo</b>dos</p></div>');
    const p = de(el, 'p');
    expect(p.UIVal()).toBe('unodos');
    p.UIVal('nuevo');
    expect(el.querySelector('p')!.innerHTML).toBe('nuevo<b>hijo</b>');
  });
});

describe('input', () => {
  it.each([{ evento: 'keyup' }, { evento: 'change' }, { evento: 'input' }])(
    'pushes its value into the data on "$evento"',
    ({ evento }) => {
      const { c, el } = montar('<div><input e-data-bind="tel"></div>', { tel: '' });
      const input = el.querySelector('input')!;
      // Setting the value from code fires no event, so the data changes only through the one
      // dispatched next.
      input.value = '5512';
      input.dispatchEvent(new Event(evento));
      expect(c.DataSource().tel()).toBe('5512');
    },
  );

  it('shows numbers as text and absent as empty', () => {
    const { c, el } = montar('<div><input e-data-bind="n"></div>', { n: 5 });
    const input = el.querySelector('input')!;
    expect(input.value).toBe('5');
    c.DataSource().n(null);
    expect(input.value).toBe('');
  });
});

describe('select', () => {
  // Makes new records for each call, so no test sees changes made by another.
  const bancos = () => [
    { Id: 1, Nombre: 'Banco Uno' },
    { Id: 2, Nombre: 'Banco Dos' },
  ];
  // The two attributes name the record fields that give each option its value and its text.
  const markup = (extra = '') =>
    `<div><select e-data-valor="Id" e-data-texto="Nombre" ${extra} e-data-bind="banco"></select></div>`;

  it('builds options as text, with an initial option when asked', () => {
    const { el } = montar(markup('e-data-textoinicial="Elija"'));
    const s = de(el, 'select');
    // Markup in both fields, to prove that options are filled as text: were it parsed, an img
    // element would turn up below.
    s.opciones([{ Id: '<b>', Nombre: '<img src=x onerror=alert(1)>' }]);
    const opciones = Array.from(el.querySelectorAll('option'));
    expect(opciones.map((o) => [o.textContent, o.value])).toEqual([
      ['Elija', 'Elija'],
      ['<img src=x onerror=alert(1)>', '<b>'],
    ]);
    expect(el.querySelector('img')).toBeNull();
    // The initial option stands for no choice. Its DOM value is "Elija", but the component reports
    // null.
    expect(s.UIVal()).toBeNull();
  });

  it('given its value before its options shows the first, then the value once they arrive', () => {
    const { c, el } = montar(markup('e-data-textoinicial="Elija"'), { banco: '2' });
    const s = de(el, 'select');
    expect(s.valorLocal).toBe('2');
    s.opciones(bancos());
    // The initial option takes index 0, so Banco Dos is at 2. The text "2" matches the number 2;
    // the component reports the record's own number, while the data keeps the text it was given.
    expect((el.querySelector('select') as HTMLSelectElement).selectedIndex).toBe(2);
    expect(s.UIVal()).toBe(2);
    expect(c.DataSource().banco()).toBe('2');
  });

  // With no initial option there is no way to show "nothing chosen". The data is therefore changed
  // from 9 to 1, so that it agrees with the option on screen.
  it('without initial text, a value among none of the options selects the first and writes it back', () => {
    const { c, el } = montar(markup(), { banco: 9 });
    const s = de(el, 'select');
    s.opciones(bancos());
    expect((el.querySelector('select') as HTMLSelectElement).selectedIndex).toBe(0);
    expect(c.DataSource().banco()).toBe(1);
  });

  // Both values turn into 0 when converted to a number, so a plain numeric comparison would
  // wrongly choose "Cero".
  it.each([
    { caso: 'the empty text', valor: '' },
    { caso: 'absent', valor: null },
  ])('$caso matches no option, not even one whose value is 0', ({ valor }) => {
    const { el } = montar(markup('e-data-textoinicial="Elija"'));
    const s = de(el, 'select');
    s.opciones([{ Id: 0, Nombre: 'Cero' }]);
    s.UIVal(valor);
    expect((el.querySelector('select') as HTMLSelectElement).selectedIndex).toBe(0);
    expect(s.UIVal()).toBeNull();
  });

  it('pushes the chosen value on change', () => {
    const { c, el } = montar(markup(), { banco: 1 });
    de(el, 'select').opciones(bancos());
    const select = el.querySelector('select') as HTMLSelectElement;
    // Changing the index from code fires no change event either, hence the dispatch that follows.
    select.selectedIndex = 1;
    select.dispatchEvent(new Event('change'));
    expect(c.DataSource().banco()).toBe(2);
  });
});
