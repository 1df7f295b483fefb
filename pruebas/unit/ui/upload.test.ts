/*
 * Exercises the upload box from the pick of a file to the server's answer, together with its
 * naming and size rules and the loading layer that covers it. A test picks a file through the
 * box's input, waits until the session double has recorded the transfer, then answers or fails
 * that transfer by hand and looks at the bound field, the background and the busy state. The
 * recorded transfers live in `envios`, which is replaced before each test, so nothing carries
 * over. Reading a file is asynchronous, while the effects of an answer are expected as soon as it
 * is given.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { montar, elegir, sesionDoble, hasta, raizDe, nembo, type C, type Envio } from './montaje';
import '../../../ui/partialload';
import '../../../ui/upload';
import { esImagen, extension, fondoCss } from '../../../ui/subida/archivo';
import { medidasReducidas } from '../../../ui/subida/reduccion';

/** A report form with the upload box bound to `ficha`, and the box's picture reduction stubbed. */
function formulario(parametros = '') {
  const c = montar(`<div><div e-type="ui.upload" e-lid="cFicha" e-data-bind="ficha" ${parametros}></div></div>`);
  const datos = c.DataSource(nembo.DS({ ficha: '' }));
  const caja: C = c.cFicha;
  const reducciones: string[] = [];
  // The stub answers at once and notes the address it was given, so the tests need no real image
  // decoding. Its three bytes encode to `/9j/` in base64, which lets a test tell the reduced
  // picture from the picked one in the preview.
  caja.resizeBase64Img = (direccion: string, op: (b: Blob) => void) => {
    reducciones.push(direccion);
    op(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  };
  const entrada = raizDe(caja).querySelector('input[type="file"]') as HTMLInputElement;
  return { c, datos, caja, entrada, reducciones };
}

/**
 * The MIME type is image/jpeg whatever the name, so a file treated as a non-picture can only have
 * been judged by its name.
 */
const foto = (nombre = 'ficha.jpg') => new File([new Uint8Array([1, 2, 3])], nombre, { type: 'image/jpeg' });
const capa = (caja: C) => raizDe(caja).querySelector('.partialload');
const subidas = (envios: Envio[]) => envios.filter((e) => e.clave === 'Subir');
/**
 * A data address marks the local preview; a stored address such as `/subidos/a.jpg` does not
 * match.
 */
const vista = (caja: C) => raizDe(caja).style.backgroundImage.startsWith('url("data:');
// A picked picture is read and reduced before it is sent, and read again for its preview:
// the tests wait on those steps, however long a busy machine makes them.
const enviado = () => hasta(() => subidas(envios).length > 0, 'the upload');

let envios: Envio[];
// The page is emptied and the session double renewed, so `subidas(envios)[0]` is the running
// test's own first upload. The helpers read `envios` when called and so see the new array.
beforeEach(() => {
  document.body.replaceChildren();
  ({ envios } = sesionDoble());
});

describe('picking a picture', () => {
  it('is busy at once, sends the reduced JPEG without a name, and hands the address to the bound field', async () => {
    const { caja, entrada, datos, reducciones } = formulario();
    const eventos: string[] = [];
    caja.AlCargarArchivo((_caja: C, f: File) => eventos.push(`cargar ${f.name}`));
    caja.AlSubirArchivo((_caja: C, r: any) => eventos.push(`subir ${r.mensaje}`));

    elegir(entrada, foto());
    // Busy from the pick itself, before the file is even read.
    expect(caja.procesando).toBe(true);
    expect(eventos).toEqual(['cargar ficha.jpg']);
    // The upload and the preview finish on separate paths, so the wait covers both, and the layer
    // as well, before anything is asserted.
    await hasta(() => subidas(envios).length > 0 && capa(caja) && vista(caja), 'the upload, its layer and the preview');
    expect(reducciones[0]).toMatch(/^data:image\/jpeg;base64,/);
    const [envio] = subidas(envios);
    expect(envio.nombre).toBeUndefined();
    expect((envio.datos as Blob).type).toBe('image/jpeg');
    expect(capa(caja)).not.toBeNull();
    expect(caja.procesando).toBe(true);

    // No await follows: the field, the address, the busy flag, the layer and the event must all be
    // settled by the time this call returns.
    envio.responder({ exitoso: true, mensaje: '/subidos/abc.jpg' });
    expect(datos.ficha()).toBe('/subidos/abc.jpg');
    expect(caja.url).toBe('/subidos/abc.jpg');
    expect(caja.procesando).toBe(false);
    expect(capa(caja)).toBeNull();
    expect(eventos).toEqual(['cargar ficha.jpg', 'subir /subidos/abc.jpg']);
    // The preview is the reduced picture.
    expect(raizDe(caja).style.backgroundImage).toContain('data:image/jpeg;base64,/9j/');
  });

  it('keeps the preview and the bound field as they were when the server refuses the file', async () => {
    const { caja, entrada, datos } = formulario();
    elegir(entrada, foto('a.png'));
    await hasta(() => subidas(envios).length > 0 && vista(caja), 'the upload and the preview');
    // The preview was drawn before the answer, so the refusal leaves it standing while the address
    // stays empty.
    subidas(envios)[0].responder({ exitoso: false, mensaje: 'El archivo es demasiado grande' });
    expect([datos.ficha(), caja.url, caja.procesando]).toEqual(['', '', false]);
    expect(raizDe(caja).style.backgroundImage).toContain('data:image/jpeg');
  });

  it('with Auto clear only shows the preview: nothing is sent, the value stays', async () => {
    const { caja, entrada } = formulario();
    // Set after the box was created and before the pick, so the flag has to be honoured when a
    // file is chosen.
    caja.Auto = false;
    elegir(entrada, foto());
    await hasta(() => vista(caja), 'the preview');
    expect(subidas(envios)).toEqual([]);
    expect([caja.url, caja.procesando, capa(caja)]).toEqual(['', false, null]);
    expect(raizDe(caja).style.backgroundImage).toContain('data:image/jpeg');
  });

  it('reports a picture that cannot be read through AlError and becomes idle', async () => {
    const { caja, entrada } = formulario();
    // Takes the third argument, the failure callback, and leaves the success callback uncalled, so
    // no reduced picture exists to be sent.
    caja.resizeBase64Img = (_d: string, _op: unknown, alFallar: (e: unknown) => void) =>
      alFallar(new Error('La imagen no se pudo leer'));
    const errores: unknown[] = [];
    caja.AlError((_caja: C, e: unknown) => errores.push(e));
    elegir(entrada, foto());
    await hasta(() => errores.length > 0, 'the error');
    expect(errores).toHaveLength(1);
    expect([caja.procesando, capa(caja), subidas(envios).length]).toEqual([false, null, 0]);
  });
});

describe('a file that is not a picture', () => {
  // The upper-case `FOTO.JPG` belongs here because extensions are compared as written, and
  // `sinpunto` because a name without a dot counts whole as its extension.
  it.each([{ nombre: 'FOTO.JPG' }, { nombre: 'ficha.pdf' }, { nombre: 'sinpunto' }])(
    'is sent unchanged under its name and shown as sent once kept ($nombre)',
    async ({ nombre }) => {
      const { caja, entrada, datos, reducciones } = formulario();
      const archivo = foto(nombre);
      elegir(entrada, archivo);
      await enviado();
      expect(reducciones).toEqual([]);
      const [envio] = subidas(envios);
      // Identity, not equality: the very File that was picked goes out, with no copy or reduction
      // made of it.
      expect(envio.datos).toBe(archivo);
      expect(envio.nombre).toBe(nombre);
      // The generic picture appears only after acceptance, so at this point the background must
      // still be empty.
      expect(raizDe(caja).style.backgroundImage).toBe('');
      envio.responder({ exitoso: true, mensaje: '/subidos/x.bin' });
      expect(raizDe(caja).style.backgroundImage).toBe('url("/img/uploaded.png")');
      expect(datos.ficha()).toBe('/subidos/x.bin');
    },
  );

  it('is not shown as sent when the server refuses it', async () => {
    const { caja, entrada } = formulario();
    elegir(entrada, foto('x.pdf'));
    await enviado();
    subidas(envios)[0].responder({ exitoso: false, mensaje: 'no' });
    expect(raizDe(caja).style.backgroundImage).toBe('');
  });
});

describe('busy box and late answers', () => {
  it('ignores taps while busy and opens the picker once idle', async () => {
    const { caja, entrada } = formulario();
    const abrir = vi.spyOn(entrada, 'click');
    raizDe(caja).click();
    expect(abrir).toHaveBeenCalledTimes(1);
    elegir(entrada, foto());
    // The first tap falls while the file is still being read and the next one while the transfer
    // is outstanding; both must leave the count at 1. The tap after the answer brings it to 2.
    raizDe(caja).click();
    await enviado();
    raizDe(caja).click();
    expect(abrir).toHaveBeenCalledTimes(1);
    subidas(envios)[0].responder({ exitoso: true, mensaje: '/subidos/a.jpg' });
    raizDe(caja).click();
    expect(abrir).toHaveBeenCalledTimes(2);
  });

  it('never writes a transfer that ends after the form was emptied into the new form', async () => {
    const { c, caja, entrada } = formulario();
    const subidasVistas: unknown[] = [];
    caja.AlSubirArchivo((_caja: C, r: unknown) => subidasVistas.push(r));
    elegir(entrada, foto());
    await enviado();
    // Binding a new record while the transfer is outstanding is what makes its answer late: the
    // address belongs to the old record and must reach neither the new one nor the listeners.
    const nuevo = c.DataSource(nembo.DS({ ficha: '' }));
    subidas(envios)[0].responder({ exitoso: true, mensaje: '/subidos/vieja.jpg' });
    expect([nuevo.ficha(), caja.url]).toEqual(['', '']);
    expect(subidasVistas).toEqual([]);
    // The transfer is over all the same: the box is free and uncovered.
    expect([caja.procesando, capa(caja)]).toEqual([false, null]);
    expect(raizDe(caja).style.backgroundImage).toBe('');
  });

  it('tells a failed transfer through AlError, with the failure, and becomes idle', async () => {
    const { caja, entrada } = formulario();
    const errores: unknown[] = [];
    caja.AlError((_caja: C, e: unknown) => errores.push(e));
    elegir(entrada, foto('x.pdf'));
    await enviado();
    const fallo = new Error('sin red');
    // A failure on the way takes a different path from an answer with `exitoso: false`: it reports
    // through `AlError`, yet has to free the box just the same.
    subidas(envios)[0].fallar(fallo);
    expect(errores).toEqual([fallo]);
    expect([caja.procesando, capa(caja), caja.url]).toEqual([false, null, '']);
  });
});

describe('value of the box', () => {
  it('shows a stored address as its background and removes it for the empty text', () => {
    const { datos, caja } = formulario();
    datos.ficha('/subidos/a.jpg');
    expect(raizDe(caja).style.backgroundImage).toBe('url("/subidos/a.jpg")');
    expect(caja.UIVal()).toBe('/subidos/a.jpg');
    datos.ficha('');
    expect(raizDe(caja).style.backgroundImage).toBe('');
    expect(caja.UIVal()).toBe('');
  });

  it('in text-only mode shows the file name as text and no picture, and keeps its file input', async () => {
    const { caja, entrada } = formulario();
    caja.ModoSoloTexto = true;
    // The name contains markup on purpose: it must come out as literal text, with no `b` element
    // created from it. The file input lives in the same root, so writing the text must not replace
    // it, or no further file could be picked.
    elegir(entrada, foto('<b>ficha</b>.jpg'));
    await enviado();
    expect(raizDe(caja).textContent).toBe('<b>ficha</b>.jpg');
    expect(raizDe(caja).querySelector('b')).toBeNull();
    expect(raizDe(caja).contains(entrada)).toBe(true);
    expect(raizDe(caja).style.backgroundImage).toBe('');
  });

  it('makes a hidden file input that offers the camera on phones beside the gallery and files (no capture lock)', () => {
    const { entrada } = formulario();
    expect([entrada.hidden, entrada.accept.split(',')[0], entrada.hasAttribute('capture'), entrada.multiple]).toEqual([
      true,
      'image/*',
      false,
      false,
    ]);
  });

  it('uses a file input written in its markup instead of making one', () => {
    const c = montar('<div><div e-type="ui.upload" e-lid="caja"><input type="file" class="mia"></div></div>');
    expect(raizDe(c.caja).querySelectorAll('input[type="file"]').length).toBe(1);
  });
});

describe('picture rules', () => {
  // The comparison is case-sensitive, so `X.JPG` fails where `a.jpg` passes. A bare `png` passes
  // because the whole name is its extension, and `x.` fails because its extension is empty.
  it.each([
    { nombre: 'a.jpg', imagen: true },
    { nombre: 'a.b.jpeg', imagen: true },
    { nombre: 'x.jp2', imagen: true },
    { nombre: 'x.jpg2', imagen: true },
    { nombre: 'x.bmp', imagen: true },
    { nombre: 'X.JPG', imagen: false },
    { nombre: 'x.Png', imagen: false },
    { nombre: 'png', imagen: true },
    { nombre: 'x.webp', imagen: false },
    { nombre: 'x.', imagen: false },
  ])('tells pictures by their extension as written ($nombre)', ({ nombre, imagen }) => {
    expect(esImagen(nombre)).toBe(imagen);
  });

  it('quotes an address for the background so that no character of it ends the value', () => {
    // Quotes and backslashes gain a backslash and the line break is dropped, so the closing
    // parenthesis inside the address stays within the quoted string.
    expect(fondoCss('/a "b") url(x\\.jpg\n')).toBe('url("/a \\"b\\") url(x\\\\.jpg")');
  });

  it('takes the extension after the last dot, the whole name without one', () => {
    expect([extension('a.b.c'), extension('abc'), extension('a.')]).toEqual(['c', 'abc', '']);
  });

  // Only the width is limited, and the height follows in proportion and is rounded down: 1000 ×
  // 333 gives 333 × 0.8 = 266.4, so 266. A height of 1200 at exactly 800 wide is therefore left
  // alone.
  it.each([
    { caso: 'wide photo', w: 4000, h: 3000, esperado: { ancho: 800, alto: 600 } },
    { caso: 'rounded down', w: 1000, h: 333, esperado: { ancho: 800, alto: 266 } },
    { caso: 'narrow keeps its size', w: 640, h: 480, esperado: { ancho: 640, alto: 480 } },
    { caso: 'exactly 800', w: 800, h: 1200, esperado: { ancho: 800, alto: 1200 } },
    { caso: 'tall', w: 1600, h: 4000, esperado: { ancho: 800, alto: 2000 } },
  ])('reduces to at most 800 px wide ($caso)', ({ w, h, esperado }) => {
    expect(medidasReducidas(w, h)).toEqual(esperado);
  });
});

describe('loading layer', () => {
  it('appears over its target after the delay, and a layer closed before never appears', async () => {
    vi.useFakeTimers();
    try {
      const c = montar('<div><div class="caja"></div></div>');
      const T = nembo.load('ui.partialload')!;
      const capa1 = T.Mostrar(c);
      const capa2 = T.Mostrar(c, '.caja', 50);
      expect(c.contexto.querySelector('.partialload')).toBeNull();
      // Ten milliseconds are enough for the default delay of the first layer but not for the 50 of
      // the second, which is then closed while still pending.
      vi.advanceTimersByTime(10);
      expect((capa1.contexto as Element).parentElement).toBe(c.contexto);
      capa2.Cerrar();
      // Runs well past the second layer's 50 ms, so a timer left alive by `Cerrar` would show up
      // as a second layer in the count.
      vi.advanceTimersByTime(100);
      expect(c.contexto.querySelectorAll('.partialload').length).toBe(1);
      capa1.Cerrar();
      expect([capa1.cerrado, c.contexto.querySelector('.partialload')]).toEqual([true, null]);
    } finally {
      vi.useRealTimers();
    }
  });
});
