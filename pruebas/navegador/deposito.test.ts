/*
 * Fills in the deposit report on a phone-sized page, with and without a voucher picture, and
 * compares the server's stored row and file with what was entered. Pictures are drawn in the
 * browser at chosen sizes and picked in the upload box; the bytes are then fetched back from the
 * address in the upload's answer and measured. The tests share one session and one growing list of
 * requests, so they look at the last row or at the count before and after.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, irA, aviso, aceptarAviso } from './reportes-apoyo';

/**
 * Server answers and rows are read loosely, by field name, with no type check on the fields.
 */
type Fila = Record<string, any>;

/** Width and height from a JPEG's frame header. */
function medidasJpeg(b: Buffer): { ancho: number; alto: number } {
  // A JPEG opens with the bytes FF D8. From there the segments are walked one at a time until the
  // one that holds the picture's size; anything unexpected throws, so a broken file can't pass as
  // measured.
  if (b[0] !== 0xff || b[1] !== 0xd8) throw new Error('no es un JPEG');
  // The width's last byte is at i + 8, so the bound keeps both reads inside the buffer.
  for (let i = 2; i + 9 < b.length;) {
    if (b[i] !== 0xff) throw new Error(`marcador esperado en ${i}`);
    const m = b[i + 1];
    // Markers C0 to CF begin a frame, except C4, C8 and CC, which have other uses and hold no
    // size.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)
      return { alto: b.readUInt16BE(i + 5), ancho: b.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the two of the marker. A first segment of
    // length 16 moves i from 2 to 20.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('sin encabezado de cuadro');
}

/** A JPEG of w × h drawn in the page (a gradient and some lines, like a photo of a slip). */
async function fotoJpeg(p: Page, ancho: number, alto: number): Promise<Buffer> {
  // Only serializable values can leave the page, so the picture travels as base64 text and becomes
  // a Buffer again at the end.
  const b64 = await p.evaluate(
    ([w, h]) =>
      new Promise<string>((listo) => {
        const c = document.createElement('canvas');
        c.width = w!;
        c.height = h!;
        const g = c.getContext('2d')!;
        const d = g.createLinearGradient(0, 0, w, h);
        d.addColorStop(0, '#f4efe1');
        d.addColorStop(1, '#c9d6df');
        g.fillStyle = d;
        g.fillRect(0, 0, w, h);
        g.fillStyle = '#223';
        // Positions are in proportion to the size: at 4000 × 3000 a bar 3200 wide and 50 high is
        // drawn every 300 pixels, from 300 to 2700.
        for (let y = h / 10; y < h; y += h / 10) g.fillRect(w / 10, y, (w * 8) / 10, h / 60);
        c.toBlob(
          (blob) => {
            const f = new FileReader();
            // Read as a data address, the result is a text.
            f.onload = () => listo((f.result as string).split(',')[1]);
            f.readAsDataURL(blob!);
          },
          'image/jpeg',
          0.9,
        );
      }),
    [ancho, alto],
  );
  return Buffer.from(b64, 'base64');
}

const esSubida = (r: Request) => r.url().includes('/NemboServiceJS/js/Subir?');
const caja = (p: Page) => p.locator('.contenido .upload');
/**
 * The parts are unpadded, so the 5th of March gives 5 and 3. A comparison with a stored date has
 * to pad them.
 */
const ayer = () => {
  const d = new Date(Date.now() - 86_400_000);
  return { dia: String(d.getDate()), mes: String(d.getMonth() + 1), ano: String(d.getFullYear()) };
};

/**
 * Fills everything but the account and the voucher, and returns the date typed, so the caller
 * doesn't work it out again and risk crossing midnight.
 */
async function llenar(p: Page, importe: string): Promise<{ dia: string; mes: string; ano: string }> {
  const c = p.locator('.contenido');
  const f = ayer();
  await c.getByPlaceholder('DD').fill(f.dia);
  await c.getByPlaceholder('MM').fill(f.mes);
  await c.getByPlaceholder('AAAA').fill(f.ano);
  // The date fields are told apart by their placeholders; the other three are taken in page order,
  // so moving one in the form would swap the values.
  const [movimiento, folio, monto] = await c.locator('input[type="tel"]:not([placeholder])').all();
  await movimiento.fill('45120');
  await folio.fill('778812');
  await monto.fill(importe);
  await c.locator('input[type="text"]').fill('Depósito en ventanilla & caja #2');
  return f;
}

/** Picks `archivo` in the box; returns the upload's answer and the bytes the server stored. */
async function subir(p: Page, base: string, archivo: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the file is picked, or a quick answer could be missed.
  const respuesta = p.waitForResponse((r) => esSubida(r.request()));
  await caja(p).locator('input[type="file"]').setInputFiles(archivo);
  const r = (await (await respuesta).json()) as Fila;
  // The answer reaching the browser isn't enough: the box must also have finished with it before a
  // report is sent.
  await p.waitForFunction(() => !document.querySelector('.contenido .upload .partialload'));
  // The answer's mensaje is the stored file's path, put after the server's base address.
  const guardado = Buffer.from(await (await fetch(`${base}${r.mensaje}`)).arrayBuffer());
  return { r, guardado };
}

async function ultimaSolicitud(s: ServidorPrueba): Promise<Fila> {
  return ((await s.admin.solicitudes('DEMO')) as Fila[]).at(-1)!;
}

describe('deposit report with its voucher', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
    await entrar(nav.pagina, servidor.url);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('a 4000×3000 picture arrives as an 800×600 JPEG, and the report that follows carries its address', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.repcompra', 'Reportar Compra');
    // The picture is scaled by a fifth on both sides, 4000 to 800 and 3000 to 600, so its
    // proportions are kept.
    const foto = await fotoJpeg(p, 4000, 3000);
    const { r, guardado } = await subir(p, servidor.url, { name: 'ficha.jpg', mimeType: 'image/jpeg', buffer: foto });
    expect(r.exitoso).toBe(true);
    expect(r.mensaje).toMatch(/\.jpg$/);
    expect(medidasJpeg(guardado)).toEqual({ ancho: 800, alto: 600 });
    expect(guardado.length).toBeLessThan(foto.length);
    // The preview is the reduced picture.
    expect(await caja(p).evaluate((e) => (e as HTMLElement).style.backgroundImage)).toMatch(
      /^url\("data:image\/jpeg;base64,/,
    );

    // The second option is chosen because the form starts on the first; the stored account, 2,
    // then shows that the choice was sent.
    await p.locator('.contenido select').selectOption({ index: 1 });
    const f = await llenar(p, '1500.50');
    await captura(p, 'deposito-ficha-400');
    await p.getByText('Reportar', { exact: true }).click();
    expect(await aviso(p)).toMatch(/reportado con el folio/);
    await captura(p, 'deposito-aviso-400');
    await aceptarAviso(p);
    const s = await ultimaSolicitud(servidor);
    // Amounts are stored in cents, so 1500.50 becomes 150050. The comment's accent, ampersand and
    // number sign must survive the request unchanged.
    expect([s.ficha, s.cuenta, s.centavos, s.folio, s.movimiento, s.comentario]).toEqual([
      r.mensaje,
      2,
      150050,
      '778812',
      '45120',
      'Depósito en ventanilla & caja #2',
    ]);
    expect(s.fecha_deposito).toBe(`${f.ano}-${f.mes.padStart(2, '0')}-${f.dia.padStart(2, '0')}`);
    // The form is empty again: no voucher, the first account chosen.
    expect(await caja(p).evaluate((e) => (e as HTMLElement).style.backgroundImage)).toBe('');
    expect(await p.locator('.contenido select').evaluate((e) => (e as HTMLSelectElement).selectedIndex)).toBe(0);
    expect(nav.errores).toEqual([]);
  });

  it('a photo named with ".JPG" is sent unchanged and shown as sent', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.repcompra', 'Reportar Compra');
    // Larger than 800 × 600, so a reduction would show if one took place.
    const foto = await fotoJpeg(p, 1200, 900);
    const { guardado } = await subir(p, servidor.url, { name: 'FOTO.JPG', mimeType: 'image/jpeg', buffer: foto });
    // Byte for byte what was picked: not reduced, not re-encoded.
    expect(guardado.equals(foto)).toBe(true);
    expect(medidasJpeg(guardado)).toEqual({ ancho: 1200, alto: 900 });
    expect(await caja(p).evaluate((e) => (e as HTMLElement).style.backgroundImage)).toBe('url("/img/uploaded.png")');
    // The picture is served: its request did not fail.
    expect(await p.evaluate(() => fetch('/img/uploaded.png').then((x) => x.status))).toBe(200);
    await captura(p, 'deposito-subido-400');
    expect(nav.errores).toEqual([]);
  });

  it('a report without a voucher is sent with an empty Ficha', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.repcompra', 'Reportar Compra');
    const antes = ((await servidor.admin.solicitudes('DEMO')) as Fila[]).length;
    await llenar(p, '200');
    await p.getByText('Reportar', { exact: true }).click();
    await aviso(p);
    await aceptarAviso(p);
    const filas = (await servidor.admin.solicitudes('DEMO')) as Fila[];
    // One row more shows that the report was stored, and stored once.
    expect(filas).toHaveLength(antes + 1);
    expect([filas.at(-1)!.ficha, filas.at(-1)!.centavos]).toEqual(['', 20000]);
    expect(nav.errores).toEqual([]);
  });

  it('"Reportar" while the voucher is still going up is refused until it has arrived', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.repcompra', 'Reportar Compra');
    let soltar!: () => void;
    // The promise's executor runs at once, so soltar is set before anything can call it.
    const retenida = new Promise<void>((r) => (soltar = r));
    // Holds the upload in the browser until soltar is called, which keeps the box in its loading
    // state for as long as the test needs.
    await p.route('**/NemboServiceJS/js/Subir?*', async (ruta) => {
      await retenida;
      await ruta.continue();
    });
    const antes = ((await servidor.admin.solicitudes('DEMO')) as Fila[]).length;
    await llenar(p, '300');
    await caja(p)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'ficha.png', mimeType: 'image/png', buffer: await fotoJpeg(p, 640, 480) });
    // The tap must come after the upload is seen to be under way; otherwise the form could be sent
    // as one without a voucher.
    await p.locator('.contenido .upload .partialload').waitFor();
    await captura(p, 'deposito-subiendo-400');
    await p.getByText('Reportar', { exact: true }).click();
    expect(await aviso(p)).toBe('La ficha todavía se está subiendo; espere a que termine e intente de nuevo.');
    await aceptarAviso(p);
    // Listening starts before the upload is let go, so its answer can't slip by.
    const respuesta = p.waitForResponse((r) => esSubida(r.request()));
    soltar();
    const { mensaje } = (await (await respuesta).json()) as Fila;
    await p.waitForFunction(() => !document.querySelector('.contenido .upload .partialload'));
    // Removes the hold, so later uploads on this page aren't routed through it.
    await p.unroute('**/NemboServiceJS/js/Subir?*');
    await p.getByText('Reportar', { exact: true }).click();
    await aviso(p);
    await aceptarAviso(p);
    const filas = (await servidor.admin.solicitudes('DEMO')) as Fila[];
    // Two taps but a single new row: the refused one stored nothing, and the accepted one carries
    // the voucher's address.
    expect(filas).toHaveLength(antes + 1);
    expect(filas.at(-1)!.ficha).toBe(mensaje);
    expect(nav.errores).toEqual([]);
  });
});
