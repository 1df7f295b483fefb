/*
 * Checks how component types are requested, defined and finalised, and how the factory and llamar
 * behave before and after that. A request loads the unit, the unit calls define, and the type is
 * finalised once its prerequisites are registered and its template has arrived; only then do the
 * waiting callbacks run. Types, entries and namespaces live on the shared nembo object, so tests
 * take a fresh namespace from espacioNuevo to stay apart. Most tests install a package first and
 * await esperarCargas before they look at the outcome.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { componentes, Registrar, llamar, entrada, reintentarRegistro } from '../../../runtime/registro';
import { ns, load } from '../../../runtime/espacios';
import { Componente } from '../../../runtime/componente';
import { esEspera } from '../../../runtime/espera';
import { espacioNuevo, paquete, esperarCargas, plantillaRetenida, define } from './fixtures/paquete';

type Cualquiera = any;

describe('lazy registration', () => {
  it('loads a unit and finalises prerequisites before the type that needs them', async () => {
    const e = espacioNuevo();
    const orden: string[] = [];
    paquete({
      // The definition callback is stored by define and runs when the type is finalised, so the
      // recorded order is that of finalising and not that of loading.
      [`${e}/a.js`]: () => define(`${e}.a`, `${e}.base`, [`${e}.b`], () => orden.push('def a')),
      [`${e}/b.js`]: () => define(`${e}.b`, () => orden.push('def b')),
      [`${e}/base.js`]: () => define(`${e}.base`, 'componente', `${e}.b`, () => orden.push('def base')),
    });
    Registrar(`${e}.a`, (info) => orden.push(`registrado ${info.ename}`));
    Registrar(`${e}.b`, () => orden.push('registrado b'));
    await esperarCargas();
    // Type b needs nothing and goes first. The base needs b, and a needs both, so a comes last
    // although it was requested first. The callback for b runs before the base is defined.
    expect(orden).toEqual(['def b', 'registrado b', 'def base', 'def a', 'registrado a']);
    const info = entrada(`${e}.a`)!;
    // The dotted name is split at its last dot: the folder goes to ruta, the short name to ename,
    // and js is the short name with its extension.
    expect(info).toMatchObject({ ename: 'a', ruta: e, js: 'a.js', registrado: true });
    expect(info.clase).toBe(load(`${e}.a`));
    // The base member points at the parent's shared members, not at the parent type itself.
    expect((info.clase as Cualquiera).prototype.base).toBe(load(`${e}.base`).prototype);
    expect((info.clase as Cualquiera).nombreClase).toBe(`${e}_a`);
  });

  it('two requests before the unit arrives load it once and call back in order with one entry', async () => {
    const e = espacioNuevo();
    const cargas = paquete({ [`${e}/x.js`]: () => define(`${e}.x`, () => {}) });
    const vistos: unknown[] = [];
    const primera = Registrar(`${e}.x`, (i) => vistos.push(['1', i]));
    const segunda = Registrar(`${e}.x`, (i) => vistos.push(['2', i]));
    expect(primera).toBeDefined();
    // Only the request that creates the entry gets it back. A caller that needs the entry in later
    // requests must take it from its callback, as the second one does here.
    expect(segunda).toBeUndefined();
    await esperarCargas();
    expect(cargas).toHaveBeenCalledTimes(1);
    expect(vistos).toEqual([
      ['1', primera],
      ['2', primera],
    ]);
  });

  it('finds the same entry and type under the root-prefixed name', async () => {
    const e = espacioNuevo();
    paquete({ [`${e}/x.js`]: () => define(`${e}.x`, () => {}) });
    Registrar(`${e}.x`);
    await esperarCargas();
    // Both spellings lead to one entry object; two separate ones would allow the same unit to be
    // loaded and defined twice.
    expect(componentes[`nembo.${e}.x`]).toBe(componentes[`${e}.x`]);
    expect(load(`nembo.${e}.x`)).toBe(load(`${e}.x`));
    const f = vi.fn();
    // The type is registered by now, so the callback runs inside the call and no entry is
    // returned.
    expect(Registrar(`nembo.${e}.x`, f)).toBeUndefined();
    expect(f).toHaveBeenCalledWith(componentes[`${e}.x`]);
  });

  it('counts a prerequisite only once registered: an installed dependency still awaiting its template holds the dependent', async () => {
    const e = espacioNuevo();
    const orden: string[] = [];
    // This template stays on its way until soltar is called, which keeps the type defined but not
    // yet registered.
    const tpl = plantillaRetenida('<div>dep</div>');
    paquete({
      [`${e}/dep.html`]: tpl,
      [`${e}/dep.js`]: () => define(`${e}.dep`, 'componente', '', 'dep.html', () => orden.push('def dep')),
      [`${e}/uso.js`]: () => define(`${e}.uso`, 'componente', `${e}.dep`, () => orden.push('def uso')),
    });
    Registrar(`${e}.dep`);
    await esperarCargas();
    // The type can already be looked up, so its mere existence must not be taken as a sign that it
    // is ready.
    expect(load(`${e}.dep`)).toBeDefined();
    Registrar(`${e}.uso`, () => orden.push('uso registrado'));
    await esperarCargas();
    // The dependent has loaded its unit too, yet neither definition callback may run while the
    // dependency lacks its template.
    expect(orden).toEqual([]);
    tpl.soltar();
    await esperarCargas();
    expect(orden).toEqual(['def dep', 'def uso', 'uso registrado']);
  });

  it('a type defined before anybody registered it finishes registering after its definition callback', async () => {
    const e = espacioNuevo();
    const tpl = plantillaRetenida('<div></div>');
    paquete({ [`${e}/pre.html`]: tpl });
    const orden: string[] = [];
    // No Registrar call comes before this, so define has to make the entry itself; the next line
    // relies on finding it.
    define(`${e}.pre`, 'componente', [], 'pre.html', () => orden.push('definición'));
    const info = entrada(`${e}.pre`)!;
    // The waiter is added while the template is still held, and must see the type after its
    // definition callback has filled it in.
    info.AlRegistrar(() => orden.push('registrado'));
    expect(info.registrado).toBe(false);
    tpl.soltar();
    await esperarCargas();
    expect(orden).toEqual(['definición', 'registrado']);
  });

  it('a type whose prerequisites are registered and has no template registers within define', () => {
    const e = espacioNuevo();
    // There is no await between this call and the checks: with nothing to wait for, the whole
    // registration happens inside define.
    define(`${e}.inmediato`, () => {});
    expect(entrada(`${e}.inmediato`)?.registrado).toBe(true);
    expect(load(`${e}.inmediato`).registrado).toBe(true);
  });

  it('leaves a cycle of prerequisites pending', async () => {
    const e = espacioNuevo();
    paquete({
      [`${e}/a.js`]: () => define(`${e}.a`, 'componente', `${e}.b`, () => {}),
      [`${e}/b.js`]: () => define(`${e}.b`, 'componente', `${e}.a`, () => {}),
    });
    const f = vi.fn();
    Registrar(`${e}.a`, f);
    // Each type waits for the other, so neither can finish first. The callback stays silent and
    // the entry of b remains unregistered.
    await esperarCargas();
    expect(f).not.toHaveBeenCalled();
    expect(entrada(`${e}.b`)?.registrado).toBe(false);
  });

  it('ignores a second define of a type', () => {
    const e = espacioNuevo();
    const primera = vi.fn();
    const segunda = vi.fn();
    define(`${e}.una`, primera);
    const tipo = load(`${e}.una`);
    // The first definition wins: the second callback is dropped and the type object stays the
    // same, so references already held remain good.
    define(`${e}.una`, segunda);
    expect(primera).toHaveBeenCalledTimes(1);
    expect(segunda).not.toHaveBeenCalled();
    expect(load(`${e}.una`)).toBe(tipo);
  });
});

describe('define forms', () => {
  it.each([
    { caso: 'name and callback', args: (_e: string) => [] as unknown[], padre: 'componente', html: '' },
    { caso: 'name, parent, callback', args: (e: string) => [`${e}.p`], padre: 'p', html: '' },
    { caso: 'with one dependency', args: (e: string) => [`${e}.p`, `${e}.d`], padre: 'p', html: '' },
    {
      caso: 'with empty dependencies and template',
      // The empty string stands for "no dependencies" and keeps the template name in its place as
      // the third item.
      args: (e: string) => [`${e}.p`, '', 'x.html'],
      padre: 'p',
      html: 'x.html',
    },
    {
      caso: 'with a list of dependencies and template',
      args: (e: string) => [`${e}.p`, [`${e}.d`], 'x.html'],
      padre: 'p',
      html: 'x.html',
    },
  ])('$caso', async ({ args, padre, html }) => {
    // The namespace is new for each row, which is why the table holds functions that build the
    // arguments from it instead of ready names.
    const e = espacioNuevo();
    paquete({ [`${e}/x.html`]: '<div class="x"></div>' });
    // Parent and dependency are defined up front, so no unit has to be loaded for them and the
    // forms differ only in how their arguments are read.
    define(`${e}.p`, () => {});
    define(`${e}.d`, () => {});
    const cb = vi.fn();
    define(`${e}.t`, ...args(e), cb);
    await esperarCargas();
    const tipo = load(`${e}.t`);
    expect(cb).toHaveBeenCalledWith(tipo, tipo.prototype);
    // The callback also runs with the shared members as "this", so a definition can set them
    // through either its second argument or "this".
    expect(cb.mock.contexts[0]).toBe(tipo.prototype);
    const nombrePadre = padre === 'componente' ? 'componente' : `${e}.${padre}`;
    expect(tipo.prototype.base).toBe(load(nombrePadre).prototype);
    expect(tipo.prototype.html).toBe(html);
    // The template name is kept on the entry as well as on the shared members, and both must
    // agree.
    expect(entrada(`${e}.t`)).toMatchObject({ registrado: true, html });
  });

  it('keeps an inherited template name over the one given', async () => {
    const e = espacioNuevo();
    paquete({ [`${e}/p.html`]: '<div></div>' });
    define(`${e}.p`, 'componente', [], 'p.html', () => {});
    await esperarCargas();
    // The package has no "otra.html". The type can register only because the parent's "p.html" is
    // used in its place.
    define(`${e}.h`, `${e}.p`, [], 'otra.html', () => {});
    await esperarCargas();
    expect(load(`${e}.h`).prototype.html).toBe('p.html');
    expect(entrada(`${e}.h`)?.registrado).toBe(true);
  });

  it('sets the type metadata on the type and on its shared members', () => {
    const e = espacioNuevo();
    define(`${e}.meta`, () => {});
    const tipo = load(`${e}.meta`);
    for (const d of [tipo, tipo.prototype]) {
      // Spreading copies own properties only, so metadata that was merely inherited from the
      // parent would fail here.
      expect({ ...d }).toMatchObject({
        ename: 'meta',
        ruta: e,
        js: 'meta.js',
        nsPath: `${e}.meta`,
        info: entrada(`${e}.meta`),
      });
    }
  });
});

describe('failures are reported with the type and the path', () => {
  it.each([
    {
      caso: 'unit not in the package',
      archivos: (_e: string) => ({}),
      texto: (e: string) => `leer la unidad de definición de "${e}.falta" (${e}/falta.js)`,
    },
    {
      caso: 'unit defining another name',
      // The unit loads without error but defines another type. The loader has to check for the
      // requested name afterwards, or the waiters would hang with no report.
      archivos: (e: string) => ({ [`${e}/falta.js`]: () => define(`${e}.otro`, () => {}) }),
      texto: (e: string) => `${e}/falta.js no define el tipo "${e}.falta"`,
    },
    {
      caso: 'template not in the package',
      archivos: (e: string) => ({
        [`${e}/falta.js`]: () => define(`${e}.falta`, 'componente', [], 'falta.html', () => {}),
      }),
      texto: (e: string) => `plantilla de "${e}.falta" (${e}/falta.html)`,
    },
  ])('$caso', async ({ archivos, texto }) => {
    const e = espacioNuevo();
    paquete(archivos(e));
    const error = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    const f = vi.fn();
    Registrar(`${e}.falta`, f);
    await esperarCargas();
    expect(f).not.toHaveBeenCalled();
    // The reported value may be a plain value or an array that starts with the message; both are
    // reduced to text before the search.
    const textos = error.mock.calls.map((c) => String(Array.isArray(c[0]) ? c[0][0] : c[0]));
    // One matching report is enough, since a failure may lead to further reports.
    expect(textos.some((t) => t.includes(texto(e)))).toBe(true);
  });

  it.each([
    { caso: 'a helper of the root', nombre: 'getlog' },
    { caso: 'a namespace', nombre: 'ui' },
  ])('a type named like $caso is refused, leaving the member as it was', ({ nombre }) => {
    const error = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    // A name with no dot would land on the root object itself, where these members already live,
    // so the old value is kept for comparison.
    const antes = (nembo as Cualquiera)[nombre];
    const cb = vi.fn();
    define(nombre, cb);
    expect((nembo as Cualquiera)[nombre]).toBe(antes);
    expect(cb).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('a definition callback that throws is reported and leaves the type unregistered', () => {
    const e = espacioNuevo();
    const error = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    // The exception must not leave define: it is caught and reported, so one broken definition
    // does not stop the code that made the call.
    define(`${e}.roto`, () => {
      throw new Error('x');
    });
    expect(entrada(`${e}.roto`)?.registrado).toBe(false);
    // The report is turned into JSON because the type name may sit inside a nested value.
    expect(JSON.stringify(error.mock.calls[0][0])).toContain(`${e}.roto`);
  });
});

describe('a type that did not arrive', () => {
  /** A template whose first reads fail, as with the network down, and later ones succeed. */
  function plantillaIntermitente(fallos: number) {
    let n = 0;
    return {
      leer: async () => {
        // The counter belongs to one template. With fallos at 1, the first read sees 0 < 1 and
        // throws, and the second sees 1 < 1 and succeeds; with 0, the first read succeeds.
        if (n++ < fallos) throw new Error('sin red');
        return '<!doctype html><html><body><div>ok</div></body></html>';
      },
    };
  }

  it.each([
    { caso: 'its own template', cual: 'pantalla' },
    { caso: 'the template of a type it waits for', cual: 'parte' },
  ])('tells its waiters when $caso fails, and registers once tried again', async ({ cual }) => {
    const e = espacioNuevo();
    vi.spyOn(nembo, 'error').mockImplementation(() => {});
    paquete({
      // The screen depends on the part in both rows, so a failure of the part's template has to
      // travel up to those waiting for the screen.
      [`${e}/pantalla.js`]: () => define(`${e}.pantalla`, 'componente', [`${e}.parte`], 'pantalla.html', () => {}),
      [`${e}/parte.js`]: () => define(`${e}.parte`, 'componente', [], 'parte.html', () => {}),
      [`${e}/pantalla.html`]: cual === 'pantalla' ? plantillaIntermitente(1) : plantillaIntermitente(0),
      [`${e}/parte.html`]: cual === 'parte' ? plantillaIntermitente(1) : plantillaIntermitente(0),
    });
    const registrado = vi.fn();
    Registrar(`${e}.pantalla`, registrado);
    const info = entrada(`${e}.pantalla`)!;
    const fallo = vi.fn();
    // Attached while the load is still on its way, so the failure is yet to come when the handler
    // is added.
    info.AlFallar(fallo);
    await esperarCargas(10);
    // The failure handler has run once, the success callback has not run, and the entry remembers
    // the failure so that it can be tried again.
    expect([fallo.mock.calls.length, registrado.mock.calls.length, info.fallido]).toEqual([1, 0, true]);
    expect(reintentarRegistro(`${e}.pantalla`)).toBe(true);
    // The original success callback is still attached: it runs after the retry without being
    // registered anew.
    await esperarCargas(10);
    expect([registrado.mock.calls.length, info.fallido, info.registrado]).toEqual([1, false, true]);
    // Once the type is registered there is nothing to retry, and the result is false.
    expect(reintentarRegistro(`${e}.pantalla`)).toBe(false);
  });

  it('a failed unit is read again when tried again', async () => {
    const e = espacioNuevo();
    vi.spyOn(nembo, 'error').mockImplementation(() => {});
    paquete({});
    Registrar(`${e}.tarde`);
    await esperarCargas();
    expect(entrada(`${e}.tarde`)!.fallido).toBe(true);
    // Installing a second package makes the unit available. Its counter starts at zero, so the one
    // call counted below is the read made by the retry.
    const cargas = paquete({ [`${e}/tarde.js`]: () => define(`${e}.tarde`, () => {}) });
    reintentarRegistro(`${e}.tarde`);
    await esperarCargas();
    expect(cargas).toHaveBeenCalledTimes(1);
    expect(entrada(`${e}.tarde`)!.registrado).toBe(true);
  });
});

describe('type names', () => {
  // The name "constructor" is a proper identifier but is refused, because a lookup would find the
  // member that objects inherit. A non-ASCII digit is no better as a first character than an ASCII
  // one.
  it.each([
    { caso: 'ASCII letters, digits, _ and $', corto: 'a_1$B', valido: true },
    { caso: 'letters beyond ASCII', corto: 'señalÁrbol', valido: true },
    { caso: 'a leading non-ASCII letter', corto: 'ñandú2', valido: true },
    { caso: 'a leading digit', corto: '1a', valido: false },
    { caso: 'a hyphen', corto: 'a-b', valido: false },
    { caso: 'a space', corto: 'a b', valido: false },
    { caso: 'a trailing line break', corto: 'a\n', valido: false },
    { caso: 'a prototype name', corto: 'constructor', valido: false },
    { caso: 'a non-ASCII digit first', corto: '٣a', valido: false },
  ])('$caso: registered only when every segment is an identifier', async ({ corto, valido }) => {
    const e = espacioNuevo();
    const error = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    paquete({});
    const info = Registrar(`${e}.${corto}`);
    expect(info !== undefined).toBe(valido);
    // Only the message about names is looked for. A valid name is also reported in the end, but
    // for its missing unit.
    expect(error.mock.calls.some((c) => String(c[0]).includes('no puede nombrar un tipo de componente'))).toBe(!valido);
    // A valid name goes on to look for its unit, which this package lacks.
    await esperarCargas();
  });
});

describe('namespaces', () => {
  it('a type lookup for a missing type leaves its namespace behind, empty', () => {
    const e = espacioNuevo();
    // Looking up "x.nada" creates the namespace "x" on the way, although the type itself is not
    // found.
    expect(load(`${e}.nada`)).toBeUndefined();
    const espacio = (nembo as Cualquiera)[e];
    expect(espacio).toMatchObject({ ename: e, nsPath: `nembo.${e}`, nsArray: ['nembo', e], nsRoot: nembo });
    expect(espacio.nsParent).toBe(nembo);
    // Apart from its five bookkeeping fields the namespace must be empty, so the failed lookup has
    // left no trace under the missing name.
    expect(
      Object.keys(espacio).filter((k) => !['ename', 'nsPath', 'nsArray', 'nsParent', 'nsRoot'].includes(k)),
    ).toEqual([]);
    expect(ns(`nembo.${e}`)).toBe(espacio);
  });

  it.each([
    { caso: 'a helper of the root', nombre: 'log' },
    { caso: 'a table of the root', nombre: 'componentes' },
    { caso: 'a field of the root', nombre: 'ename' },
    { caso: 'a prototype name', nombre: '__proto__' },
  ])('with the type flag never returns another member of the root ($caso)', ({ nombre }) => {
    // These names do exist on the root or its prototype. Returning them would let a caller treat a
    // function, a table or a string as a component type.
    expect(ns(nombre, true)).toBeUndefined();
  });

  it('with the type flag finds the root type and the start-up namespaces', () => {
    expect(load('componente')).toBe(Componente);
    // The flag does not shut out namespaces: "ui" is still returned, whereas helpers and tables of
    // the root are not.
    expect(ns('ui', true)).toBe(nembo.ui);
    expect(ns('elementos')).toBe(nembo.elementos);
  });

  it('joins paths', () => {
    expect(nembo.nsToPath(['a', 'b'])).toBe('a.b');
    // An empty folder gives the bare file name, with no slash in front.
    expect(nembo.armarRuta('', 'x.js')).toBe('x.js');
    expect(nembo.armarRuta('ui', 'x.html')).toBe('ui/x.html');
  });
});

describe('factory', () => {
  it('creates a registered type at once', () => {
    const e = espacioNuevo();
    define(`${e}.ya`, () => {});
    // The type has neither template nor missing prerequisites, so it is registered by now and the
    // factory can build the component without a placeholder.
    const c = nembo(`${e}.ya`);
    expect(esEspera(c)).toBe(false);
    expect(c.constructor).toBe(load(`${e}.ya`));
  });

  it('returns a placeholder that replays two calls in order on the new component', async () => {
    const e = espacioNuevo();
    const vistos: unknown[] = [];
    paquete({ [`${e}/tarde.js`]: () => define(`${e}.tarde`, () => {}) });
    const p = nembo(`${e}.tarde`);
    expect(esEspera(p)).toBe(true);
    // On a placeholder this call is recorded and later made on the real component. The function
    // then runs with that component as "this", which is why the type's short name is seen.
    p.AlInicializar(function (this: Cualquiera) {
      vistos.push([this.ename, 1]);
    });
    p.AlInicializar(function (this: Cualquiera) {
      vistos.push([this.ename, 2]);
    });
    // Nothing may run before the type exists; a call that ran early would have no component to
    // work on.
    expect(vistos).toEqual([]);
    await esperarCargas();
    expect(vistos).toEqual([
      ['tarde', 1],
      ['tarde', 2],
    ]);
    expect(p.valor.constructor).toBe(load(`${e}.tarde`));
  });

  // The factory tells its arguments apart by kind: an element is the host, a boolean is the flag
  // and a record holds the parameters.
  it.each([
    { caso: 'type, host, flag, parameters', args: (h: Element) => [h, false, { dato: 1 }], host: true, cargar: false },
    { caso: 'flag second: no host', args: () => [false, { dato: 1 }], host: false, cargar: false },
    { caso: 'record second: no host, default flag', args: () => [{ dato: 1 }], host: false, cargar: true },
  ])('argument forms ($caso)', ({ args, host, cargar }) => {
    const e = espacioNuevo();
    nembo.define(`${e}.f`, 'componente', [], '', (_T: unknown, P: Cualquiera) => {
      P.html = '';
    });
    const h = document.createElement('section');
    const c = nembo(`${e}.f`, ...args(h));
    expect(c.dato).toBe(1);
    // Without a host argument the component has a context other than the section made here.
    expect(c.contexto === h).toBe(host);
    // Without a template the flag is set in any case; the record form reaches the default.
    expect(c.cargarContenido).toBe(true);
    void cargar;
  });

  it('takes the type from the element given as type, or from its kind', () => {
    const e = espacioNuevo();
    define(`${e}.el`, () => {});
    const h = document.createElement('div');
    h.setAttribute('e-type', `${e}.el`);
    // With an element in place of a name, the type is read from its e-type attribute.
    expect(nembo(h).constructor).toBe(load(`${e}.el`));
  });

  it.each([
    { etiqueta: 'input', tipo: 'ui.input' },
    { etiqueta: 'textarea', tipo: 'ui.input' },
    { etiqueta: 'select', tipo: 'ui.select' },
    { etiqueta: 'body', tipo: 'ui.master' },
    { etiqueta: 'span', tipo: 'ui.panel' },
  ])('default type of a $etiqueta element is $tipo', ({ etiqueta, tipo }) => {
    // The elements are new and have no e-type, so the tag alone decides. The span has no input,
    // select or master type to match and gets the panel.
    expect(nembo.getDynamicComponentDom(document.createElement(etiqueta))).toBe(tipo);
  });

  it('raises when no entry can be made for the name', () => {
    expect(() => nembo('')).toThrow('El componente no se pudo registrar');
    vi.spyOn(nembo, 'error').mockImplementation(() => {});
    // A refused name such as "ui.constructor" is reported as well as making the factory raise,
    // hence the stub on the line before.
    for (const n of ['__proto__', 'ui.<img onerror=x>', 'ui.constructor'])
      expect(() => nembo(n)).toThrow('El componente no se pudo registrar');
  });

  it('hands "template." names to the template loader with the parameters and host', () => {
    const template = vi.fn(() => 'hecho');
    const original = (nembo as Cualquiera).template;
    // The member is swapped by hand on the shared root object; the finally block puts it back even
    // when an expectation fails, so later tests get the real one.
    (nembo as Cualquiera).template = template;
    try {
      const h = document.createElement('div');
      expect(nembo('template.comun.inicio', h, true, { a: 1 })).toBe('hecho');
      // The "template." prefix is cut off, the selection is undefined, the host moves to the last
      // place and the flag is not passed on.
      expect(template).toHaveBeenCalledWith('comun.inicio', undefined, { a: 1 }, h);
    } finally {
      (nembo as Cualquiera).template = original;
    }
  });
});

describe('llamar', () => {
  it('calls a type member at once when registered, and later (result dropped) when not', async () => {
    const e = espacioNuevo();
    const suma = (T: Cualquiera) => {
      T.Sumar = (a: number, b: number) => a + b;
    };
    define(`${e}.ya`, suma);
    // The type is registered, so the member runs inside the call and its result comes back: 2 + 3
    // gives 5.
    expect(llamar(`${e}.ya`, 'Sumar', [2, 3])).toBe(5);
    const visto = vi.fn();
    paquete({ [`${e}/luego.js`]: () => define(`${e}.luego`, (T: Cualquiera) => (T.Anotar = visto)) });
    // The type still has to be loaded, so the call returns undefined. The member name and
    // arguments are kept and used once the type is registered, and its result reaches nobody.
    expect(llamar(`${e}.luego`, 'Anotar', ['x'])).toBeUndefined();
    await esperarCargas();
    expect(visto).toHaveBeenCalledWith('x');
  });
});
