/*
 * Checks the count of open requests and the callbacks that wait for it to reach zero. A recording
 * network keeps each request open until the test answers or fails it, so the count can be read in
 * between. The waiting callback must come after the answer's own handler, and a failed request
 * must release it as well. The poll started by Conectar stays outside the count; otherwise a
 * connected session would hold the wait open.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { fijarFetch } from '../../../server/transporte';
import { alQuedarLibre, solicitudesEnCurso } from '../../../server/en-curso';
import { instalarRed, tras, type Pedido } from './red-doble';

let pedidos: Pedido[];
let s: sesion;

beforeEach(() => {
  pedidos = instalarRed();
  // Setting ok and the credentials directly lets requests go out without a login exchange.
  s = Object.assign(new sesion(), { servidor: 'http://srv', usuario: 'ana', pass: 'T', proxy: 'PV', ok: true });
  sesion.actual = s;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => fijarFetch());

describe('requests in flight', () => {
  it('the held poll is never counted; a sale is, until its answer has been handled', async () => {
    s.Conectar();
    expect(solicitudesEnCurso()).toBe(0);
    const orden: string[] = [];
    alQuedarLibre(() => orden.push('libre sin venta'));
    s.Venta('5512345678', '50', 'TELCEL', null, () => orden.push('folio mostrado'));
    expect(solicitudesEnCurso()).toBe(1);
    alQuedarLibre(() => orden.push('libre'));
    // Index 1 is the sale, because Conectar already sent the poll as index 0, and that poll is
    // still unanswered here.
    pedidos[1].responder({ exitoso: true, dato: '123:456' });
    await tras();
    await tras();
    expect(orden).toEqual(['libre sin venta', 'folio mostrado', 'libre']);
    expect(solicitudesEnCurso()).toBe(0);
  });

  it.each([
    { caso: 'a failed request', terminar: (p: Pedido) => p.fallar() },
    { caso: 'an error status', terminar: (p: Pedido) => p.responder('no', 500) },
  ])('$caso leaves the count too', async ({ terminar }) => {
    const libre = vi.fn();
    s.Solicitar('SALDO', null, undefined, () => {});
    alQuedarLibre(libre);
    terminar(pedidos[0]);
    await tras();
    await tras();
    expect(libre).toHaveBeenCalledTimes(1);
    expect(solicitudesEnCurso()).toBe(0);
  });

  it('a request sent by the last answer’s handler keeps the wait going until it too is answered', async () => {
    const libre = vi.fn();
    // The success handler sends SALDO while VENTA is being finished. If VENTA left the count
    // before its handler ran, the count would touch 0 and libre would fire between the two
    // requests.
    s.Solicitar('VENTA', null, () => s.Solicitar('SALDO', null));
    alQuedarLibre(libre);
    pedidos[0].responder({ exitoso: true });
    await tras();
    await tras();
    expect(libre).not.toHaveBeenCalled();
    pedidos[1].responder({ exitoso: true });
    await tras();
    await tras();
    expect(libre).toHaveBeenCalledTimes(1);
  });
});
