/*
 * Exercises `DataSource` on a component as reader and as assigner, the lookup of sources by name
 * from a child, scoping with `e-data-source`, and the rebinding that follows an assignment. An
 * assigned plain object gains field functions itself, which is why a test can later call
 * `viejo.a(...)` on the object it passed in. The last group swaps `nembo.cache` to control when a
 * `#name` table is delivered; each test restores the former function in `finally`, since `nembo`
 * is shared.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { montar, de } from './montaje';

describe('component data sources', () => {
  it('reading one that is missing builds a record from the elements and installs it', () => {
    const { c, el } = montar(
      '<form><input e-data-bind="usuario" value="ana"><input e-data-bind="clave" value="1234"><span e-data-bind="titulo">Entrar</span></form>',
    );
    const r = c.DataSource();
    expect(nembo.DsToObject(r)).toEqual({ usuario: 'ana', clave: '1234', titulo: 'Entrar' });
    // The second read must return the same object. Were a new record built each time, the change
    // made through the input below would land in one that `r` does not show.
    expect(c.DataSource()).toBe(r);
    (el.querySelector('input') as HTMLInputElement).value = 'beto';
    de(el, 'input').UpdateData();
    expect(r.usuario()).toBe('beto');
  });

  it('a read with an absent value is a read, not an assignment', () => {
    const { c } = montar('<div><span e-data-bind="a">-</span></div>', { a: 1 });
    const antes = c.DataSource();
    expect(c.DataSource(undefined)).toBe(antes);
    // With two arguments the first is the source's name. An absent value reads in this form too,
    // so passing null cannot be used to clear a source.
    expect(c.DataSource('default', null)).toBe(antes);
  });

  it('assigning the record it already holds fires no event and rebinds nothing', () => {
    const datos = { a: 1 };
    const { c } = montar('<div><span e-data-bind="a">-</span></div>', datos);
    const asignado = vi.fn();
    c.AlAsignarDataSource(asignado);
    // The event handler and this spy are set after `montar` has assigned `datos`, so both start at
    // zero and the mounting itself is not counted.
    const bind = vi.spyOn(c.componentes[0].Bindings[0], 'bind');
    c.DataSource(datos);
    expect(asignado).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
    c.DataSource({ a: 2 });
    expect(asignado).toHaveBeenCalledTimes(1);
  });

  it('a new assignment unbinds the old record: its later changes reach no element', () => {
    const viejo = { a: 'viejo' };
    const { c, el } = montar('<div><span e-data-bind="a">-</span></div>', viejo);
    c.DataSource({ a: 'nuevo' });
    (viejo as any).a('cambio');
    expect(el.querySelector('span')!.textContent).toBe('nuevo');
    // The old record still accepts changes, but its list of bindings is empty, so there is nothing
    // left for it to notify.
    expect((viejo as any).e$bindings).toEqual([]);
  });

  it('children see the nearest data source by name; DataSourceContext gives an empty one when none', () => {
    const { c, el } = montar('<div><span e-data-bind="a">-</span></div>');
    const hijo = de(el, 'span');
    expect(hijo.DataSourceInfo()).toBeUndefined();
    expect(nembo.DsToObject(hijo.DataSourceContext())).toEqual({});
    c.DataSource('pago', { total: 1 });
    // The result names the owner along with the record: the child asks, and gets back the screen
    // on which 'pago' was assigned.
    expect(hijo.DataSourceInfo('pago')).toEqual({ DataSource: c.DataSource('pago'), Componente: c });
  });

  it('`source` scopes a component to a record of the inherited data source', () => {
    const { c, el } = montar(
      '<div><div e-type="ui.panel" e-data-source="cliente"><span e-data-bind="nombre">-</span></div></div>',
      {
        cliente: { nombre: 'Ana' },
        nombre: 'no',
      },
    );
    const scope = de(el, 'div');
    expect(el.querySelector('span')!.textContent).toBe('Ana');
    // The scope holds the very record of the `cliente` field, not a copy. The outer `nombre: 'no'`
    // would show up if the span read from the screen's record instead.
    expect(scope.DataSource()).toBe(c.DataSource().cliente());
    c.DataSource({ cliente: { nombre: 'Beto' } });
    expect(el.querySelector('span')!.textContent).toBe('Beto');
  });

  it('assigning a new record to a field does not move a binding whose path runs through it', () => {
    const { c, el } = montar('<div><span e-data-bind="cliente.nombre">-</span></div>', { cliente: { nombre: 'Ana' } });
    c.DataSource().cliente({ nombre: 'Beto' });
    // The binding is attached to the record found when it was made, not to the path. Showing
    // 'Beto' takes a new assignment of the whole source, as in the `source` test above.
    expect(el.querySelector('span')!.textContent).toBe('Ana');
  });

  it('a whole record reaches a member through "this"', () => {
    const { c } = montar('<div><span e-data-bind="this">-</span></div>', { a: 1 });
    const hijo = c.componentes[0];
    const visto: unknown[] = [];
    // Spreading the arguments records written values only: a reading call has none and adds
    // nothing to `visto`.
    hijo.UIVal = (...v: unknown[]) => void visto.push(...v);
    c.DataSource({ b: 2 });
    expect(visto).toEqual([c.DataSource()]);
  });

  it('a failing binding in UpdateData is reported and the others still write', () => {
    const { c, el } = montar('<div><input e-data-bind="a, b"></div>', { a: '', b: '' });
    const input = de(el, 'input');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first binding is the one for `a`. Its error must not end the loop before `b` gets its
    // value.
    input.Bindings[0].updateds = () => {
      throw new Error('roto');
    };
    (el.querySelector('input') as HTMLInputElement).value = 'x';
    input.UpdateData();
    expect(c.DataSource().b()).toBe('x');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('cache references', () => {
  it('ask the cache each time they bind, and do not follow later changes of the table', () => {
    const cuentas: any = nembo.DS([{ Id: 1, Nombre: 'Banco' }]);
    // Delivers at once, so the options already exist when `montar` returns. The name arrives
    // without its `#`.
    const pedir = vi.fn((_n: string, entregar: (t: unknown) => void) => entregar(cuentas));
    const antes = (nembo as any).cache;
    (nembo as any).cache = pedir;
    try {
      const { el } = montar(
        '<div><select e-data-valor="Id" e-data-texto="Nombre" e-data-bind="banco,opciones:#cuentas"></select></div>',
        { banco: 1 },
      );
      const select = el.querySelector('select')!;
      expect(Array.from(select.options, (o) => o.textContent)).toEqual(['Banco']);
      expect(pedir.mock.calls.map((c) => c[0])).toContain('cuentas');
      // The row goes into the same table that was delivered, yet the select keeps its one option
      // until it binds again.
      cuentas.push({ Id: 2, Nombre: 'Otro' });
      expect(select.options).toHaveLength(1);
    } finally {
      (nembo as any).cache = antes;
    }
  });

  it('a late delivery for an earlier bind is dropped', () => {
    const pendientes: ((t: unknown) => void)[] = [];
    const antes = (nembo as any).cache;
    // Requests are stored instead of answered, which lets the test choose the order of delivery.
    (nembo as any).cache = (_n: string, entregar: (t: unknown) => void) => void pendientes.push(entregar);
    try {
      const { el } = montar(
        '<div><select e-data-valor="Id" e-data-texto="Nombre" e-data-bind="opciones:#cuentas"></select></div>',
      );
      de(el, 'select').Bindings[0].bind();
      // Mounting made request 0 and the explicit `bind` request 1. Answering 1 first and 0
      // afterwards imitates a slow reply that must not overwrite the newer rows.
      pendientes[1](nembo.DS([{ Id: 2, Nombre: 'nuevo' }]));
      pendientes[0](nembo.DS([{ Id: 1, Nombre: 'viejo' }]));
      expect(Array.from(el.querySelectorAll('option'), (o) => o.textContent)).toEqual(['nuevo']);
    } finally {
      (nembo as any).cache = antes;
    }
  });
});
