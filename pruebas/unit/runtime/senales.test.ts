/*
 * Checks how handlers are registered, fired and removed on host objects, and how joins and
 * placeholders hold work back until something finishes. A signal member does two jobs: called with
 * a function it registers a handler, called with other values or none it fires. Latched callbacks
 * fire once and serve late handlers from the kept value, while events run at each firing. Joins
 * hand out handlers that children's signals call when they fire. The class-level tests share a
 * prototype and an array, and some other tests touch the root object or the settings.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { CrearCallback, CrearEvento, On, Off, UnbindEvent, copiarListas } from '../../../runtime/senales';
import { CrearEspera, ImitarPrototipo, AvisarTerminado, Wait } from '../../../runtime/espera';
import { Cola } from '../../../runtime/cola';
import { bool, guid, extend, log, lineasLog } from '../../../runtime/ayudas';
import { ajustes } from '../../../runtime/ajustes';

type Host = Record<string, any>;

describe('latched callback', () => {
  // Two values are fired but only the first is latched, so a late handler gets 'a' without 'b'. A
  // reference given at registration goes in front: ('ref', 'a').
  it('runs a late handler at once with the first value only, with its reference first', () => {
    const h: Host = { AlListo: CrearCallback('listo') };
    h.AlListo('a', 'b');
    const visto: unknown[][] = [];
    h.AlListo((...a: unknown[]) => visto.push(a));
    h.AlListo((...a: unknown[]) => visto.push(a), 'ref');
    expect(visto).toEqual([['a'], ['ref', 'a']]);
    expect(h.listo).toBe(true);
  });

  it('fires once: a second firing is dropped and the latched value stays the first', () => {
    const h: Host = { AlListo: CrearCallback('listo') };
    const f = vi.fn();
    h.AlListo(f);
    h.AlListo(1, 2);
    h.AlListo(3, 4);
    expect(f.mock.calls).toEqual([[1, 2]]);
    const tarde = vi.fn();
    h.AlListo(tarde);
    expect(tarde).toHaveBeenCalledWith(1);
  });

  it('a handler registered during the firing runs once, at once', () => {
    const h: Host = { AlListo: CrearCallback('listo') };
    const interno = vi.fn();
    // An ordinary function, not an arrow, because the handler reaches its host through "this". The
    // count of one also rules out a second run by the firing still under way.
    h.AlListo(function (this: Host) {
      this.AlListo(interno);
    });
    h.AlListo('v');
    expect(interno).toHaveBeenCalledTimes(1);
  });

  it('starts latched when the status field is already true', () => {
    const h: Host = { AlDep: CrearCallback('dependenciasCargadas'), dependenciasCargadas: true };
    const f = vi.fn();
    h.AlDep(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('reset clears the earlier handlers and the latch on the root', () => {
    const senal = CrearCallback('pruebaReset');
    (nembo as Host).AlPrueba = senal;
    const antes = vi.fn();
    const despues = vi.fn();
    (nembo as Host).AlPrueba(antes);
    // Without an argument reset acts on the root object, which is why the signal is installed
    // there; for another host, the host is passed.
    senal.reset();
    (nembo as Host).AlPrueba(despues);
    (nembo as Host).AlPrueba('x');
    expect(antes).not.toHaveBeenCalled();
    expect(despues).toHaveBeenCalledWith('x', undefined);
  });

  it('keeps the latched value of each signal apart on one host, across many signals and a reset', () => {
    const nombres = ['uno', 'dos', 'tres', 'cuatro', 'cinco'];
    const h: Host = Object.fromEntries(nombres.map((n) => [n, CrearCallback(`retenido-${n}`)]));
    // Latched out of order, one with no value.
    for (const n of ['cuatro', 'uno', 'cinco', 'dos']) h[n](`valor ${n}`);
    h.tres();
    // Returns the arguments of the new handler's first call. [undefined] means it ran with an
    // empty latched value; plain undefined means it did not run, as the signal is not latched.
    const tardio = (n: string) => {
      const f = vi.fn();
      h[n](f);
      return f.mock.calls[0];
    };
    expect(nombres.map(tardio)).toEqual([['valor uno'], ['valor dos'], [undefined], ['valor cuatro'], ['valor cinco']]);
    // After its reset "dos" latches a new value, while "uno" stays unlatched until it fires below.
    // The other three must keep their own values through both resets.
    h.dos.reset(h);
    h.dos('otro');
    h.uno.reset(h);
    expect(nombres.map(tardio)).toEqual([undefined, ['otro'], [undefined], ['valor cuatro'], ['valor cinco']]);
    h.uno('de nuevo');
    expect(tardio('uno')).toEqual(['de nuevo']);
  });

  it('a throwing handler is reported and the next handler still runs', () => {
    const err = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    const h: Host = { AlListo: CrearCallback('listo') };
    const segundo = vi.fn();
    h.AlListo(() => {
      throw new Error('roto');
    });
    h.AlListo(segundo);
    h.AlListo(1);
    expect(segundo).toHaveBeenCalledWith(1, undefined);
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('class-level handlers', () => {
  function Tipo(this: Host) {}
  const compartidos = Tipo.prototype as Host;
  compartidos.AlInicializar = CrearCallback('inicializado');
  const orden: string[] = [];
  // The handler goes into the prototype's list but runs with "this" set to the instance that
  // fires, giving 'clase:a' for a and 'clase:b' for b.
  compartidos.AlInicializar(function (this: Host) {
    orden.push(`clase:${this.nombre}`);
  });

  it('run before the instance handlers, per instance, each exactly once', () => {
    const a = new (Tipo as any)() as Host;
    const b = new (Tipo as any)() as Host;
    a.nombre = 'a';
    b.nombre = 'b';
    a.AlInicializar(() => orden.push('a'));
    b.AlInicializar(() => orden.push('b'));
    a.AlInicializar();
    b.AlInicializar();
    a.AlInicializar();
    expect(orden).toEqual(['clase:a', 'a', 'clase:b', 'b']);
    // The status belongs to the instance that fired. On the prototype it would be inherited, and
    // later instances would start out latched.
    expect(compartidos.inicializado).toBeUndefined();
  });

  it('a copy of the lists is a snapshot: later registrations stay apart', () => {
    function Derivado(this: Host) {}
    copiarListas(compartidos, Derivado.prototype);
    (Derivado.prototype as Host).AlInicializar = compartidos.AlInicializar;
    // This handler stays on the shared prototype, so the previous test has to run first: its exact
    // list would otherwise contain 'tarde-padre' too.
    compartidos.AlInicializar(() => orden.push('tarde-padre'));
    orden.length = 0;
    const d = new (Derivado as any)() as Host;
    d.nombre = 'd';
    d.AlInicializar();
    expect(orden).toEqual(['clase:d']);
  });
});

describe('events', () => {
  // An event puts the host before the firing's arguments, and the reference, if there is one,
  // before the host. Handlers run in registration order, so the results are 1 and then 2, and the
  // caller gets 2.
  it('run every firing, pass (reference, registration host, ...args) and return the last result', () => {
    const h: Host = { AlCambio: CrearEvento('cambio') };
    const visto: unknown[][] = [];
    h.AlCambio((...a: unknown[]) => {
      visto.push(a);
      return 1;
    });
    h.AlCambio((...a: unknown[]) => {
      visto.push(a);
      return 2;
    }, 'r');
    expect(h.AlCambio('x', 'y')).toBe(2);
    h.AlCambio('z');
    h.AlCambio('w');
    expect(visto).toEqual([
      [h, 'x', 'y'],
      ['r', h, 'x', 'y'],
      [h, 'z'],
      ['r', h, 'z'],
      [h, 'w'],
      ['r', h, 'w'],
    ]);
  });

  it('a handler added during a firing first runs at the next', () => {
    const h: Host = { AlCambio: CrearEvento('cambio') };
    const nuevo = vi.fn();
    // Each firing registers "nuevo" once more. The second firing runs the registration made by the
    // first and adds another that waits for a third, so the count is 1.
    h.AlCambio(() => h.AlCambio(nuevo));
    h.AlCambio(1);
    expect(nuevo).not.toHaveBeenCalled();
    h.AlCambio(2);
    expect(nuevo).toHaveBeenCalledTimes(1);
  });

  it('On/Off by namespace and UnbindEvent', () => {
    const h: Host = { OnResize: CrearEvento('Resize'), On, Off };
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    h.On('Resize.x', a);
    h.On('Resize.x.y', b);
    h.On('Resize', c);
    // Off without a namespace removes nothing: all three handlers run at the next firing.
    h.Off('Resize');
    h.OnResize();
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // The namespace must match in full. "a" under x goes, "b" under x.y stays, and the counts move
    // from 1, 1, 1 to 1, 2, 2.
    h.Off('Resize.x');
    h.OnResize();
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 2, 2]);
    // "c" is now registered twice, once by On and once here. UnbindEvent takes away both, so "c"
    // stays at 2 while "a" and "b" each gain one.
    h.OnResize(c);
    h.OnResize(a);
    UnbindEvent(h, h.OnResize, c);
    h.OnResize();
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([2, 3, 2]);
  });
});

describe('countdown join', () => {
  it.each([
    { caso: 'count 0', n: 0 },
    { caso: 'no count', n: undefined },
  ])('is complete at creation ($caso)', ({ n }) => {
    const c = new Cola(n);
    expect(c.Finalizado).toBe(true);
    const f = vi.fn();
    c.Callback(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('fixed count completes at the second Set, not the first', () => {
    const c = new Cola(2);
    const f = vi.fn();
    c.Callback(f);
    c.Set();
    expect(f).not.toHaveBeenCalled();
    c.Set();
    expect(f).toHaveBeenCalledTimes(1);
    c.Set();
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('counting mode: a child that already fired completes the join at once', () => {
    const c = new Cola();
    const hijo: Host = { AlListo: CrearCallback('listo') };
    hijo.AlListo();
    // Get adds one to what the join waits for and returns the handler that takes it off again. The
    // child has already fired, so that handler runs during registration and nothing is pending
    // when Callback is reached.
    hijo.AlListo(c.Get());
    const f = vi.fn();
    c.Callback(f);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('completion handlers stay registered: a completion after a re-arming Get runs them again', () => {
    const c = new Cola();
    const f = vi.fn();
    const hijo: Host = { AlListo: CrearCallback('listo') };
    hijo.AlListo(c.Get());
    c.Callback(f);
    hijo.AlListo();
    expect(f).toHaveBeenCalledTimes(1);
    const otro: Host = { AlListo: CrearCallback('listo') };
    // This Get makes a finished join wait again. "f" was kept after its first run, so a completion
    // handler must tolerate being called more than once.
    otro.AlListo(c.Get());
    otro.AlListo();
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('counting mode waits for the last of two children', () => {
    const c = new Cola();
    const a: Host = { AlListo: CrearCallback('listo') };
    const b: Host = { AlListo: CrearCallback('listo') };
    // Both Get calls come before Callback, since a join with nothing pending would run "f" at
    // once. The firing of "a" leaves one pending, and that of "b" completes the join.
    a.AlListo(c.Get());
    b.AlListo(c.Get());
    const f = vi.fn();
    c.Callback(f);
    a.AlListo();
    expect(f).not.toHaveBeenCalled();
    b.AlListo();
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('wait placeholder', () => {
  it('replays three calls in order; forwards after completion; empty value returns nothing', () => {
    const orden: string[] = [];
    const real = { a: (x: string) => orden.push(`a${x}`), b: () => orden.push('b'), c: () => 'c!' };
    const p = ImitarPrototipo(real);
    p.a('1');
    p.b();
    p.a('2');
    expect(orden).toEqual([]);
    // Completion replays the recorded calls in the order they were made across methods, a1, b, a2,
    // not grouped by method. Later calls go straight to the real object and return its result.
    AvisarTerminado(p, real);
    expect(orden).toEqual(['a1', 'b', 'a2']);
    expect(p.c()).toBe('c!');
    expect(p.valor).toBe(real);
    const vacio = ImitarPrototipo(real);
    AvisarTerminado(vacio, undefined);
    expect(vacio.c()).toBeUndefined();
  });

  it('Wait acts at once on a finished object and later on a placeholder', () => {
    const f = vi.fn();
    const x = { listo: true };
    Wait(x, f);
    expect(f).toHaveBeenCalledWith(x);
    const p = CrearEspera();
    Wait(p, f);
    AvisarTerminado(p, x);
    // The first completion wins: this second value is dropped. The two recorded calls are the
    // immediate one and the one from the first completion.
    AvisarTerminado(p, { otro: 1 });
    expect(f.mock.calls).toEqual([[x], [x]]);
  });
});

describe('helpers', () => {
  // Surrounding spaces are ignored, so ' 1 ' counts, but spelling is exact: 'True' and 'true' pass
  // while 'TRUE' does not.
  it.each([
    ['True', true],
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['False', false],
    ['1', true],
    [1, true],
    [true, true],
    ['si', false],
    [0, false],
    [undefined, false],
    ['', false],
    [' 1 ', true],
  ])('bool(%j) is %s', (v, esperado) => {
    expect(bool(v)).toBe(esperado);
  });

  it('guid has five hex groups of 8-4-4-4-12', () => {
    for (let i = 0; i < 50; i++)
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(nembo.client).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the log keeps only its most recent lines, oldest first', () => {
    const limite = ajustes.lineasLog;
    ajustes.lineasLog = 5;
    try {
      for (let i = 0; i < 23; i++) log(`linea ${i}`);
      expect(lineasLog()).toEqual(['linea 18', 'linea 19', 'linea 20', 'linea 21', 'linea 22']);
    } finally {
      ajustes.lineasLog = limite;
    }
  });

  it('extend skips members that would reach the prototype chain', () => {
    // JSON.parse makes "__proto__" an own member, which an object literal would not. Plain
    // assignment of it would change the target's prototype instead of adding a member.
    const dato = JSON.parse('{"a":1,"__proto__":{"x":1},"constructor":2}');
    const r = extend(dato, {});
    expect(r).toEqual({ a: 1 });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('handler lists belong to their host', () => {
  it('a copy of a host that carries its members along shares none of its handlers', () => {
    const visto: string[] = [];
    const h: Host = { AlCambio: CrearEvento('cambioCopia'), AlListo: CrearCallback('listoCopia') };
    h.AlCambio(() => visto.push('original'));
    h.AlListo(() => visto.push('original listo'));
    // The copy carries the signal members of "h", yet must start with empty handler lists: firing
    // it runs 'copia' alone, and registering on it leaves the lists of "h" as they were.
    const copia: Host = Object.assign({}, h, { listoCopia: false });
    copia.AlCambio(() => visto.push('copia'));
    copia.AlCambio();
    copia.AlListo();
    expect(visto).toEqual(['copia']);
    h.AlCambio();
    h.AlListo();
    expect(visto).toEqual(['copia', 'original', 'original listo']);
  });

  it.each([
    { caso: 'Off', quitar: (h: Host) => h.Off('cambioQuitar.ns') },
    { caso: 'UnbindEvent', quitar: (h: Host, f: unknown) => UnbindEvent(h, h.AlCambio, f) },
  ])(
    '$caso during a firing leaves that firing whole and takes effect from the next',
    ({ quitar }: { quitar: (h: Host, f: unknown) => unknown }) => {
      // The first handler removes the second before its turn, yet the second still runs in that
      // firing. The next firing gives 'primero' alone, hence three entries.
      const visto: string[] = [];
      const h: Host = { AlCambio: CrearEvento('cambioQuitar'), Off, On };
      const segundo = () => visto.push('segundo');
      h.AlCambio(() => {
        visto.push('primero');
        quitar(h, segundo);
      });
      h.On('cambioQuitar.ns', segundo);
      h.AlCambio();
      h.AlCambio();
      expect(visto).toEqual(['primero', 'segundo', 'primero']);
    },
  );
});
