// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { readdirSync } from 'node:fs';
import { montarBanco, codificar, type Banco } from './banco';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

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
    expect(r).toMatchObject({ exitoso: true, mensaje: expect.stringMatching(/^\/subidos\/[0-9a-f]{32}\.jpg$/) });
    const servida = await b.app.fetch(new Request(`http://prueba${r.mensaje}`));
    expect(servida.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await servida.arrayBuffer())).toEqual(JPEG);
    // A reduced picture carries no name: the envelope has no `clave`. The kind comes from the bytes.
    expect((await subir(b, { aut }, PNG)).mensaje).toMatch(/\.png$/);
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
    const r = await subir(b, { aut: await b.entrar(), clave: 'ficha.JPG' }, '<html><script>alert(1)</script>');
    expect(r.mensaje).toMatch(/\.bin$/);
    const servida = await b.app.fetch(new Request(`http://prueba${r.mensaje}`));
    expect(servida.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(servida.headers.get('Content-Disposition')).toMatch(/^attachment/);
  });

  it('ignores names with "../": only generated names appear, in the upload folder', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    for (const clave of ['../../fuera.jpg', '..\\..\\fuera.jpg', '/etc/passwd', 'a/../../b.png']) {
      expect((await subir(b, { aut, clave }, JPEG)).exitoso).toBe(true);
    }
    const nombres = readdirSync(b.subidos);
    expect(nombres).toHaveLength(4);
    for (const n of nombres) expect(n).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(`${b.subidos}/..`).some((n) => n.startsWith('fuera'))).toBe(false);
    const fuera = await b.app.fetch(new Request('http://prueba/subidos/..%2F..%2Fetc%2Fpasswd'));
    expect(fuera.status).toBe(404);
  });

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
    expect(await subir(b, { aut: { ...aut, pass: 'x' } }, JPEG)).toMatchObject({ exitoso: false, sesion: false });
    expect((await subir(b, { aut, clave: 5 }, JPEG)).mensaje).toMatch(/nombre del archivo/);
    expect((await subir(b, { aut, clave: 'a', par: [] }, JPEG)).exitoso).toBe(false);
    expect(readdirSync(b.subidos)).toEqual([]);
  });
});
