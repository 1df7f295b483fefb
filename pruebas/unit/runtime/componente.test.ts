/*
 * Checks how component types derive from one another, wait for their dependencies, run
 * construction hooks and take parameters. Each test defines types in a namespace of its own, then
 * creates instances with nembo or fetches the type itself with load. A definition receives the
 * type and its shared members, and what it sets there is what instances and derived types are
 * given. Where units have to be loaded, the test looks at the held state first and again after
 * esperarCargas.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { Componente } from '../../../runtime/componente';
import { load } from '../../../runtime/espacios';
import { espacioNuevo, define, paquete, esperarCargas } from './fixtures/paquete';

type Cualquiera = any;

describe('derivation', () => {
  it('is a snapshot: members and class-level handlers added later stay on their own side', () => {
    const e = espacioNuevo();
    define(`${e}.padre`, (_T: unknown, P: Cualquiera) => {
      P.saludo = 'hola';
      P.AlInicializar(function (this: Cualquiera) {
        this.vistos.push('padre antes');
      });
    });
    define(`${e}.hijo`, `${e}.padre`, (_T: unknown, P: Cualquiera) => {
      P.AlInicializar(function (this: Cualquiera) {
        this.vistos.push('hijo');
      });
    });
    const padre = load(`${e}.padre`);
    const hijo = load(`${e}.hijo`);
    // Everything added from here comes after hijo was derived. It reaches instances of padre,
    // while those of hijo keep the handlers copied at derivation: 'padre antes' and then 'hijo'.
    padre.prototype.tardio = 1;
    padre.prototype.AlInicializar(function (this: Cualquiera) {
      this.vistos.push('padre después');
    });
    expect(hijo.prototype.saludo).toBe('hola');
    expect(hijo.prototype.tardio).toBeUndefined();
    expect(hijo.prototype.base).toBe(padre.prototype);
    // The array is passed as a parameter because the handlers run during creation and need
    // something to push to by then.
    const de = (tipo: string) => nembo(tipo, { vistos: [] }).vistos;
    expect(de(`${e}.hijo`)).toEqual(['padre antes', 'hijo']);
    expect(de(`${e}.padre`)).toEqual(['padre antes', 'padre después']);
  });

  it('copies type members and gives each derived type its own pending list', () => {
    const e = espacioNuevo();
    define(`${e}.base`, (T: Cualquiera) => {
      T.Validar = () => 'ok';
    });
    define(`${e}.der`, `${e}.base`, () => {});
    const der = load(`${e}.der`);
    expect(der.Validar()).toBe('ok');
    expect(der.Crear).toBe(Componente.Crear);
    // Functions such as Crear may be shared by reference, but the pending list may not: with one
    // list for both, a dependency declared on either type would also hold the other.
    expect(der.RegistrosPendientes).not.toBe(load(`${e}.base`).RegistrosPendientes);
    expect(der.dependenciasCargadas).toBe(true);
  });
});

describe('declared dependencies', () => {
  it('hold initialisation until registered, also for a type derived meanwhile', async () => {
    const e = espacioNuevo();
    paquete({ [`${e}/extra.js`]: () => define(`${e}.extra`, () => {}) });
    define(`${e}.dep`, (T: Cualquiera) => T.Depends(`${e}.extra`));
    define(`${e}.der`, `${e}.dep`, () => {});
    const [a, b] = [nembo(`${e}.dep`), nembo(`${e}.der`)];
    // Dependencies hold initialisation and not the loading of content. The derived type declares
    // none, yet it waits too, because its parent's dependency was still pending when it was
    // derived.
    expect([a.contenidoCargado, a.inicializado, b.inicializado]).toEqual([true, false, false]);
    await esperarCargas();
    expect([a.inicializarFinalizado, b.inicializarFinalizado]).toEqual([true, true]);
    expect(load(`${e}.dep`).RegistrosPendientes).toEqual([]);
  });

  it.each([
    { caso: "the parent's first", orden: ['a', 'b'] },
    { caso: 'its own first', orden: ['b', 'a'] },
  ])("a derived type with dependencies of its own waits for them and for its parent's ($caso)", async ({ orden }) => {
    const e = espacioNuevo();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With nothing in the package, neither a nor b can be loaded, which is why console errors are
    // silenced. The test registers both by hand, so it controls which arrives first.
    paquete({});
    define(`${e}.padre`, (T: Cualquiera) => T.Depends(`${e}.a`));
    define(`${e}.hijo`, `${e}.padre`, (T: Cualquiera) => T.Depends(`${e}.b`));
    const c = nembo(`${e}.hijo`);
    await esperarCargas();
    define(`${e}.${orden[0]}`, () => {});
    await esperarCargas();
    // One of the two is still missing here. Finishing now would mean that the inherited or the own
    // dependency was ignored, depending on the case.
    expect(c.inicializado).toBe(false);
    define(`${e}.${orden[1]}`, () => {});
    await esperarCargas();
    expect(c.inicializarFinalizado).toBe(true);
  });

  it('DependsScript loads a unit by path and then calls back', async () => {
    const e = espacioNuevo();
    paquete({ [`${e}/util.js`]: () => define(`${e}.util`, () => {}) });
    const cb = vi.fn();
    define(`${e}.con`, (T: Cualquiera) => T.DependsScript(`${e}/util.js`, cb));
    const c = nembo(`${e}.con`);
    // The instance is made before the unit has arrived. It later finishes by itself, without being
    // created again.
    expect(c.inicializado).toBe(false);
    await esperarCargas();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(c.inicializarFinalizado).toBe(true);
  });
});

describe('construction hooks', () => {
  const registro: string[] = [];
  const gancho = (quien: string) =>
    function (this: Cualquiera) {
      // Id is given out by Crear, so an undefined Id shows that the hook ran before it.
      registro.push(`${quien} ${this.Id === undefined ? 'antes de Crear' : 'tarde'}`);
    };

  it.each([
    {
      caso: 'class-level handlers of the event, inherited ones first',
      crear: 'c2',
      esperado: ['evento a', 'evento c2'],
    },
    { caso: 'the parent hook once', crear: 'h1', esperado: ['gancho h0 antes de Crear'] },
    {
      caso: "the parent hook, then the type's own",
      crear: 'h2',
      esperado: ['gancho h0 antes de Crear', 'gancho h2 antes de Crear'],
    },
    { caso: 'only the nearest hook, not a distant one', crear: 'h3', esperado: ['gancho h2 antes de Crear'] },
  ])('$caso', ({ crear, esperado }) => {
    const e = espacioNuevo();
    // The c types call AlConstruir, which registers handlers that add up through derivation. The h
    // types assign to it and so replace the event with a plain hook. h1 and h3 set nothing and
    // show what is inherited: h3 runs the hook of h2 but not that of h0, so the search stops at
    // the nearest one.
    define(`${e}.c1`, (_T: unknown, P: Cualquiera) => P.AlConstruir(() => registro.push('evento a')));
    define(`${e}.c2`, `${e}.c1`, (_T: unknown, P: Cualquiera) => P.AlConstruir(() => registro.push('evento c2')));
    define(`${e}.h0`, (_T: unknown, P: Cualquiera) => (P.AlConstruir = gancho('gancho h0')));
    define(`${e}.h1`, `${e}.h0`, () => {});
    define(`${e}.h2`, `${e}.h1`, (_T: unknown, P: Cualquiera) => (P.AlConstruir = gancho('gancho h2')));
    define(`${e}.h3`, `${e}.h2`, () => {});
    // The list is shared by all cases of the table, so it is emptied just before the creation
    // being observed.
    registro.length = 0;
    nembo(`${e}.${crear}`);
    expect(registro).toEqual(esperado);
  });

  it('a handler given to a parent hook runs that hook on the shared members and is not registered', () => {
    const e = espacioNuevo();
    const visto = vi.fn();
    define(`${e}.g`, (_T: unknown, P: Cualquiera) => (P.AlConstruir = visto));
    const manejador = vi.fn();
    // AlConstruir is already the plain function of g here. Calling it runs that function at once,
    // with the shared members as `this`, and manejador is merely an argument it ignores.
    define(`${e}.gh`, `${e}.g`, (_T: unknown, P: Cualquiera) => P.AlConstruir(manejador));
    const compartidos = load(`${e}.gh`).prototype;
    expect(visto.mock.contexts[0]).toBe(compartidos);
    // Drops the call made during the definition, so the count of one below belongs to the
    // instance.
    visto.mockClear();
    nembo(`${e}.gh`);
    expect(visto).toHaveBeenCalledTimes(1);
    expect(manejador).not.toHaveBeenCalled();
  });

  it('a direct construction goes through creation with its parameters', () => {
    const e = espacioNuevo();
    define(`${e}.directo`, () => {});
    const Tipo = load(`${e}.directo`);
    // A record as the first argument is taken as parameters, and an element, as further down,
    // becomes the root. Both constructions draw from the same counter, hence the consecutive Ids.
    const c = new Tipo({ datos: 5 });
    expect(c.datos).toBe(5);
    expect(c.contexto).toBeInstanceOf(HTMLDivElement);
    expect(c.inicializarFinalizado).toBe(true);
    expect(c.componentes).toEqual([]);
    const raiz = document.createElement('section');
    const d = new Tipo(raiz);
    expect(d.contexto).toBe(raiz);
    expect((raiz as Cualquiera).componente).toBe(d);
    expect(d.Id).toBe(c.Id + 1);
  });
});

describe('parameters', () => {
  it('copies plain data and never a framework member, operation, signal or latch', () => {
    const e = espacioNuevo();
    define(`${e}.ruta`, (_T: unknown, P: Cualquiera) => {
      // Set by the type itself, so the test also covers operations that a type adds and not only
      // the members common to components.
      P.Consultar = () => 'propio';
      P.AlInicializar(function (this: Cualquiera) {
        this.iniciado = true;
      });
    });
    const malicioso = '<img src=x onerror="window.__atacado = true">';
    const parametros = {
      datos: { a: 1 },
      fecha: '2024-01-01',
      contexto: malicioso,
      html: 'otra.html',
      ruta: '../x',
      contenedor: '.x',
      bind: '$click:%.x',
      inicializado: true,
      inicializarFinalizado: true,
      cargarContenido: false,
      padre: 'x',
      Consultar: 'x',
      AlInicializar: 'x',
      Crear: 'x',
      __proto__: { contaminado: true },
    };
    const c = nembo(`${e}.ruta`, JSON.parse(JSON.stringify(parametros)));
    expect(c.datos).toEqual({ a: 1 });
    expect(c.fecha).toBe('2024-01-01');
    expect(c.contexto).toBeInstanceOf(HTMLDivElement);
    expect(c.contexto.querySelector('img')).toBeNull();
    expect(c.html).toBe('');
    expect(c.ruta).toBe(e);
    expect(c.contenedor).toBe('');
    expect(c.bind).toBe('');
    expect(c.padre).toBeUndefined();
    expect(c.Consultar()).toBe('propio');
    expect(typeof c.AlInicializar).toBe('function');
    // Only the handler sets iniciado. It proves that the latches passed as true were not taken
    // over, since initialisation really ran.
    expect(c.iniciado).toBe(true);
    // The flag is a separate argument of creation, so a parameter of the same name does not hold
    // back the content.
    expect(c.cargarContenido).toBe(true);
    expect(({} as Cualquiera).contaminado).toBeUndefined();
    expect((window as Cualquiera).__atacado).toBeUndefined();
  });
});
