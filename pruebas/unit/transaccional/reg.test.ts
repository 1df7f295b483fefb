// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { montarBanco } from './banco';

const pronto = () => new Promise((r) => setTimeout(r, 20));

describe('REG long poll', () => {
  it('holds the poll until an object is pushed for that client, and delivers it once', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    let respondida = false;
    const poll = b.solicitar(aut, 'REG', { client: 'c-1' }).then((r) => ((respondida = true), r));
    await pronto();
    expect(respondida).toBe(false);
    await b.admin('empujar', { client: 'otro', objeto: { accion: 'log', texto: 'no es para c-1' } });
    await pronto();
    expect(respondida).toBe(false);
    expect(
      (await b.admin('empujar', { client: 'c-1', objeto: { accion: 'ruta', hash: '#ptoventa.uventas' } })).ok,
    ).toBe(true);
    expect(await poll).toMatchObject({ exitoso: true, objetos: [{ accion: 'ruta', hash: '#ptoventa.uventas' }] });
    // Objects pushed between two polls wait for the next one, in order, and only once.
    await b.admin('empujar', { client: 'c-1', objeto: { accion: 'log', n: 1 } });
    await b.admin('empujar', { client: 'c-1', objeto: { accion: 'log', n: 2 } });
    expect((await b.solicitar(aut, 'REG', { client: 'c-1' })).objetos).toEqual([
      { accion: 'log', n: 1 },
      { accion: 'log', n: 2 },
    ]);
    const siguiente = b.solicitar(aut, 'REG', { client: 'c-1' });
    await pronto();
    b.app.cerrar();
    expect((await siguiente).objetos).toEqual([]);
  });

  it('answers exitoso true with no objects when the hold time runs out', async () => {
    const b = montarBanco({ esperaREG: 50 });
    const r = await b.solicitar(await b.entrar(), 'REG', { client: 'c-2' });
    expect(r).toMatchObject({ exitoso: true, objetos: [] });
  });

  it('after "-REG" the held poll answers exitoso false; so does the next one when none was held', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    const poll = b.solicitar(aut, 'REG', { client: 'c-3' });
    await pronto();
    expect((await b.solicitar(aut, '-REG', { client: 'c-3' })).exitoso).toBe(true);
    expect((await poll).exitoso).toBe(false);
    await b.solicitar(aut, '-REG', { client: 'c-3' });
    expect((await b.solicitar(aut, 'REG', { client: 'c-3' })).exitoso).toBe(false);
    // Polling may start again later.
    const otra = b.solicitar(aut, 'REG', { client: 'c-3' });
    await pronto();
    await b.admin('empujar', { client: 'c-3', objeto: { accion: 'log' } });
    expect((await otra).exitoso).toBe(true);
  });

  it('a second poll of the same client releases the first, empty', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    const primera = b.solicitar(aut, 'REG', { client: 'c-4' });
    await pronto();
    const segunda = b.solicitar(aut, 'REG', { client: 'c-4' });
    expect(await primera).toMatchObject({ exitoso: true, objetos: [] });
    await pronto();
    await b.admin('empujar', { client: 'c-4', objeto: { accion: 'log' } });
    expect((await segunda).objetos).toEqual([{ accion: 'log' }]);
  });

  it.each([
    { caso: 'another user polling the same client id', client: 'c-5', usuario: 'TIENDA2', mensaje: /otro usuario/ },
    { caso: 'a client id with markup', client: '<b>x</b>', usuario: 'DEMO', mensaje: /no es válido/ },
  ])('refuses $caso', async ({ client, usuario, mensaje }) => {
    const b = montarBanco({ esperaREG: 50 });
    await b.solicitar(await b.entrar(), 'REG', { client: 'c-5' });
    const aut = usuario === 'DEMO' ? await b.entrar() : await b.entrar('TIENDA2', '4321');
    const r = await b.solicitar(aut, 'REG', { client });
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
  });
});
