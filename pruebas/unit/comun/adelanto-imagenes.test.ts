// Pictures fetched ahead while the page is idle: each address once, one per idle moment,
// resolved against the page; the style sheets' own pictures found in every block.
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { adelantarImagenes, direccionesDe, imagenesDeEstilos } from '../../../comun/adelanto/imagenes';

// Each row pairs a CSS value with the addresses to be read out of it, in the order they stand.
// Whatever holds no address gives an empty list instead of throwing, be it a gradient, an empty
// url() or the number 7.
describe('direccionesDe', () => {
  it.each([
    { caso: 'bare url()', valor: 'url(img/servicios/cfe.png)', esperado: ['img/servicios/cfe.png'] },
    { caso: 'quoted, with blanks', valor: 'url( "a b.png" )', esperado: ['a b.png'] },
    { caso: 'single quotes', valor: "url('x.svg')", esperado: ['x.svg'] },
    {
      caso: 'several layers and a gradient',
      valor: 'linear-gradient(#fff, #000), url(a.png), url("b.png")',
      esperado: ['a.png', 'b.png'],
    },
    { caso: 'a gradient alone', valor: 'linear-gradient(#fff, #fff)', esperado: [] },
    { caso: 'none', valor: 'none', esperado: [] },
    { caso: 'empty url()', valor: 'url()', esperado: [] },
    { caso: 'empty text', valor: '', esperado: [] },
    { caso: 'not text', valor: 7, esperado: [] },
  ])('$caso', ({ valor, esperado }) => {
    expect(direccionesDe(valor)).toEqual(esperado);
  });
});

describe('adelantarImagenes', () => {
  let pedidas: string[];
  let decodificadas: string[];
  let reposos: (() => void)[];

  beforeEach(() => {
    pedidas = [];
    decodificadas = [];
    reposos = [];
    // Idle callbacks pile up here and run only when a test calls reposar, so a test decides when
    // each idle moment comes.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => reposos.push(f));
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        url = '';
        /**
         * Records the address exactly as it was assigned. A real Image would resolve a relative
         * one by itself; here an absolute address in pedidas shows that adelantarImagenes resolved
         * it.
         */
        set src(u: string) {
          this.url = u;
          pedidas.push(u);
        }
        /**
         * Notes the address held at the time of the call, so decoding before src is set would
         * record an empty string.
         */
        decode(): Promise<void> {
          decodificadas.push(this.url);
          // A picture the browser cannot decode (a broken file) rejects.
          return this.url.endsWith('rota.png') ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
        }
      },
    );
    // Vitest runs the function a beforeEach returns as the clean-up after each test.
    return () => vi.unstubAllGlobals();
  });

  // Runs the oldest waiting callback; with none waiting it does nothing, so an extra call is
  // harmless.
  const reposar = () => reposos.shift()?.();

  it('fetches each picture once, one per idle moment, resolved against the page', () => {
    const base = document.baseURI;
    adelantarImagenes(['url(img/uno.png)', 'url("img/dos.png")', 'url(img/uno.png)', '', undefined]);
    expect(pedidas).toEqual([]);
    reposar();
    expect(pedidas).toEqual([new URL('img/uno.png', base).href]);
    reposar();
    reposar();
    expect(pedidas).toEqual([new URL('img/uno.png', base).href, new URL('img/dos.png', base).href]);
    expect(reposos).toEqual([]);
    // Asked for again later, the same pictures are not fetched again; a new one is.
    adelantarImagenes(['url(img/dos.png)', `url(${new URL('img/uno.png', base).href})`, 'url(img/tres.png)']);
    reposar();
    reposar();
    // The first two entries come from the first request. Of the three addresses asked for now only
    // tres.png is new: uno.png, though written in full this time, counts as the same picture.
    expect(pedidas.slice(2)).toEqual([new URL('img/tres.png', base).href]);
  });

  it('decodes each picture it fetches, so its first paint need not wait; a broken one is let go quietly', async () => {
    const base = document.baseURI;
    const rechazos = vi.fn();
    process.on('unhandledRejection', rechazos);
    adelantarImagenes(['url(img/logo-a.png)', 'url(img/rota.png)']);
    reposar();
    reposar();
    expect(decodificadas).toEqual([new URL('img/logo-a.png', base).href, new URL('img/rota.png', base).href]);
    // Node reports an unhandled rejection once the pending promise jobs are done, so a timer turn
    // must pass before the listener is removed and checked.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', rechazos);
    expect(rechazos).not.toHaveBeenCalled();
  });

  it('leaves alone values with nothing to fetch', () => {
    adelantarImagenes(['none', 'url(data:image/png;base64,AAAA)', 'linear-gradient(#fff, #000)']);
    expect(reposos).toEqual([]);
    expect(pedidas).toEqual([]);
  });
});

describe('imagenesDeEstilos', () => {
  it("finds the pictures of every rule, inside media blocks too, resolved against the page's sheet", () => {
    const hoja = document.createElement('style');
    hoja.textContent = `
      .a { background: url(../img/ficha.svg) center / 10px no-repeat; }
      .b { color: red; }
      @media (max-width: 799px) { .c { background-image: url("img/menu/nip.svg"); } }`;
    // A style element has a sheet to read only while it is in the document.
    document.head.appendChild(hoja);
    try {
      const base = document.baseURI;
      expect(imagenesDeEstilos()).toEqual([
        `url("${new URL('../img/ficha.svg', base).href}")`,
        `url("${new URL('img/menu/nip.svg', base).href}")`,
      ]);
    } finally {
      // Taken out even when the check fails, or its rules would show up in later readings of the
      // page's sheets.
      hoja.remove();
    }
  });
});
