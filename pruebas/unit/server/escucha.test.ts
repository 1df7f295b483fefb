/*
 * Exercises the long poll of a session: a REG request is held open, its answer carries objects for
 * the brokers, and a new REG follows while the session stays valid and current. The tests answer
 * recorded requests by hand and then read the order of keys sent, the Conectado flag and the
 * effects of the brokers. The second group covers ending the poll, by Desconectar, which sends
 * -REG and leaves the flags alone, and by Cerrar, which closes the session for good. The
 * sesion.actual reference and the brokers table are shared between tests, so changes to them have
 * to be undone or overwritten.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { brokers } from '../../../server/brokers';
import { fijarFetch } from '../../../server/transporte';
import { instalarRed, tras, type Pedido } from './red-doble';

let pedidos: Pedido[];
let s: sesion;
/**
 * Reads the list anew at each call, giving the request keys in the order they were sent so far.
 */
const claves = () => pedidos.map((p) => p.sobre.clave);

beforeEach(() => {
  pedidos = instalarRed();
  s = Object.assign(new sesion(), { servidor: 'http://srv', usuario: 'ana', pass: 'T', proxy: 'PV', ok: true });
  sesion.actual = s;
  // The ruta broker writes the location hash, so a value left by an earlier test could make a
  // later expectation pass wrongly.
  location.hash = '';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => fijarFetch());

describe('the long poll', () => {
  it('keeps one REG outstanding however often Conectar is called', () => {
    s.Conectar();
    s.Conectar();
    expect(claves()).toEqual(['REG']);
    expect(pedidos[0].sobre.par).toEqual([{ n: 'client', v: nembo.client }]);
    expect(s.Conectado).toBe(true);
  });

  it('re-issues REG before the brokers run, then logs and routes in order', async () => {
    const vistos: string[] = [];
    // Records how many requests existed at the moment the log broker ran. A count of 2 proves that
    // the second REG went out before the brokers; had they run first, the text would say 1.
    vi.spyOn(console, 'log').mockImplementation((o: any) =>
      vistos.push(`log ${o.texto} con ${pedidos.length} pedidos`),
    );
    s.Conectar();
    pedidos[0].responder({
      exitoso: true,
      objetos: [
        { accion: 'log', texto: 'hola' },
        { accion: 'ruta', hash: '#ptoventa.inicio' },
      ],
    });
    await tras();
    expect(vistos).toEqual(['log hola con 2 pedidos']);
    expect(location.hash).toBe('#ptoventa.inicio');
    expect(claves()).toEqual(['REG', 'REG']);
    expect(s.Conectado).toBe(true);
  });

  it.each([
    { caso: 'an unsuccessful answer', cuerpo: { exitoso: false } },
    { caso: 'an answer that ends the session', cuerpo: { exitoso: true, sesion: false } },
  ])('stops after $caso, still handing over the objects', async ({ cuerpo }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.Conectar();
    // The objects come with the very answer that stops the poll, so the log call shows that
    // stopping does not discard them.
    pedidos[0].responder({ ...cuerpo, objetos: [{ accion: 'log' }] });
    await tras();
    expect(claves()).toEqual(['REG']);
    expect(s.Conectado).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a session replaced by a newer one does not poll again after its answer', async () => {
    s.Conectar();
    // The old session's poll is still open when another becomes current. Its successful answer
    // would normally lead to a new REG, so the single key shows that the current session is
    // checked after the answer arrives.
    sesion.actual = Object.assign(new sesion(), { ok: true });
    pedidos[0].responder({ exitoso: true });
    await tras();
    expect(claves()).toEqual(['REG']);
    expect(s.Conectado).toBe(false);
  });

  it('stops silently on a failure and starts again on the next Conectar', async () => {
    s.Conectar();
    pedidos[0].fallar();
    await tras();
    expect(s.Conectado).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
    s.Conectar();
    expect(claves()).toEqual(['REG', 'REG']);
  });

  it('ignores objects without a known accion, and a failing broker does not stop the others', async () => {
    const ruta = vi.spyOn(brokers, 'ruta');
    // Adds a throwing broker to the shared table. It is removed right after the answer is handled
    // and before the expectations, so a failed expectation cannot leave it behind for other tests.
    brokers.roto = () => {
      throw new Error('roto');
    };
    s.Conectar();
    pedidos[0].responder({
      exitoso: true,
      objetos: [
        null,
        { hash: '#a' },
        { accion: 'otra' },
        { accion: 'constructor' },
        { accion: 'toString' },
        { accion: 'roto' },
        { accion: 'ruta', hash: '#b' },
        { accion: 'ruta', hash: '' },
      ],
    });
    await tras();
    delete brokers.roto;
    expect(ruta).toHaveBeenCalledTimes(2);
    expect(location.hash).toBe('#b');
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('Desconectar and the logout', () => {
  it('Desconectar sends nothing while no poll is outstanding', () => {
    s.Desconectar();
    expect(pedidos).toHaveLength(0);
  });

  it('Desconectar sends -REG with the client and changes neither flag', () => {
    s.Conectar();
    s.Desconectar();
    expect(claves()).toEqual(['REG', '-REG']);
    expect(pedidos[1].sobre.par).toEqual([{ n: 'client', v: nembo.client }]);
    expect(s.Conectado).toBe(true);
    expect(s.ok).toBe(true);
  });

  it('Cerrar ends the poll for good: -REG sent, no REG after, no answer makes it valid', async () => {
    // A stored record has to exist beforehand, or its absence after Cerrar would prove nothing.
    sessionStorage.setItem('s', '{"usuario":"ana"}');
    sesion.actual = s;
    s.Conectar();
    s.Cerrar();
    expect(s.ok).toBe(false);
    expect(claves()).toEqual(['REG', '-REG']);
    expect(sessionStorage.getItem('s')).toBeNull();
    pedidos[0].responder({ exitoso: true });
    // This answer says the session is valid, yet ok must stay false: once cerrada is set, later
    // answers cannot revive the session.
    pedidos[1].responder({ exitoso: true, sesion: true });
    await tras();
    s.Conectar();
    s.Solicitar('RUC');
    // Index 2 is RUC because the Conectar call just before it sent nothing on the closed session.
    pedidos[2].responder({ exitoso: true });
    await tras();
    expect(claves()).toEqual(['REG', '-REG', 'RUC']);
    expect(s.ok).toBe(false);
    expect(s.Conectado).toBe(false);
    expect(s.cerrada).toBe(true);
    sesion.actual = null;
  });

  it('Cerrar of a session that is no longer current keeps the current one’s record', () => {
    sessionStorage.setItem('s', '{"usuario":"bea"}');
    // The closed session s is not the current one, so the record under "s" belongs to someone else
    // and must survive. No poll was started either, hence no -REG.
    sesion.actual = new sesion();
    s.Cerrar();
    expect(pedidos).toHaveLength(0);
    expect(sessionStorage.getItem('s')).toBe('{"usuario":"bea"}');
    sesion.actual = null;
  });
});
