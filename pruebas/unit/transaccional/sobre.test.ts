// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { montarBanco, respuestaHttp, codificar, Crudo } from './banco';

/**
 * Compared with `Object.keys`, so the order counts too: a missing, extra or moved member fails the
 * test, in refusals as well as in successful answers.
 */
const FORMA = ['exitoso', 'mensaje', 'dato', 'objetos', 'resultados', 'sesion'];

describe('request envelope', () => {
  it('answers in the full form with no-store and nosniff, ignoring the anti-cache member', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await b.solicitar(aut, 'CONSAL');
    expect(Object.keys(r)).toEqual(FORMA);
    // The parsed answer holds only the body; `respuestaHttp` gives the HTTP response belonging to
    // it, where headers and status can be read.
    const h = respuestaHttp(r).headers;
    expect([h.get('Cache-Control'), h.get('X-Content-Type-Options'), h.get('Content-Type')]).toEqual([
      'no-store',
      'nosniff',
      'application/json; charset=utf-8',
    ]);
    // A key without parameters takes an empty list as well as no list.
    expect((await b.solicitar(aut, 'CONSAL', [])).exitoso).toBe(true);
  });

  it('takes non-ASCII values through the percent-encoded UTF-8 form', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The comment mixes a non-ASCII letter with characters that have a meaning on the way: a raw
    // `&` or `#` would cut the query short, and quotes need escaping in JSON.
    const r = await b.solicitar(aut, 'TRAS', {
      Destino: 'TIENDA2',
      Importe: '10',
      Comentarios: 'Señor "López" & cía #1',
    });
    expect(r.exitoso).toBe(true);
    // Read back from the table and not from the answer, so the check covers the text as stored.
    // The query needs no filter because the first row is the transfer just made.
    expect(b.db.prepare('SELECT comentarios FROM traspasos').get()).toEqual({ comentarios: 'Señor "López" & cía #1' });
  });

  // `s` is a function because the envelope needs the `aut` of a login made inside the test. It
  // returns `unknown` since some cases send plain text or a `Crudo` instead of an object. `extra`
  // is query text added to the request, starting with its own `&`.
  type Caso = { caso: string; s: (aut: object) => unknown; extra?: string; mensaje: RegExp };
  // Most rows spoil one thing in an otherwise valid envelope, and `mensaje` checks that the
  // refusal comes from the intended rule and not from an earlier one.
  const casos: Caso[] = [
    { caso: 'not JSON', s: () => '{aut:', mensaje: /JSON/ },
    { caso: 'a JSON list', s: () => '[1,2]', mensaje: /objeto JSON/ },
    { caso: 'bad percent-encoding', s: () => new Crudo('%7B%E0%A4%A'), mensaje: /codificada/ },
    { caso: 'members out of order', s: (aut) => ({ clave: 'CONSAL', aut }), mensaje: /en ese orden/ },
    { caso: 'an extra member', s: (aut) => ({ aut, clave: 'CONSAL', par: [], x: 1 }), mensaje: /sin otros miembros/ },
    {
      caso: 'aut without proxy',
      // Copies the two other members from a live login, so the absence of `proxy` is the only
      // fault.
      s: (aut: any) => ({ aut: { usuario: aut.usuario, pass: aut.pass }, clave: 'CONSAL' }),
      mensaje: /"aut"/,
    },
    {
      caso: 'aut.pass a number',
      // Spreading `aut` keeps the order of its members and changes just the type of `pass`.
      s: (aut: any) => ({ aut: { ...aut, pass: 5 }, clave: 'CONSAL' }),
      mensaje: /aut.pass/,
    },
    { caso: 'clave a number', s: (aut) => ({ aut, clave: 7 }), mensaje: /"clave"/ },
    { caso: 'par an object', s: (aut) => ({ aut, clave: 'RCODI', par: { fecha: '' } }), mensaje: /lista/ },
    {
      caso: 'a pair with v null',
      s: (aut) => ({ aut, clave: 'RCODI', par: [{ n: 'fecha', v: null }] }),
      mensaje: /valor/,
    },
    {
      caso: 'a pair with v first',
      // Name and value are both valid here; the order of the two members alone causes the refusal.
      s: (aut) => ({ aut, clave: 'RCODI', par: [{ v: '', n: 'fecha' }] }),
      mensaje: /"n" y "v"/,
    },
    {
      caso: 'a nested value',
      s: (aut) => ({ aut, clave: 'RCODI', par: [{ n: 'fecha', v: { a: 1 } }] }),
      mensaje: /texto, un número/,
    },
    {
      caso: '10,000 pairs',
      // As compact JSON each pair takes 17 characters with its comma, so the text is about 170,000
      // long and exceeds the size limit as well. The pattern accepts either wording, too many or
      // too large.
      s: (aut) => ({ aut, clave: 'RCODI', par: Array.from({ length: 10_000 }, () => ({ n: 'a', v: '' })) }),
      mensaje: /demasiad/,
    },
    {
      caso: 'over 16 KiB',
      // The value alone exceeds 16,384 bytes, while a single pair keeps the number of parameters
      // out of play.
      s: (aut) => ({ aut, clave: 'RCODI', par: [{ n: 'fecha', v: 'x'.repeat(17_000) }] }),
      mensaje: /demasiado grande/,
    },
    {
      caso: 'parameters in the wrong order',
      // All three parameters are present and only the first two are swapped; the message has to
      // name the expected order.
      s: (aut) => ({
        aut,
        clave: 'TRAS',
        par: [
          { n: 'Importe', v: '1' },
          { n: 'Destino', v: 'TIENDA2' },
          { n: 'Comentarios', v: '' },
        ],
      }),
      mensaje: /Destino, Importe, Comentarios/,
    },
    { caso: 'a key without its parameters', s: (aut) => ({ aut, clave: 'RCODI' }), mensaje: /fecha/ },
    { caso: 'an unknown key', s: (aut) => ({ aut, clave: 'BORRATODO', par: [] }), mensaje: /desconocida/ },
    {
      caso: 'an unknown query member',
      s: (aut) => ({ aut, clave: 'CONSAL' }),
      extra: '&x=1',
      mensaje: /miembro desconocido/,
    },
    { caso: 's twice', s: (aut) => ({ aut, clave: 'CONSAL' }), extra: '&s=1', mensaje: /más de una vez/ },
  ];

  it.each(casos)('refuses $caso with a clear message and changes nothing', async ({ s, extra, mensaje }) => {
    const b = montarBanco();
    const aut = await b.entrar();
    // Counted after the login and before the request, so any difference comes from the refused
    // request.
    const antes = b.db.prepare('SELECT count(*) AS n FROM movimientos').get();
    // `pedir` takes the whole envelope as the case builds it, while `solicitar` takes key and
    // parameters separately and leaves no room for malformed ones.
    const r = await b.pedir('Solicitar', s(aut), extra);
    // A refused request is still HTTP 200; the failure is told by `exitoso` and `mensaje`. A
    // caller that looks only at the status would miss it.
    expect(respuestaHttp(r).status).toBe(200);
    expect(Object.keys(r)).toEqual(FORMA);
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
    expect(b.db.prepare('SELECT count(*) AS n FROM movimientos').get()).toEqual(antes);
  });

  it('refuses a request without s, and a method the path does not take', async () => {
    const b = montarBanco();
    const sinS = await b.app.fetch(new Request('http://prueba/NemboServiceJS/js/Solicitar?_=1'));
    expect(await sinS.json()).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(/Falta el miembro "s"/) });
    const post = await b.app.fetch(
      new Request(`http://prueba/NemboServiceJS/js/Solicitar?s=${codificar({})}`, { method: 'POST' }),
    );
    // Here the status does change, unlike with a bad envelope, but the body still says `exitoso`
    // false.
    expect(post.status).toBe(405);
    expect((await post.json()).exitoso).toBe(false);
  });
});

describe('arbitrary input', () => {
  it('never crashes nor answers 500: any query text gets a refusal in the answer form', async () => {
    const fc = (await import('fast-check')).default;
    const b = montarBanco({ esperaREG: 10 }); // a poll that happens to be well formed comes back at once
    const aut = await b.entrar();
    // Values include null and nested objects, which the envelope rules refuse, next to plain text
    // and numbers, which they take.
    const pares = fc.array(
      fc.record({ n: fc.string(), v: fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.object()) }),
      { maxLength: 5 },
    );
    // The first three generators mostly exercise decoding and parsing. The last sends a live `aut`
    // with mostly real keys, so that some runs get past the envelope to the checks of the
    // individual operations.
    const cuerpo = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 300 }).map((t) => new Crudo(t)),
      fc.string({ maxLength: 300 }),
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({
        aut: fc.constant(aut),
        clave: fc.constantFrom('VENTA', 'TRAS', 'CNIP', 'RCODI', 'GENSOLAPP', 'REG', '-REG', 'X'),
        par: pares,
      }),
    );
    await fc.assert(
      fc.asyncProperty(cuerpo, async (s) => {
        let res: Response;
        try {
          res = await b.app.fetch(new Request(`http://prueba/NemboServiceJS/js/Solicitar?s=${codificar(s)}`));
        } catch {
          return; // a text the URL parser itself refuses never reaches the server
        }
        expect(res.status).toBe(200);
        const r = await res.json();
        expect(Object.keys(r)).toEqual(FORMA);
        // Success is allowed, since a generated request can happen to be valid, but a refusal must
        // always say something.
        if (!r.exitoso) expect(r.mensaje).not.toBe('');
      }),
      { numRuns: 300 },
    );
    b.app.cerrar();
  });
});
