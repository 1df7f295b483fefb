import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { fijarFetch } from '../../../server/transporte';
import { FalloSolicitud } from '../../../server/fallo';
import { instalarRed, tras, type Pedido } from './red-doble';
import fc from 'fast-check';
import { cuerpoRespuesta } from './cuerpos-raros';

let pedidos: Pedido[];
let s: sesion;

/**
 * A session that counts as logged in without a login. The credentials are fixed so that the
 * encoded envelope can be compared as exact text.
 */
function nuevaSesion(): sesion {
  const x = new sesion();
  Object.assign(x, { servidor: 'http://srv', usuario: 'ana', pass: 'PRUEBA-SECRETA', proxy: 'PV', ok: true });
  return x;
}

beforeEach(() => {
  pedidos = instalarRed();
  s = nuevaSesion();
  // Failures are reported to the console. The spy keeps the run quiet and lets a test count the
  // reports.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => fijarFetch());

describe('the request envelope', () => {
  it('is a GET to Solicitar with aut, clave and par in that order, plus the anti-cache member', () => {
    s.Solicitar('RCODI', { fecha: '2024-01-02' });
    const p = pedidos[0];
    expect(p.init?.method).toBe('GET');
    expect(p.init?.body).toBeUndefined();
    expect(p.url.startsWith('http://srv/NemboServiceJS/js/Solicitar?s=')).toBe(true);
    // The envelope is compared as text because the order of its members is part of what is
    // checked. Comparing parsed objects would accept any order.
    expect(decodeURIComponent(p.crudo)).toBe(
      '{"aut":{"usuario":"ana","pass":"PRUEBA-SECRETA","proxy":"PV"},"clave":"RCODI","par":[{"n":"fecha","v":"2024-01-02"}]}',
    );
    expect(p.url).toMatch(/&_=\d+$/);
  });

  it('gives every request a fresh anti-cache number, one more than the last', () => {
    s.Solicitar('RUC');
    s.Solicitar('RUR');
    // Only the step between the two numbers is fixed, not where the counting starts, so the test
    // does not depend on earlier requests.
    const [a, b] = pedidos.map((p) => Number(/&_=(\d+)$/.exec(p.url)![1]));
    expect(b).toBe(a + 1);
  });

  it('copies the credentials at the moment of sending', () => {
    s.Solicitar('RUC');
    // The credential changes while the first request is still unanswered. That request must keep
    // the old value and the next one must carry the new.
    s.pass = 'TOKEN';
    s.Solicitar('RUC');
    expect(pedidos.map((p) => p.sobre.aut.pass)).toEqual(['PRUEBA-SECRETA', 'TOKEN']);
  });

  // A record becomes a list of n and v pairs in member order. Null and undefined turn into an
  // empty text, while 5 and false keep their JSON type, and functions leave no pair. A ready list
  // keeps its own order, z before a, and gets the same filling of null.
  it.each([
    {
      caso: 'a text then a null member',
      par: { a: 'x', b: null },
      esperado: [
        { n: 'a', v: 'x' },
        { n: 'b', v: '' },
      ],
    },
    {
      caso: 'an undefined member and a number',
      par: { a: undefined, b: 5, c: false },
      esperado: [
        { n: 'a', v: '' },
        { n: 'b', v: 5 },
        { n: 'c', v: false },
      ],
    },
    { caso: 'operations are skipped', par: { a: 1, f: () => 1 }, esperado: [{ n: 'a', v: 1 }] },
    { caso: 'an empty record', par: {}, esperado: [] },
    {
      caso: 'a ready list, null filled',
      par: [
        { n: 'z', v: 1 },
        { n: 'a', v: null },
      ],
      esperado: [
        { n: 'z', v: 1 },
        { n: 'a', v: '' },
      ],
    },
  ])('builds par from $caso', ({ par, esperado }) => {
    s.Solicitar('X', par);
    expect(pedidos[0].sobre.par).toEqual(esperado);
  });

  it('sends par as an empty list without parameters', () => {
    s.Solicitar('CONSAL');
    s.Solicitar('CONSAL', null);
    for (const p of pedidos) {
      // The parsed keys show that par is present even when there is nothing to send; a missing
      // member would give two keys here.
      expect(Object.keys(p.sobre)).toEqual(['aut', 'clave', 'par']);
      expect(p.sobre.par).toEqual([]);
    }
  });

  it('leaves the caller’s own pairs untouched', () => {
    const lista = [{ n: 'a', v: null }];
    s.Solicitar('X', lista);
    // The null goes out as an empty text, so the filling has to happen on a copy of the pair and
    // not in the caller's list.
    expect(lista).toEqual([{ n: 'a', v: null }]);
  });

  it('a user name with space, & and # and a value with ñ and a quote reach the server intact', () => {
    s.usuario = 'José & Cía #1';
    s.Solicitar('X', { nota: 'año "2"' });
    // Without encoding, the & would end the s member and the # would cut off the rest of the query
    // as a fragment. The space must be %20.
    expect(pedidos[0].crudo).toContain('Jos%C3%A9%20%26%20C%C3%ADa%20%231');
    // Two layers meet here: JSON first writes the quote as a backslash and a quote, then URL
    // encoding turns that pair into %5C%22.
    expect(pedidos[0].crudo).toContain('a%C3%B1o%20%5C%222%5C%22');
    expect(pedidos[0].sobre.aut.usuario).toBe('José & Cía #1');
    expect(pedidos[0].sobre.par[0].v).toBe('año "2"');
  });

  // The third case fails inside JSON itself, since JSON.stringify throws on a BigInt. The other
  // two have a shape from which no pairs can be built.
  it.each([
    { caso: 'a pair without a name', par: [{ v: 1 }] },
    { caso: 'a text in place of a record', par: 'fecha=1' },
    { caso: 'a value JSON cannot write', par: { n: 10n } },
  ])('a malformed request ($caso) reaches the failure path later and sends nothing', async ({ par }) => {
    const fin = vi.fn();
    const err = vi.fn();
    s.Solicitar('X', par as any, fin, err);
    // The failure must not arrive during the call. The caller sees the same timing as with a
    // network failure, so code placed after Solicitar has run by the time err is called.
    expect(err).not.toHaveBeenCalled();
    await tras();
    expect(pedidos).toHaveLength(0);
    expect(fin).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0][0]).toMatchObject({ motivo: 'envio' });
    expect(err.mock.calls[0][0].message).toContain('X');
  });
});

describe('the answer', () => {
  it('reaches finalizar as a Respuesta, with line breaks and the byte-order mark gone', async () => {
    const fin = vi.fn();
    s.Solicitar('RUC', undefined, fin);
    // Neither the leading mark nor a raw line break inside a text is valid JSON, so both must go
    // before parsing. The break is removed, not replaced by a space, and that is why "uno" and
    // "dos" come out as "unodos".
    pedidos[0].responder(
      '\uFEFF{"exitoso":true,\r\n"mensaje":"uno\ndos",\n"resultados":[{"n":"t","col":["a"],"reg":[[1]]}]}',
    );
    await tras();
    const r = fin.mock.calls[0][0];
    expect(r).toBeInstanceOf(nembo.Respuesta);
    expect(r.mensaje).toBe('unodos');
    // The body has no sesion member, and absence counts as true.
    expect(r.sesion).toBe(true);
    expect(r.resultados[0].ObtenerElementos()).toEqual([{ a: 1 }]);
  });

  // An absent sesion leaves the session good; a present one counts by its truth value, so false,
  // null, 0 and an empty text all end it. exitoso has no say: a failed operation with sesion true
  // keeps ok.
  it.each([
    { caso: 'no sesion member', cuerpo: { exitoso: true }, ok: true, finaliza: 0 },
    { caso: 'sesion true', cuerpo: { exitoso: false, sesion: true }, ok: true, finaliza: 0 },
    { caso: 'sesion false', cuerpo: { exitoso: true, sesion: false }, ok: false, finaliza: 1 },
    { caso: 'sesion null', cuerpo: { exitoso: true, sesion: null }, ok: false, finaliza: 1 },
    { caso: 'sesion 0', cuerpo: { exitoso: true, sesion: 0 }, ok: false, finaliza: 1 },
    { caso: 'sesion empty', cuerpo: { exitoso: true, sesion: '' }, ok: false, finaliza: 1 },
  ])('sets ok from the session flag: $caso', async ({ cuerpo, ok, finaliza }) => {
    // Starting from the opposite value proves that the answer set ok, and that it was not simply
    // left alone.
    s.ok = !ok;
    const orden: string[] = [];
    const evento = function (_host: unknown, quien: unknown) {
      orden.push(quien === s ? 'evento' : 'otra');
    };
    nembo.AlFinalizarSesion(evento);
    s.Solicitar('X', undefined, (r) => orden.push(`finalizar ${String(r.exitoso)}`));
    pedidos[0].responder(cuerpo);
    await tras();
    nembo.UnbindEvent(nembo, nembo.AlFinalizarSesion, evento);
    expect(s.ok).toBe(ok);
    // The end of the session is announced before finalizar runs, so the callback already finds it
    // ended. For sesion 0 the list is 'evento', then 'finalizar true'.
    expect(orden).toEqual([...(finaliza ? ['evento'] : []), `finalizar ${String(cuerpo.exitoso)}`]);
  });

  it('rewrites ok with every answer, in the order the replies come', async () => {
    s.Solicitar('A');
    s.Solicitar('B');
    // The replies come in reverse order. B ends the session first, then A, sent earlier but
    // without a sesion member, makes it good again: the last answer to arrive decides, not the
    // last request sent.
    pedidos[1].responder({ exitoso: true, sesion: false });
    await tras();
    expect(s.ok).toBe(false);
    pedidos[0].responder({ exitoso: true });
    await tras();
    expect(s.ok).toBe(true);
  });

  it('a finalizar that throws is reported and is not taken for a failed request', async () => {
    const err = vi.fn();
    s.Solicitar(
      'X',
      undefined,
      () => {
        // The request itself succeeded, so an error in the screen's own code must not start the
        // failure path. It goes to the console once instead.
        throw new Error('fallo de pantalla');
      },
      err,
    );
    pedidos[0].responder({ exitoso: true });
    await tras();
    expect(err).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('every request reaches exactly one of its callbacks', () => {
  it('over arbitrary JSON bodies and texts that are not JSON', async () => {
    const cuerpo = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      cuerpoRespuesta.map((v) => JSON.stringify(v)),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(cuerpo, fc.constantFrom(200, 500), async (texto, status) => {
        const fin = vi.fn();
        const err = vi.fn();
        s.Solicitar('X', undefined, fin, err);
        // The setup hook does not run between the generated cases, so the list keeps growing and
        // the newest request is the last one.
        pedidos.at(-1)!.responder(texto, status);
        await tras();
        // The sum catches both mistakes: 0 means the caller was left waiting, 2 means it was told
        // twice. With status 500 even valid JSON must end in err.
        expect(fin.mock.calls.length + err.mock.calls.length).toBe(1);
      }),
      { numRuns: 300 },
    );
    // 300 answers, each read after a turn of the event loop: well under a second alone, many
    // times that on a busy machine, where the default 5 s cut it short and its late requests
    // fell into the next test's list.
  }, 30_000);

  it('an answer whose reading throws fails like one that is not JSON, and REG can poll again', async () => {
    const fin = vi.fn();
    const err = vi.fn();
    // The descriptor is kept, not just the value, because the flag is about to be replaced by a
    // getter that throws. This makes the building of a table fail although the body is valid JSON.
    const original = Object.getOwnPropertyDescriptor(nembo, 'CrearRegds')!;
    Object.defineProperty(nembo, 'CrearRegds', {
      configurable: true,
      get() {
        throw new TypeError('lector roto');
      },
    });
    try {
      s.Solicitar('X', undefined, fin, err);
      s.Conectar();
      // Two requests are out, X and the poll, and both get a body with a table, so both run into
      // the throwing getter.
      for (const p of pedidos) p.responder({ exitoso: true, resultados: [{ col: ['a'], reg: [[1]] }] });
      await tras();
    } finally {
      // Put back even when an expectation throws; otherwise every later table built in this file
      // would fail too.
      Object.defineProperty(nembo, 'CrearRegds', original);
    }
    expect(fin).not.toHaveBeenCalled();
    expect(err.mock.calls[0][0]).toMatchObject({ motivo: 'formato' });
    // A poll still marked as connected after a failed reading would block the next one.
    expect(s.Conectado).toBe(false);
  });

  it('a poll that failed starts again with the next answer', async () => {
    sesion.actual = s;
    s.Conectar();
    pedidos[0].fallar();
    await tras();
    expect(s.Conectado).toBe(false);
    s.Solicitar('X');
    pedidos[1].responder({ exitoso: true });
    await tras();
    // The second REG comes without another call to Conectar: the good answer to X is what starts
    // it.
    expect(pedidos.map((p) => p.sobre.clave)).toEqual(['REG', 'X', 'REG']);
    // The current session is a static member and would outlive this test.
    sesion.actual = null;
  });
});

describe('Venta', () => {
  it('sends destino, cantidad, producto, then the extended members in order', async () => {
    const fin = vi.fn();
    s.Venta('5512345678', 50, 'TEL50', { referencia: 'R1', nulo: null }, fin);
    expect(pedidos[0].sobre.clave).toBe('VENTA');
    // The three fixed pairs come first, and the extended members follow in their own order under
    // the same rule for null as in Solicitar.
    expect(pedidos[0].sobre.par).toEqual([
      { n: 'destino', v: '5512345678' },
      { n: 'cantidad', v: 50 },
      { n: 'producto', v: 'TEL50' },
      { n: 'referencia', v: 'R1' },
      { n: 'nulo', v: '' },
    ]);
    pedidos[0].responder({ exitoso: true, dato: '123:456' });
    await tras();
    expect(fin.mock.calls[0][0].dato).toBe('123:456');
  });

  it('lets the screen hear a failed sale, so its progress panel can close', async () => {
    const fin = vi.fn();
    const err = vi.fn();
    s.Venta('5512345678', 50, 'TEL50', null, fin, err);
    pedidos[0].fallar();
    await tras();
    expect(fin).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('the upload', () => {
  it('SubirUrl encodes aut and the file name as clave; an absent name leaves clave out', () => {
    // The text after ?s= decodes to exactly this JSON, so the upload address carries no anti-cache
    // member, unlike the one for Solicitar.
    expect(decodeURIComponent(s.SubirUrl('ficha 1.jpg').split('?s=')[1])).toBe(
      '{"aut":{"usuario":"ana","pass":"PRUEBA-SECRETA","proxy":"PV"},"clave":"ficha 1.jpg"}',
    );
    expect(s.SubirUrl('ficha 1.jpg').startsWith('http://srv/NemboServiceJS/js/Subir?s=')).toBe(true);
    // Parsed JSON cannot hold undefined, so this equality shows that clave is really missing and
    // not sent empty.
    expect(JSON.parse(decodeURIComponent(s.SubirUrl().split('?s=')[1]))).toEqual({
      aut: { usuario: 'ana', pass: 'PRUEBA-SECRETA', proxy: 'PV' },
    });
  });

  it('POSTs the raw bytes with the form content type and handles the answer like any other', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x26, 0x3d]);
    const fin = vi.fn();
    s.Subir(bytes, 'f.jpg', fin);
    const p = pedidos[0];
    expect(p.init?.method).toBe('POST');
    // Identity again: although the content type announces a form, the body must be the caller's
    // own array, neither encoded nor copied.
    expect(p.init?.body).toBe(bytes);
    expect(new Headers(p.init?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(p.sobre.clave).toBe('f.jpg');
    // The answer reports success and an ended session at once, which shows that uploads follow the
    // same sesion rule.
    p.responder({ exitoso: true, mensaje: '/subidos/f.jpg', sesion: false });
    await tras();
    expect(fin.mock.calls[0][0].mensaje).toBe('/subidos/f.jpg');
    expect(s.ok).toBe(false);
  });

  it('without data goes to the failure path and sends nothing', async () => {
    const err = vi.fn();
    s.Subir(undefined as any, 'f.jpg', undefined, err);
    await tras();
    expect(pedidos).toHaveLength(0);
    expect(err.mock.calls[0][0]).toBeInstanceOf(FalloSolicitud);
  });
});
