// @vitest-environment node
import { describe, it, expect, vi, afterEach } from 'vitest';
import { montarBanco, type Banco } from './banco';
import { crecimiento } from './memoria';
import { Cartero } from '../../../transaccional/cartero';
import { ajustesPorDefecto } from '../../../transaccional/ajustes';

/**
 * Gives requests already started 20 ms of real time to reach the server and settle into waiting.
 * That is tiny beside the 5,000 ms hold most tests set, so a poll that has answered by then was
 * not held. Under fake timers this promise would not resolve by itself.
 */
const pronto = () => new Promise((r) => setTimeout(r, 20));

describe('REG long poll', () => {
  it('holds the poll until an object is pushed for that client, and delivers it once', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    let respondida = false;
    // The comma expression raises the flag and still passes the answer on, so awaiting `poll`
    // later gives the full reply.
    const poll = b.solicitar(aut, 'REG', { client: 'c-1' }).then((r) => ((respondida = true), r));
    await pronto();
    expect(respondida).toBe(false);
    // A push addressed to another client id must leave this poll asleep.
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
    // Shows that neither object is delivered twice: a leftover one would be in this answer,
    // whereas an empty mailbox keeps the poll held until `cerrar` releases it with an empty list.
    const siguiente = b.solicitar(aut, 'REG', { client: 'c-1' });
    await pronto();
    b.app.cerrar();
    expect((await siguiente).objetos).toEqual([]);
  });

  it('answers exitoso true with no objects when the hold time runs out', async () => {
    const b = montarBanco({ esperaREG: 50 });
    // Nothing is pushed, so the poll ends by its own timer. With the 80 % to 120 % spread tested
    // at the end, 50 ms means roughly 40 to 60 ms.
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
    // No poll is held now, so the stop has to be remembered for the next "REG". That one refusal
    // uses it up, and the poll after it is held as usual.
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
    // A replaced poll ends with `exitoso` true, unlike one ended by "-REG", so the two endings can
    // be told apart.
    expect(await primera).toMatchObject({ exitoso: true, objetos: [] });
    await pronto();
    // The object must reach the second poll, which shows that releasing the first did not also
    // drop its successor.
    await b.admin('empujar', { client: 'c-4', objeto: { accion: 'log' } });
    expect((await segunda).objetos).toEqual([{ accion: 'log' }]);
  });

  it.each([
    { caso: 'another user polling the same client id', client: 'c-5', usuario: 'TIENDA2', mensaje: /otro usuario/ },
    { caso: 'a client id with markup', client: '<b>x</b>', usuario: 'DEMO', mensaje: /no es válido/ },
  ])('refuses $caso', async ({ client, usuario, mensaje }) => {
    const b = montarBanco({ esperaREG: 50 });
    // This poll ties `c-5` to DEMO. It is awaited to its end, so the refusal for TIENDA2 shows
    // that the tie outlasts the held poll itself.
    await b.solicitar(await b.entrar(), 'REG', { client: 'c-5' });
    const aut = usuario === 'DEMO' ? await b.entrar() : await b.entrar('TIENDA2', '4321');
    const r = await b.solicitar(aut, 'REG', { client });
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
  });
});

describe('REG bounds', () => {
  it('holds at most 4 polls per user; the same client id replaces its own; other users are not affected', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    // Started without awaiting, because all four stay held and together fill the user's allowance.
    const polls = ['a', 'b', 'c', 'd'].map((client) => b.solicitar(aut, 'REG', { client }));
    await pronto();
    // The fifth can be awaited directly, since it is refused instead of held.
    const quinta = await b.solicitar(aut, 'REG', { client: 'e' });
    expect(quinta).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(/demasiadas conexiones/) });
    // From another session of the same user too.
    expect((await b.solicitar(await b.entrar(), 'REG', { client: 'f' })).exitoso).toBe(false);
    // Client `a` already has one of the four places, so its new poll takes over that place and the
    // old one is let go empty; the total for the user stays at four.
    const otraVez = b.solicitar(aut, 'REG', { client: 'a' });
    expect(await polls[0]).toMatchObject({ exitoso: true, objetos: [] });
    const ajena = b.solicitar(await b.entrar('TIENDA2', '4321'), 'REG', { client: 'g' });
    await pronto();
    // Four for DEMO (`b`, `c`, `d` and the renewed `a`) plus `g` for TIENDA2 make five, so the
    // limit of four counts per user and not for the whole server.
    expect(b.app.cartero.esperando).toBe(5);
    // Closing answers the polls still held; without it the next line would wait for their hold
    // times to run out.
    b.app.cerrar();
    await Promise.all([otraVez, ajena, ...polls]);
  });

  it('opens no mailbox for "-REG", and keeps 8 per session', async () => {
    const b = montarBanco({ esperaREG: 5_000 });
    const aut = await b.entrar();
    // Stopping an id that never polled succeeds, yet must leave nothing behind, as the zero below
    // checks.
    for (let i = 0; i < 20; i++) expect((await b.solicitar(aut, '-REG', { client: `x${i}` })).exitoso).toBe(true);
    expect(b.app.cartero.abiertos).toBe(0);
    for (let i = 0; i < 20; i++) {
      // Not awaited here, because the answer comes only once the "-REG" on the next line stops the
      // poll.
      const poll = b.solicitar(aut, 'REG', { client: `r${i}` });
      await b.solicitar(aut, '-REG', { client: `r${i}` });
      expect((await poll).exitoso).toBe(false);
    }
    // Twenty ids have polled in this session and none is held any more, but eight mailboxes
    // remain: they outlive their polls, and the bound per session cuts off the rest.
    expect(b.app.cartero.abiertos).toBe(8);
  });

  it.each([
    {
      caso: '"-REG" with a new client id each time',
      una: (b: Banco, aut: object, i: number) => b.solicitar(aut, '-REG', { client: `m${i}` }),
    },
    {
      caso: '"REG" then "-REG" with a new client id each time',
      una: async (b: Banco, aut: object, i: number) => {
        // The poll is returned so that a round ends only when its answer has arrived; otherwise
        // unanswered polls could pile up and distort the measurement.
        const poll = b.solicitar(aut, 'REG', { client: `n${i}` });
        await b.solicitar(aut, '-REG', { client: `n${i}` });
        return poll;
      },
    },
  ])(
    'stays flat under a flood of $caso',
    async ({ caso, una }) => {
      const b = montarBanco({ esperaREG: 5_000 });
      const aut = await b.entrar();
      // The counter lives outside the measured function, so client ids stay new even if that
      // function runs more than once.
      let n = 0;
      const crece = await crecimiento(async () => {
        for (let i = 0; i < 10_000; i++) await una(b, aut, n++);
      });
      console.log(
        `cartero: 10,000 × ${caso}, el heap crece ${crece.toFixed(2)} MiB; buzones ${b.app.cartero.abiertos}`,
      );
      // 2 MiB over 10,000 rounds is about 210 bytes a round, little room for anything kept per
      // client id.
      expect(crece).toBeLessThan(2);
      // An upper bound instead of an exact count, because the "-REG" case opens no mailbox at all.
      expect(b.app.cartero.abiertos).toBeLessThanOrEqual(8);
      b.app.cerrar();
    },
    // The limit only catches a hang: 20,000 requests take a few seconds, over 30 on a loaded machine.
    120_000,
  );
});

describe('REG hold time', () => {
  // Restores the real clock even when the test fails, so that a later wait on `setTimeout` cannot
  // hang.
  afterEach(() => vi.useRealTimers());

  it('spreads held polls between 80 % and 120 % of the hold time, so polls made together end apart', async () => {
    vi.useFakeTimers();
    const c = new Cartero(ajustesPorDefecto);
    const dueno = { usuario: 'DEMO', huella: 'h' };
    const fin: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Every poll gets a user of its own, otherwise the limit of four per user would refuse most
      // of the forty.
      const d = { usuario: `U${i}`, huella: `h${i}` };
      // With fake timers `Date.now()` gives the simulated time, so `fin` collects the simulated
      // moment at which each poll ended.
      void c.esperar(`c${i}`, i === 0 ? dueno : d, 0).then(() => fin.push(Date.now()));
    }
    const t0 = Date.now();
    // The figures fit a hold time of 25 s: 80 % is 20,000 ms and 120 % is 30,000 ms. Nothing may
    // end by 19,999, and the further 10,002 reach 30,001, when all must have ended. The async
    // variant also lets promise callbacks run, which fill `fin`.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fin).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_002);
    expect(fin).toHaveLength(40);
    // Not all in one instant: spread over more than a few seconds.
    expect(Math.max(...fin) - Math.min(...fin)).toBeGreaterThan(3_000);
    expect(Math.min(...fin) - t0).toBeGreaterThanOrEqual(20_000);
  });
});
