/*
 * Checks how the cache hands tables to its callers: after a request is answered, at once from what
 * it already holds, or through the error callback when the request fails. Each test plays both
 * sides: it asks `cache` for a table by name, then answers the recorded request through the
 * session double. Every test begins with an emptied cache and a new request list, so `pedidos[0]`
 * is the first request that test caused and the list's length tells whether an ask was served
 * without one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { nembo } from '../../../runtime';
import { cache } from '../../../server/cache/cache';
import { instalarSesion, reiniciarCache, type Pedido } from './sesion-doble';

let pedidos: Pedido[];
beforeEach(() => {
  reiniciarCache();
  // Installs a whole new session object, which also undoes the tests below that drop the session
  // or swap its `Solicitar`.
  pedidos = instalarSesion();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The order of `defs` is the order of the tables in the answer: `elementosmenu` takes table 0 and
 * `preferencias` table 1.
 */
function declararMenu() {
  cache({ accion: 'AMENU', parametros: { app: 'PV' }, defs: ['elementosmenu', 'preferencias'] });
}

const menu = [{ Ruta: '#ptoventa.inicio', Texto: 'Recargas' }];
const prefs = [{ Clave: 'modocolor', Valor: '1' }];

describe('delivering a table', () => {
  it('two tables of one operation asked before the answer: one request, callers served in order', () => {
    declararMenu();
    const orden: string[] = [];
    let tMenu: any, tPrefs: any;
    cache('elementosmenu', (t) => {
      orden.push('elementosmenu');
      tMenu = t;
    });
    cache('preferencias', (t) => {
      orden.push('preferencias');
      tPrefs = t;
    });
    // One entry for two asks: the second table belongs to the same operation, so its caller joins
    // the request already in flight.
    expect(pedidos.map((p) => [p.clave, p.parametros])).toEqual([['AMENU', { app: 'PV' }]]);
    pedidos[0].responder(true, menu, prefs);
    expect(orden).toEqual(['elementosmenu', 'preferencias']);
    expect(tMenu[0].Texto()).toBe('Recargas');
    expect(tPrefs[0].Valor()).toBe('1');
    expect(tMenu.e$ds).toBe(true);
    expect(nembo.resultados.AMENU).toEqual([tMenu, tPrefs]);
  });

  it('asking twice for one table before the answer gives both callers the same list', () => {
    const a = vi.fn();
    const b = vi.fn();
    cache('productos', a);
    cache('productos', b);
    expect(pedidos).toHaveLength(1);
    pedidos[0].responder(true, [{ Id: 1 }]);
    // `toBe` compares identity, so equal copies would fail: both callers share one list and see
    // each other's changes.
    expect(a.mock.calls[0][0]).toBe(b.mock.calls[0][0]);
  });

  it('an undeclared name is requested under its own key with an empty parameter record, table 0 filed', () => {
    const f = vi.fn();
    cache('proveedores', f);
    expect(pedidos.map((p) => [p.clave, p.parametros])).toEqual([['proveedores', {}]]);
    // An undeclared name takes table 0 alone, so the second table of this answer has no name to be
    // filed under.
    pedidos[0].responder(true, [{ Id: 7 }], [{ otra: 1 }]);
    expect(f.mock.calls[0][0][0].Id()).toBe(7);
    expect(cache.tabla('proveedores')).toBe(f.mock.calls[0][0]);
  });

  it('a held table is delivered before the call returns, without a request', () => {
    cache('cuentas', () => {});
    pedidos[0].responder(true, [{ Id: 1 }]);
    let recibida: unknown;
    // Delivery has to be synchronous: a deferred callback would leave `recibida` undefined at the
    // next line.
    cache('cuentas', (t) => (recibida = t));
    expect(recibida).toBe(cache.tabla('cuentas'));
    expect(pedidos).toHaveLength(1);
  });

  it('another table of an answered operation comes from the held results, without a request', () => {
    declararMenu();
    cache('elementosmenu', () => {});
    pedidos[0].responder(true, menu, prefs);
    // Removes only the held table. The operation's results stay in `nembo.resultados.AMENU`, and
    // the next ask finds its table there at position 1.
    delete cache.tablas.preferencias;
    const f = vi.fn();
    cache('preferencias', f);
    expect(pedidos).toHaveLength(1);
    expect(f.mock.calls[0][0]).toBe(nembo.resultados.AMENU[1]);
  });

  it('works out operation parameters when the request is sent', () => {
    let app = 'A';
    cache({ accion: 'APRECOP', parametros: () => ({ app }), defs: ['denominaciones'] });
    // Changed after the declaration but before the ask: parameters worked out at declaration would
    // give 'A'.
    app = 'B';
    cache('denominaciones', () => {});
    expect(pedidos[0].parametros).toEqual({ app: 'B' });
  });

  it('an answer with fewer tables than names files an empty observable list under the missing ones', () => {
    declararMenu();
    const f = vi.fn();
    cache('elementosmenu', () => {});
    cache('preferencias', f);
    // One table for two declared names, so position 1 is missing from the answer.
    pedidos[0].responder(true, menu);
    const t = f.mock.calls[0][0];
    expect(Array.isArray(t) && t.length === 0 && (t as any).e$ds).toBe(true);
    const luego = vi.fn();
    // The empty list counts as held, so this later ask is served without waiting for another
    // answer.
    cache('preferencias', luego);
    expect(luego).toHaveBeenCalledWith(t);
  });

  it('a caller asking from its callback for another table of the operation is served in that pass', () => {
    declararMenu();
    const segunda = vi.fn();
    // The inner ask runs while the answer is still being delivered. It must be neither lost nor
    // served twice, and must not send a second request.
    cache('elementosmenu', () => cache('preferencias', segunda));
    pedidos[0].responder(true, menu, prefs);
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(pedidos).toHaveLength(1);
  });

  it('a throwing callback does not keep the waiting callers from their table', () => {
    const b = vi.fn();
    cache('productos', () => {
      throw new Error('pantalla rota');
    });
    // Registered after the throwing caller, so an error that escaped the delivery would leave this
    // one unserved.
    cache('productos', b);
    pedidos[0].responder(true, [{ Id: 1 }]);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('failed requests', () => {
  // The two ways a request ends without tables: the first goes through the answer callback with
  // `exitoso` false, the second through the session's error callback.
  it.each([
    { caso: 'a refused answer', fallar: (p: Pedido) => p.responder(false) },
    { caso: 'a transport failure', fallar: (p: Pedido) => p.fallarTransporte('Error de red') },
  ])('$caso tells the first and the waiting caller, holds nothing, and a later ask sends again', ({ fallar }) => {
    const errores: unknown[] = [];
    const entregas = vi.fn();
    cache('proveedores', entregas, (e) => errores.push(['primero', e]));
    cache('proveedores', entregas, (e) => errores.push(['segundo', e]));
    cache('proveedores', entregas); // a caller without error callback is simply not told
    fallar(pedidos[0]);
    expect(errores.map((e: any) => e[0])).toEqual(['primero', 'segundo']);
    expect(entregas).not.toHaveBeenCalled();
    expect(cache.tabla('proveedores')).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
    // Sends a second request because the failed one no longer counts as in flight; had its waiting
    // list stayed, this ask would only join it.
    cache('proveedores', entregas);
    expect(pedidos).toHaveLength(2);
    pedidos[1].responder(true, [{ Id: 1 }]);
    // All the asks share `entregas`, so a single call also shows that the callers of the failed
    // request are not served by the later answer.
    expect(entregas).toHaveBeenCalledTimes(1);
  });

  it('a refused answer is reported with its operation key', () => {
    // Name and operation differ here, so the report below shows that `accion` carries the
    // operation and not the table name.
    cache({ nombre: 'proveedores', accion: 'CMPROV' });
    cache('proveedores', () => {});
    pedidos[0].responder(false);
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ exitoso: false, accion: 'CMPROV' }));
    expect(cache.tabla('proveedores')).toBeUndefined();
  });

  it('without a current session the caller is told and nothing stays in flight', () => {
    (nembo as any).sesion = undefined;
    const err = vi.fn();
    cache('productos', () => {}, err);
    expect(err).toHaveBeenCalledTimes(1);
    // A list of waiting callers left here would mark the table as in flight although no request
    // exists.
    expect(cache.callbacks.productos).toBeUndefined();
  });

  it('an answer whose tables cannot be read is a failure, not a request stuck in flight', () => {
    // Answers within the call and claims success, but its one result lacks `ObtenerElementos`, so
    // the failure arises while the tables are being read.
    (nembo as any).sesion.actual.Solicitar = (_c: string, _p: unknown, fin: (r: unknown) => void) =>
      fin({ exitoso: true, resultados: [{}] });
    const err = vi.fn();
    cache('productos', () => {}, err);
    expect(err).toHaveBeenCalledTimes(1);
    expect(cache.callbacks.productos).toBeUndefined();
  });
});

describe('declarations', () => {
  it('a request registers one table definition per name, by position; CreateDefaultDef names itself', () => {
    declararMenu();
    expect(cache.cachedefs.preferencias).toMatchObject({ nombre: 'preferencias', accion: 'AMENU', indice: 1 });
    // A default definition uses the name as its own operation with table 0, and is registered as
    // well as returned, as the next line checks.
    expect(nembo.CreateDefaultDef('x')).toMatchObject({ nombre: 'x', accion: 'x', indice: 0 });
    expect(cache.cachedefs.x).toMatchObject({ accion: 'x' });
  });

  it('a bad first argument or a missing callback is a developer error, not a crash', () => {
    // Neither a table name nor a declaration. This call and the next give one report each and send
    // nothing.
    cache(42 as any);
    cache('productos', undefined as any);
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(pedidos).toHaveLength(0);
  });
});
