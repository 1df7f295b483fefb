/*
 * Mounts small pieces of markup carrying `e-data-bind` attributes over a record and checks what
 * reaches the DOM. `montar` assigns the record, the bindings write text, attributes, styles or
 * properties, and the test reads the element back. The record's fields become functions reached
 * through `c.DataSource()`, so calling one with a value is an assignment and refreshes what is
 * bound to it. The second group feeds values and binding names that could run code and expects the
 * element to stay as its markup left it.
 */
import { describe, it, expect, vi } from 'vitest';
import { lineasLog } from '../../../runtime/ayudas';
import { valorCssSeguro } from '../../../runtime/enlaces/valores-seguros';
import { montar, de } from './montaje';

describe('data to element', () => {
  // The first character of an item picks the target: `@` an attribute, `#` a style property, `!`
  // an element property. Without a prefix the value goes to the component's `UIVal`, which for
  // this anchor shows as its text.
  it('each kind writes its own side of the element', () => {
    const { el } = montar(
      `<div>
        <a e-data-bind="@href:Ruta, #background-color:color, Texto">x</a>
        <input type="checkbox" e-data-bind="!checked:__seleccionado">
      </div>`,
      { Ruta: '#ptoventa.inicio', color: 'red', Texto: 'Recargas', __seleccionado: true },
    );
    const a = el.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('#ptoventa.inicio');
    expect(a.style.getPropertyValue('background-color')).toBe('red');
    expect(a.textContent).toBe('Recargas');
    expect(el.querySelector('input')!.checked).toBe(true);
  });

  it.each([
    { caso: 'bold markup', valor: '<b>x</b>' },
    { caso: 'image with onerror', valor: '<img src=x onerror=alert(1)>' },
  ])('shows a value holding $caso as those characters', ({ valor }) => {
    const { el } = montar('<div><span e-data-bind="nombre, @title:nombre">-</span><input e-data-bind="nombre"></div>', {
      nombre: valor,
    });
    const span = el.querySelector('span')!;
    // Full text with zero child elements proves the string was written as text and never parsed as
    // HTML; the title and the input's value are separate routes and are checked for the same
    // reason.
    expect(span.textContent).toBe(valor);
    expect(span.children).toHaveLength(0);
    expect(span.getAttribute('title')).toBe(valor);
    expect(el.querySelector('input')!.value).toBe(valor);
    expect(el.querySelector('img')).toBeNull();
  });

  it('an assignment refreshes every element bound to the field', () => {
    const { c, el } = montar('<div><span e-data-bind="monto">-</span><b e-data-bind="@data-monto:monto">-</b></div>', {
      monto: 5,
    });
    c.DataSource().monto(7);
    expect(el.querySelector('span')!.textContent).toBe('7');
    expect(el.querySelector('b')!.getAttribute('data-monto')).toBe('7');
  });

  it('the element that reported a change is not written back to; the others are refreshed', () => {
    const { c, el } = montar('<div><input e-data-bind="tel"><span e-data-bind="tel">-</span></div>', { tel: '' });
    const input = el.querySelector('input')!;
    const escribir = vi.spyOn(de(el, 'input'), 'UIVal');
    input.value = '55';
    de(el, 'input').UpdateData();
    expect(c.DataSource().tel()).toBe('55');
    expect(el.querySelector('span')!.textContent).toBe('55');
    // `UIVal` both reads and writes: a call without arguments fetches the input's text, one with
    // arguments sets it. Filtering on the argument count leaves out the read that `UpdateData`
    // needs.
    expect(escribir.mock.calls.filter((a) => a.length > 0)).toEqual([]);
  });

  it('a path step naming no field is skipped; "padre" follows the parent link', () => {
    const datos = { nombre: 'raíz', cliente: { nombre: 'Ana' } };
    const { el } = montar(
      '<div><i e-data-bind="nada.nombre">-</i><b e-data-bind="cliente.nombre">-</b><u e-data-bind="cliente.padre.nombre">-</u></div>',
      datos,
    );
    // `nada` is no field, so the step is dropped and `nombre` is read from the root: 'raíz'.
    // `cliente.padre` goes down to the client and back up, so the third path ends at the root too.
    expect(el.querySelector('i')!.textContent).toBe('raíz');
    expect(el.querySelector('b')!.textContent).toBe('Ana');
    expect(el.querySelector('u')!.textContent).toBe('raíz');
  });

  it('a missing field or data source leaves a panel as it was and empties an input', () => {
    const { el } = montar(
      '<div><span e-data-bind="falta">plantilla</span><input e-data-bind="falta" value="x"></div>',
      { otro: 1 },
    );
    expect(el.querySelector('span')!.textContent).toBe('plantilla');
    expect(el.querySelector('input')!.value).toBe('');
    // No record is passed, so `montar` never assigns a data source and the title from the markup
    // has to survive.
    const sinDatos = montar('<div><span e-data-bind="@title:falta" title="t">-</span></div>');
    expect(sinDatos.el.querySelector('span')!.getAttribute('title')).toBe('t');
  });

  it('an absent value removes a bound attribute instead of writing "null"', () => {
    const { c, el } = montar('<div><a e-data-bind="@href:Ruta" href="#x">-</a></div>', { Ruta: '#a' });
    // A field that exists and holds null counts as a value: the attribute goes away, static `href`
    // included. That differs from having no data source, where the attribute is left alone.
    c.DataSource().Ruta(null);
    expect(el.querySelector('a')!.hasAttribute('href')).toBe(false);
  });

  it('a member binding on a component that lacks the member changes nothing', () => {
    const { c, el } = montar('<div><span e-data-bind="noExiste:nombre">-</span></div>', { nombre: 'Ana' });
    expect(el.querySelector('span')!.textContent).toBe('-');
    expect(de(el, 'span').UpdateData()).toBeUndefined();
    expect(c.DataSource().nombre()).toBe('Ana');
  });

  it('writes "Bind: " and the element-side name to the log', () => {
    montar('<div><a e-data-bind="@href:Ruta">-</a></div>', { Ruta: '#' });
    // The name is logged without its `@`. Other lines may be in the log as well, so the check is
    // for membership.
    expect(lineasLog()).toContain('Bind: href');
  });
});

describe('values that would run as script are not applied', () => {
  // Browsers ignore leading blanks, letter case and tabs inside a scheme, so ' JaVa\tScript:'
  // still means `javascript:`; comparing the raw prefix would miss it.
  it.each([
    { caso: 'javascript address', valor: 'javascript:alert(1)' },
    { caso: 'javascript with blanks and case', valor: ' JaVa\tScript:alert(1)' },
    { caso: 'html data address', valor: 'data:text/html,<script>alert(1)</script>' },
  ])('href with a $caso', ({ valor }) => {
    const { el } = montar('<div><a e-data-bind="@href:Ruta" href="#seguro">-</a></div>', { Ruta: valor });
    // A refused address is not treated like null: the static `href` stays in place instead of
    // being removed.
    expect(el.querySelector('a')!.getAttribute('href')).toBe('#seguro');
  });

  it.each([
    { caso: 'event attribute', bind: '@onclick:x' },
    { caso: 'markup property', bind: '!innerHTML:x' },
    { caso: 'event property', bind: '!onclick:x' },
  ])('$caso', ({ bind }) => {
    const { el } = montar(`<div><span e-data-bind="${bind}">-</span></div>`, { x: '<img src=x onerror=alert(1)>' });
    const span = el.querySelector('span')! as any;
    expect(span.getAttribute('onclick')).toBeNull();
    expect(span.onclick).toBeNull();
    expect(span.innerHTML).toBe('-');
  });

  it.each([
    { caso: 'packaged picture', valor: 'url(img/x.png)', aplicado: true },
    { caso: 'relative with dot', valor: 'url(./img/x.png)', aplicado: true },
    { caso: 'quoted upload', valor: 'url("/subidos/x.jpg")', aplicado: true },
    { caso: 'https address', valor: 'url(https://cdn.example/x.png)', aplicado: true },
    { caso: 'colour', valor: '#ff0000', aplicado: true, propiedad: 'background-color' },
    { caso: 'javascript url', valor: 'url(javascript:alert(1))', aplicado: false },
    { caso: 'quoted javascript url', valor: "url('javascript:alert(1)')", aplicado: false },
    { caso: 'expression', valor: 'expression(alert(1))', aplicado: false },
    { caso: 'escaped expression', valor: '\\65xpression(alert(1))', aplicado: false },
    { caso: 'second declaration', valor: 'red;position:fixed', aplicado: false },
    { caso: 'unclosed url', valor: 'url(img/x.png', aplicado: false },
  ])('style value: $caso', ({ valor, aplicado, propiedad = 'background-image' }) => {
    // In CSS a backslash with hex digits is a character escape, so `\65xpression` reads as
    // `expression` and has to be refused in that form too.
    const { el } = montar(`<div><i e-data-bind="#${propiedad}:Icono">-</i></div>`, { Icono: valor });
    const puesto = (el.querySelector('i') as HTMLElement).style.getPropertyValue(propiedad);
    // The predicate is checked apart from the element because the style parser drops invalid
    // values by itself; an empty property alone would not show that `valorCssSeguro` said no.
    expect(valorCssSeguro(valor)).toBe(aplicado);
    // Just non-emptiness is required, since the DOM may serialise a value differently from how it
    // was written, for example by quoting a url.
    if (aplicado) expect(puesto).not.toBe('');
    else expect(puesto).toBe('');
  });
});
