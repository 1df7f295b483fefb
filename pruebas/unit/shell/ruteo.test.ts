/*
 * Tests the router from the text of the hash to the call of a type's CargarRuta. The pure parts
 * come first, with decodificar and leerRuta checked by tables; then IrA, go and InicializarRuteo
 * run against small types defined on the spot and served by a fake package. The nembo root, the
 * address and the browser history are shared by all the routing tests, so each test that loads a
 * type uses a namespace of its own. Loads and `hashchange` events arrive later, which is why most
 * steps are followed by esperarCargas.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { nembo } from '../../../runtime';
import type { Cualquiera } from '../../../runtime/nembo';
import { decodificar, leerRuta, IrA, go, InicializarRuteo, fijarTiposApp } from '../../../ruteo';
import { paquete, esperarCargas, plantillaRetenida } from '../runtime/fixtures/paquete';

const raiz = nembo as Cualquiera;

describe('decoding of route keys and values', () => {
  // Decoding makes one pass and leaves malformed sequences alone. In `%2541` the `%25` becomes `%`
  // and the following `41` is plain text, giving `%41`; `%u12` lacks the four digits of the long
  // form, and `u1` is not a hex pair, so it stays whole.
  it.each([
    { caso: 'two hex digits', entrada: '%41', esperado: 'A' },
    { caso: 'lower-case hex digits', entrada: '%e9', esperado: 'é' },
    { caso: 'a byte is one character, never UTF-8', entrada: '%C3%B1', esperado: 'Ã±' },
    { caso: 'sixteen-bit code', entrada: '%u00F1o', esperado: 'ño' },
    { caso: 'sixteen-bit code above 255', entrada: '%u20AC', esperado: '€' },
    { caso: 'plus stays plus', entrada: 'a+b', esperado: 'a+b' },
    { caso: 'not hex after %', entrada: '%zz%', esperado: '%zz%' },
    { caso: 'one digit only', entrada: 'x%4', esperado: 'x%4' },
    { caso: 'short %u falls back to two digits', entrada: '%u12', esperado: '%u12' },
    { caso: 'decoded once, not twice', entrada: '%2541', esperado: '%41' },
    { caso: 'mixed forms', entrada: '%u0041%42c', esperado: 'ABc' },
    { caso: 'markup stays as it is', entrada: '%3Cimg%20onerror%3Dx%3E', esperado: '<img onerror=x>' },
  ])('$caso', ({ entrada, esperado }) => {
    expect(decodificar(entrada)).toBe(esperado);
  });
});

describe('splitting a route', () => {
  // Both separators are looked for from the end and need a character after them. `a=b=c` splits at
  // the second `=` into `a=b` and `c`; in `a=b=` the last `=` has nothing after it, so the first
  // one splits and the value is `b=`. Pairs lacking a key or a value are dropped.
  it.each([
    { caso: 'type alone', hash: '#comun.login', tipo: 'comun.login', parametros: undefined },
    { caso: 'empty hash', hash: '', tipo: '', parametros: undefined },
    { caso: 'hash alone', hash: '#', tipo: '', parametros: undefined },
    {
      caso: '"?" at the very end stays in the type',
      hash: '#ptoventa.inicio?',
      tipo: 'ptoventa.inicio?',
      parametros: undefined,
    },
    {
      caso: 'pairs',
      hash: '#ptoventa.rescorte?fecha=2024-01-31&x=1',
      tipo: 'ptoventa.rescorte',
      parametros: { fecha: '2024-01-31', x: '1' },
    },
    { caso: 'split at the last "?" with a character after it', hash: '#a?b?c=1', tipo: 'a?b', parametros: { c: '1' } },
    { caso: 'the type part is not decoded', hash: '#%41.b?k=%41', tipo: '%41.b', parametros: { k: 'A' } },
    { caso: 'a key may hold "="', hash: '#t.x?a=b=c', tipo: 't.x', parametros: { 'a=b': 'c' } },
    { caso: 'a value ending in "=" splits before it', hash: '#t.x?a=b=', tipo: 't.x', parametros: { a: 'b=' } },
    { caso: 'empty value and empty key are dropped', hash: '#t.x?a=&=b&c=3', tipo: 't.x', parametros: { c: '3' } },
    { caso: 'segments without a pair are skipped', hash: '#t.x?&&solo&d=4', tipo: 't.x', parametros: { d: '4' } },
    { caso: 'the later key wins', hash: '#t.x?a=1&a=2', tipo: 't.x', parametros: { a: '2' } },
    { caso: 'decoded keys and values', hash: '#t.x?%6Bey=v%u00E1l', tipo: 't.x', parametros: { key: 'vál' } },
    {
      caso: 'names that reach the prototype are dropped',
      hash: '#t.x?__proto__=1&constructor=2&ok=3',
      tipo: 't.x',
      parametros: { ok: '3' },
    },
  ])('$caso', ({ hash, tipo, parametros }) => {
    const r = leerRuta(hash);
    expect(r.tipo).toBe(tipo);
    // A route without parameters must give undefined, not an empty record, so the two are kept
    // apart before the record is copied into a plain object.
    expect(r.parametros === undefined ? undefined : { ...r.parametros }).toEqual(parametros);
  });

  it('a parameter record has no prototype, so "toString" is a plain key', () => {
    const { parametros } = leerRuta('#t.x?toString=1');
    // On an ordinary object, reading `toString` would find the inherited function even when the
    // route never named that key.
    expect(Object.getPrototypeOf(parametros)).toBeNull();
    expect(parametros!.toString).toBe('1');
  });
});

describe('routing', () => {
  let tipos: Set<string>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    tipos = new Set();
    // The closure reads `tipos` when it is called, so names a test adds later are accepted too.
    fijarTiposApp((n) => tipos.has(n));
    raiz.urlDefault = '#r.defecto';
    raiz.urlNoEncontrado = '#r.nohay';
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  /** A routable type in a fresh namespace whose route handler records its parameters. */
  function tipoRuteable(nombre: string, plantilla?: { leer: () => Promise<string> }) {
    const visto: unknown[][] = [];
    tipos.add(nombre);
    const [ns, corto] = nombre.split('.');
    paquete({
      [`${ns}/${corto}.js`]: () =>
        nembo.define(nombre, 'componente', [], plantilla ? `${corto}.html` : '', (T: Cualquiera) => {
          // Rest parameters keep the argument count: a call without a record is stored as `[]`,
          // which differs from `[undefined]`.
          T.CargarRuta = (...a: unknown[]) => visto.push(a);
        }),
      ...(plantilla ? { [`${ns}/${corto}.html`]: plantilla } : {}),
    });
    return visto;
  }

  it.each([
    { caso: 'a type outside the app', tipo: 'otro.cosa' },
    { caso: 'a name with markup', tipo: '<img src=x onerror=alert(1)>' },
    { caso: 'a path out of the package', tipo: '..%2F..%2Fetc.passwd' },
  ])(
    'before any screen, $caso goes to the not-found route after an error report, loading nothing',
    async ({ tipo }) => {
      const cargas = paquete({});
      IrA(tipo);
      await esperarCargas();
      expect(location.hash).toBe('#r.nohay');
      expect(error).toHaveBeenCalledWith(expect.stringContaining('no es un tipo de esta aplicación'));
      // The refusal has to come before loading, so that a name taken from the address never
      // becomes a file request.
      expect(cargas).not.toHaveBeenCalled();
      expect(raiz.componentes[tipo]).toBeUndefined();
    },
  );

  it('hands the type its decoded parameters, or no record when the route had none', async () => {
    const visto = tipoRuteable('r1.pantalla');
    location.hash = '#r1.pantalla?fecha=2024%2D01%2D31';
    go();
    await esperarCargas();
    location.hash = '#r1.pantalla';
    go();
    expect(visto.map((a) => a.map((p) => (p ? { ...p } : p)))).toEqual([[{ fecha: '2024-01-31' }], []]);
  });

  it('an empty type part goes to the default route', () => {
    IrA('');
    expect(location.hash).toBe('#r.defecto');
  });

  it('with a screen shown, a type outside the app leaves it there, with its address, and reports the error', async () => {
    tipoRuteable('r6.mostrada');
    location.hash = '#r6.mostrada';
    go();
    // The first type must finish loading, or there would be no screen shown for the refused route
    // to leave in place.
    await esperarCargas();
    location.hash = '#otro.cosa';
    go();
    await esperarCargas();
    expect(location.hash).toBe('#r6.mostrada');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('la pantalla anterior sigue a la vista'));
  });

  it('"ui.master" is never a route target: nothing is registered or built', () => {
    // Listed as an app type on purpose, so that the refusal can only come from the name itself and
    // not from the type filter.
    tipos.add('ui.master');
    location.hash = '#sin.cambio';
    IrA('ui.master');
    expect(raiz.componentes['ui.master']).toBeUndefined();
    expect(location.hash).toBe('#sin.cambio');
  });

  it('a route overtaken while its type loads hands nothing to that type', async () => {
    const lenta = plantillaRetenida('<!doctype html><html><body><div></div></body></html>');
    const primera = tipoRuteable('r2.lenta', lenta);
    const segunda = tipoRuteable('r3.rapida');
    IrA('r2.lenta');
    IrA('r3.rapida');
    await esperarCargas();
    // Released only after r3.rapida has been routed, so the slow type finishes loading when its
    // route is no longer the current one.
    lenta.soltar();
    await esperarCargas();
    expect(segunda).toHaveLength(1);
    expect(primera).toHaveLength(0);
  });

  it('starts once: every later change of the hash routes once', async () => {
    const visto = tipoRuteable('r4.pantalla');
    location.hash = '#r4.pantalla?n=1';
    // Lets the `hashchange` of the assignment above pass before the router starts, so that n=1 is
    // routed by the start itself.
    await esperarCargas();
    InicializarRuteo();
    InicializarRuteo();
    await esperarCargas();
    location.hash = '#r4.pantalla?n=2';
    await esperarCargas();
    // A second listener from the repeated InicializarRuteo would show up as another '2'.
    expect(visto.map((a) => (a[0] as Record<string, string>).n)).toEqual(['1', '2']);
  });

  it.each([
    { caso: 'from another route', desde: '#', cambios: 1, rutas: 1 },
    { caso: 'from the default route itself', desde: '#r5.defecto', cambios: 0, rutas: 0 },
  ])(
    'the empty route replaces the address $caso with no history entry; a change is announced later, once',
    async ({ desde, cambios, rutas }) => {
      InicializarRuteo();
      const visto = tipoRuteable('r5.defecto');
      location.hash = desde;
      await esperarCargas();
      // Starting the router and setting `desde` can route by themselves, as the `#r5.defecto` case
      // does; only what follows IrA counts.
      visto.length = 0;
      // Set only now, because with this default in force earlier, starting from `#` would already
      // have moved to `#r5.defecto`.
      raiz.urlDefault = '#r5.defecto';
      const largo = history.length;
      const oidos: HashChangeEvent[] = [];
      const oir = (e: Event) => oidos.push(e as HashChangeEvent);
      window.addEventListener('hashchange', oir);
      try {
        const antes = location.href;
        IrA('');
        expect(location.hash).toBe('#r5.defecto');
        expect(history.length).toBe(largo);
        // Announced after the call, as a navigation would.
        expect(oidos).toHaveLength(0);
        await esperarCargas();
        // Replacing an address fires no `hashchange` in the browser, so the router has to announce
        // it with both URLs; an unchanged address announces nothing and routes nothing.
        expect(oidos.map((e) => [e.oldURL, e.newURL])).toEqual(cambios ? [[antes, location.href]] : []);
        expect(visto).toHaveLength(rutas);
      } finally {
        window.removeEventListener('hashchange', oir);
      }
    },
  );
});
