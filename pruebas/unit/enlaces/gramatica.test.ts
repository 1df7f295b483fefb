/*
 * Pins down how the text of an `e-data-bind` attribute becomes item records, without mounting a
 * component. `dividirBind` removes blanks and cuts the text at commas, `analizarItem` turns one
 * piece into a record, and `itemDe` hands out a shared record for a given text and `each` flag.
 * Expected records are written as differences from `base`, so a case lists just what its syntax
 * changes.
 */
import { describe, it, expect } from 'vitest';
import { analizarItem, dividirBind, itemDe } from '../../../runtime/enlaces/gramatica';
import type { ItemEnlace } from '../../../runtime/enlaces/tipos';

/**
 * The comparison covers whole records, so these defaults are asserted in each case as well: a
 * parser that set `permitirPropagar` on a plain field would fail here. A field added to the
 * parser's result needs its default in this object.
 */
const base: ItemEnlace = {
  tipo: 'miembro',
  propiedad1: '',
  ruta: [],
  propiedad2: '',
  dsname: 'default',
  esThis: false,
  esDataSource: false,
  permitirPropagar: false,
};
const item = (p: Partial<ItemEnlace>): ItemEnlace => ({ ...base, ...p });

describe('cutting the attribute into items', () => {
  it('blanks anywhere change nothing', () => {
    const limpio = dividirBind('@href:Ruta,$click:%.Seleccionar');
    // Blanks go from inside an item too, not just around it: `% . Seleccionar` becomes
    // `%.Seleccionar`.
    expect(dividirBind(' @ href : Ruta ,\n\t$click :  % . Seleccionar ')).toEqual(limpio);
    expect(limpio).toEqual(['@href:Ruta', '$click:%.Seleccionar']);
  });

  it('drops empty items left by stray commas', () => {
    expect(dividirBind(',dia,, mes ,')).toEqual(['dia', 'mes']);
  });
});

describe('parsing one item', () => {
  // The last step of a path goes to `propiedad2` and the steps before it to `ruta`:
  // `padre.cliente.nombre` gives ['padre', 'cliente'] and 'nombre'. Text without a colon is bound
  // to `UIVal`, except the word `each`. A `#` on the left marks a style property; on the right it
  // belongs to a table name and stays in `propiedad2`, as in '#cuentas'. `$$` differs from `$` in
  // `permitirPropagar` alone.
  it.each([
    { caso: 'plain field', texto: 'telefono', esperado: item({ propiedad1: 'UIVal', propiedad2: 'telefono' }) },
    {
      caso: 'path with padre',
      texto: 'padre.cliente.nombre',
      esperado: item({ propiedad1: 'UIVal', ruta: ['padre', 'cliente'], propiedad2: 'nombre' }),
    },
    {
      caso: 'attribute',
      texto: '@href:Ruta',
      esperado: item({ tipo: 'atributo', propiedad1: 'href', propiedad2: 'Ruta' }),
    },
    {
      caso: 'style property',
      texto: '#background-image:Icono',
      esperado: item({ tipo: 'estilo', propiedad1: 'background-image', propiedad2: 'Icono' }),
    },
    {
      caso: 'element property',
      texto: '!checked:__seleccionado',
      esperado: item({ tipo: 'propiedad', propiedad1: 'checked', propiedad2: '__seleccionado' }),
    },
    {
      caso: 'stopping event',
      texto: '$click:%.consultar',
      esperado: item({ tipo: 'evento', propiedad1: 'click', ruta: ['%'], propiedad2: 'consultar' }),
    },
    {
      caso: 'propagating event',
      texto: '$$keyup:%.buscar',
      esperado: item({
        tipo: 'evento',
        propiedad1: 'keyup',
        ruta: ['%'],
        propiedad2: 'buscar',
        permitirPropagar: true,
      }),
    },
    {
      caso: 'event through padre and a member',
      texto: '$click:padre.lista.quitar',
      esperado: item({ tipo: 'evento', propiedad1: 'click', ruta: ['padre', 'lista'], propiedad2: 'quitar' }),
    },
    {
      caso: 'validation',
      texto: '&requerido:telefono',
      esperado: item({ tipo: 'validacion', propiedad1: 'requerido', propiedad2: 'telefono' }),
    },
    { caso: 'member', texto: 'opciones:#cuentas', esperado: item({ propiedad1: 'opciones', propiedad2: '#cuentas' }) },
    {
      caso: 'two colons: the rest is ignored',
      texto: 'texto:campo:sobra',
      esperado: item({ propiedad1: 'texto', propiedad2: 'campo' }),
    },
    { caso: 'the single word each', texto: 'each', esperado: item({ tipo: 'iteracion', esThis: true }) },
    {
      caso: 'each over a field',
      texto: 'each:elementos',
      esperado: item({ tipo: 'iteracion', propiedad2: 'elementos' }),
    },
    {
      caso: 'each over this',
      texto: 'each:this',
      esperado: item({ tipo: 'iteracion', propiedad2: 'this', esThis: true }),
    },
    {
      caso: 'each over a cached table',
      texto: 'each:#productos',
      esperado: item({ tipo: 'iteracion', propiedad2: '#productos' }),
    },
    {
      caso: 'this scope',
      texto: 'this:cliente.domicilio',
      esperado: item({ tipo: 'alcance', ruta: ['cliente'], propiedad2: 'domicilio', esDataSource: true }),
    },
    {
      caso: 'whole source on the right',
      texto: 'this',
      esperado: item({ propiedad1: 'UIVal', propiedad2: 'this', esThis: true }),
    },
    {
      caso: '(name) with empty rest',
      texto: '(pago):total',
      esperado: item({
        tipo: 'alcance',
        propiedad1: 'default',
        propiedad2: 'total',
        dsname: 'pago',
        esDataSource: true,
      }),
    },
    {
      caso: '(name) with a member rest',
      texto: '(pago)resumen:total',
      esperado: item({
        tipo: 'alcance',
        propiedad1: 'resumen',
        propiedad2: 'total',
        dsname: 'pago',
        esDataSource: true,
      }),
    },
    {
      caso: '(name) with an attribute rest',
      texto: '(pago)@title:total',
      esperado: item({
        tipo: 'atributo',
        propiedad1: 'title',
        propiedad2: 'total',
        dsname: 'pago',
        esDataSource: true,
      }),
    },
    {
      caso: '(name) path on the right',
      texto: '@title:(pago)cliente.nombre',
      esperado: item({
        tipo: 'atributo',
        propiedad1: 'title',
        ruta: ['cliente'],
        propiedad2: 'nombre',
        dsname: 'pago',
      }),
    },
    {
      caso: 'right (name) wins over left',
      texto: '(a)@title:(b)x',
      esperado: item({ tipo: 'atributo', propiedad1: 'title', propiedad2: 'x', dsname: 'b', esDataSource: true }),
    },
    {
      caso: '(name) alone on the right',
      texto: 'UIVal:(pago)',
      esperado: item({ propiedad1: 'UIVal', dsname: 'pago', esThis: true }),
    },
  ])('$caso: "$texto"', ({ texto, esperado }) => {
    expect(analizarItem(texto)).toEqual(esperado);
  });

  it('an item without colon is a repeated block when the component repeats a type', () => {
    // The second argument changes the meaning of bare text: 'productos' names the rows to repeat
    // instead of a value for `UIVal`. An item with its own prefix and colon is parsed as usual.
    expect(analizarItem('productos', true)).toEqual(item({ tipo: 'iteracion', propiedad2: 'productos' }));
    expect(analizarItem('@href:Ruta', true).tipo).toBe('atributo');
  });
});

describe('parsing once', () => {
  it('gives every binding of one text the same frozen record, apart for components with `each`', () => {
    const a = itemDe('cliente.nombre');
    expect(itemDe('cliente.nombre')).toBe(a);
    // The record is shared by every binding with this text, so a change through one would reach
    // the others. `Object.freeze` is shallow, which is why `ruta` is checked separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.ruta)).toBe(true);
    // The flag has to be part of the lookup: the same text yields an `iteracion` here, while the
    // record obtained earlier remains a `miembro`.
    expect(itemDe('cliente.nombre', true).tipo).toBe('iteracion');
    expect(a.tipo).toBe('miembro');
  });
});
