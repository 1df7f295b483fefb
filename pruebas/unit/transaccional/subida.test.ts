// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { readdirSync } from 'node:fs';
import { montarBanco, codificar, type Banco } from './banco';

/**
 * Twelve bytes are enough for these tests: the kind is judged from the content, and a complete
 * picture is not needed. The length also enters the byte total of the clean-up test.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/**
 * The envelope travels in the query and the file is the whole body. The declared content type is
 * the same form type whatever is sent, so it tells the server nothing about the file. Only the
 * parsed answer is returned; tests that need a stream as body build their request themselves.
 */
async function subir(b: Banco, sobre: unknown, cuerpo: Uint8Array | string) {
  const res = await b.app.fetch(
    new Request(`http://prueba/NemboServiceJS/js/Subir?s=${codificar(sobre)}&_=1`, {
      method: 'POST',
      body: typeof cuerpo === 'string' ? cuerpo : new Blob([cuerpo as Uint8Array<ArrayBuffer>]),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    }),
  );
  return res.json() as Promise<Record<string, any>>;
}

describe('upload', () => {
  it('stores a picture under a generated name and serves it back as what its bytes are', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await subir(b, { aut, clave: 'ficha.jpg' }, JPEG);
    // On success `mensaje` carries the address of the stored file, a path that is joined to the
    // host to fetch it.
    expect(r).toMatchObject({ exitoso: true, mensaje: expect.stringMatching(/^\/subidos\/[0-9a-f]{32}\.jpg$/) });
    const servida = await b.app.fetch(new Request(`http://prueba${r.mensaje}`));
    expect(servida.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await servida.arrayBuffer())).toEqual(JPEG);
    // A reduced picture carries no name: the envelope has no `clave`. The kind comes from the bytes.
    expect((await subir(b, { aut }, PNG)).mensaje).toMatch(/\.png$/);
    // Name and content disagree on purpose, and the extension follows the content.
    expect((await subir(b, { aut, clave: 'foto.png' }, JPEG)).mensaje).toMatch(/\.jpg$/);
    // The address is a voucher the deposit report accepts.
    const sol = await b.solicitar(aut, 'GENSOLAPP', {
      Cuenta_Banco: 1,
      Folio: '',
      Movimiento: '',
      Importe: '100',
      Fecha_Deposito: '2024-5-15',
      Comentario_Cliente: '',
      Ficha: r.mensaje,
    });
    expect(sol.exitoso).toBe(true);
  });

  it('keeps a file that is not a picture as a download only', async () => {
    const b = montarBanco();
    // The name claims a picture but the content is markup, so it is stored as `.bin` and loses the
    // claimed extension.
    const r = await subir(b, { aut: await b.entrar(), clave: 'ficha.JPG' }, '<html><script>alert(1)</script>');
    expect(r.mensaje).toMatch(/\.bin$/);
    const servida = await b.app.fetch(new Request(`http://prueba${r.mensaje}`));
    expect(servida.headers.get('Content-Type')).toBe('application/octet-stream');
    // `attachment` makes a browser save the file instead of showing it, so the markup is not run
    // as a page of this site.
    expect(servida.headers.get('Content-Disposition')).toMatch(/^attachment/);
  });

  it('ignores names with "../": only generated names appear, in the upload folder', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // Covers both kinds of slash, an absolute path and a climb from inside a folder. Each upload
    // succeeds because the sent name plays no part in the stored one.
    for (const clave of ['../../fuera.jpg', '..\\..\\fuera.jpg', '/etc/passwd', 'a/../../b.png']) {
      expect((await subir(b, { aut, clave }, JPEG)).exitoso).toBe(true);
    }
    const nombres = readdirSync(b.subidos);
    expect(nombres).toHaveLength(4);
    // All end in `.jpg`, even the one sent as `b.png` and the one without an extension, because
    // the same JPEG bytes were sent each time.
    for (const n of nombres) expect(n).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(`${b.subidos}/..`).some((n) => n.startsWith('fuera'))).toBe(false);
    // The slashes are percent-encoded because plain `../` parts would be resolved by the URL
    // parser before the server saw them.
    const fuera = await b.app.fetch(new Request('http://prueba/subidos/..%2F..%2Fetc%2Fpasswd'));
    expect(fuera.status).toBe(404);
  });

  // The limit is set to 2,048 bytes below, so the second body is too large by exactly one byte.
  it.each([
    { caso: 'an empty body', cuerpo: new Uint8Array(0), mensaje: /vacío/ },
    { caso: 'a body over the limit', cuerpo: new Uint8Array(2049).fill(0xff), mensaje: /demasiado grande/ },
  ])('refuses $caso and stores nothing', async ({ cuerpo, mensaje }) => {
    const b = montarBanco({ maxSubida: 2048 });
    const r = await subir(b, { aut: await b.entrar() }, cuerpo);
    expect(r).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(mensaje) });
    expect(readdirSync(b.subidos)).toEqual([]);
  });

  it('needs a live session and a well-formed envelope', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // `sesion` false marks a login problem, as opposed to a fault in the envelope.
    expect(await subir(b, { aut: { ...aut, pass: 'x' } }, JPEG)).toMatchObject({ exitoso: false, sesion: false });
    expect((await subir(b, { aut, clave: 5 }, JPEG)).mensaje).toMatch(/nombre del archivo/);
    // An upload envelope takes `aut` and optionally `clave`; even an empty `par` is refused,
    // although ordinary requests accept one.
    expect((await subir(b, { aut, clave: 'a', par: [] }, JPEG)).exitoso).toBe(false);
    expect(readdirSync(b.subidos)).toEqual([]);
  });
});

describe('upload bounds', () => {
  it("refuses an upload past the user's quota, before and after reading it; other users keep theirs", async () => {
    const b = montarBanco({ cuotaSubidas: 1000 });
    const aut = await b.entrar();
    // One file of 600 bytes fits the quota of 1,000, while a second would bring the total to
    // 1,200.
    const grande = new Uint8Array(600).fill(7);
    expect((await subir(b, { aut }, grande)).exitoso).toBe(true);
    const r = await subir(b, { aut }, grande);
    // The message gives the limit in MB, and 1,000 bytes round to 0.
    expect(r).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(/límite de 0 MB de archivos subidos/) });
    // Without a declared length it is read, then refused, and nothing of it is kept.
    const sinLongitud = await b.app.fetch(
      new Request(`http://prueba/NemboServiceJS/js/Subir?s=${codificar({ aut })}`, {
        method: 'POST',
        body: new ReadableStream({
          // A stream has no length known beforehand, so no `Content-Length` is sent and the size
          // shows only while reading. Node requires `duplex: 'half'` for a request with such a
          // body.
          start(c) {
            c.enqueue(grande);
            c.close();
          },
        }),
        duplex: 'half',
      } as RequestInit),
    );
    expect((await sinLongitud.json()).mensaje).toMatch(/límite/);
    // Only the first upload remains: neither the one refused early nor the one refused after
    // reading left a file.
    expect(readdirSync(b.subidos)).toHaveLength(1);
    expect((await subir(b, { aut: await b.entrar('TIENDA2', '4321') }, grande)).exitoso).toBe(true);
  });

  it('takes two uploads in flight per session and refuses a third until one ends', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // Each body hands over its bytes at once but stays open until `fin` is called, which keeps the
    // upload in flight for as long as the test wants. `start` runs inside the `ReadableStream`
    // constructor, so `fin` is already set when the object is returned.
    const lentas = Array.from({ length: 2 }, () => {
      let fin!: () => void;
      const cuerpo = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(JPEG);
          fin = () => c.close();
        },
      });
      const r = b.app.fetch(
        new Request(`http://prueba/NemboServiceJS/js/Subir?s=${codificar({ aut })}`, {
          method: 'POST',
          body: cuerpo,
          duplex: 'half',
        } as RequestInit),
      );
      return { r, fin: () => fin() };
    });
    // Lets both slow uploads reach the server and be counted before the third is tried.
    await new Promise((r) => setTimeout(r, 20));
    const tercera = await subir(b, { aut }, PNG);
    expect(tercera).toMatchObject({
      exitoso: false,
      mensaje: expect.stringMatching(/Ya se están subiendo 2 archivos/),
    });
    // Another session of the same user has its own.
    expect((await subir(b, { aut: await b.entrar() }, PNG)).exitoso).toBe(true);
    lentas[0].fin();
    // The answer is awaited first, so the place is free again when the next upload starts; the
    // second slow one is still open at that point.
    expect((await (await lentas[0].r).json()).exitoso).toBe(true);
    expect((await subir(b, { aut }, PNG)).exitoso).toBe(true);
    lentas[1].fin();
    await lentas[1].r;
  });

  it('deletes vouchers of deposits settled more than the set days ago and old unused uploads, never a pending one', async () => {
    const b = montarBanco({ diasFichas: 30 });
    // Replaced after the clock jumps, and the helpers below read the variable at each call, so
    // they pick up the new login.
    let aut = await b.entrar();
    const DIA = 86_400_000;
    // Files a deposit report with the given voucher and returns its number, taken from `dato`,
    // which the admin paths need to apply or reject it.
    const reporte = async (Ficha: string) => {
      const r = await b.solicitar(aut, 'GENSOLAPP', {
        Cuenta_Banco: 1,
        Folio: '',
        Movimiento: '',
        Importe: '100',
        Fecha_Deposito: '2024-5-15',
        Comentario_Cliente: '',
        Ficha,
      });
      expect(r.exitoso).toBe(true);
      return Number(r.dato);
    };
    const ficha = async () => (await subir(b, { aut }, JPEG)).mensaje as string;
    // Uploaded one after another, which keeps within the limit of two in flight per session. The
    // bytes are identical, but each upload gets an address of its own.
    const [aplicada, rechazada, pendiente, reciente, suelta] = [
      await ficha(),
      await ficha(),
      await ficha(),
      await ficha(),
      await ficha(),
    ];
    // Both are settled before the clock moves, so they are 31 days old at the clean-up. The next
    // report is filed but left unsettled.
    await b.admin(`solicitudes/${await reporte(aplicada)}/aplicar`, {});
    await b.admin(`solicitudes/${await reporte(rechazada)}/rechazar`, {});
    await reporte(pendiente);
    // Moves the test clock one day past the 30 set above, without waiting; the new login follows
    // the jump.
    b.reloj.t += 31 * DIA;
    aut = await b.entrar();
    // This picture is as old as the others but its deposit is settled only now. Age counts from
    // the settlement, so it has to stay.
    await b.admin(`solicitudes/${await reporte(reciente)}/aplicar`, {});
    // The three are the applied, the rejected and the never reported one: 3 × 12 = 36 bytes.
    expect(await b.admin('subidas/limpiar', {})).toEqual({ ok: true, archivos: 3, bytes: 3 * JPEG.length });
    const servida = async (f: string) => (await b.app.fetch(new Request(`http://prueba${f}`))).status;
    expect(await Promise.all([aplicada, rechazada, pendiente, reciente, suelta].map(servida))).toEqual([
      404, 404, 200, 200, 404,
    ]);
    expect(readdirSync(b.subidos)).toHaveLength(2);
    // A second run finds nothing more, so the pending and the recently settled vouchers survive
    // repeated cleaning.
    expect(await b.admin('subidas/limpiar', {})).toEqual({ ok: true, archivos: 0, bytes: 0 });
  });
});
