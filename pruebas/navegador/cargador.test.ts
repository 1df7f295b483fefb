/*
 * Opens a page of the build in a browser and drives the loader object it puts on the window,
 * checking which requests go out, in what order callbacks run and which paths are refused. One
 * page and one list of requested paths serve all the tests, so a check on requests looks only at
 * what was added since its own test began. The last test compares the page's whole error list, so
 * an error raised by an earlier test would fail it too.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirNavegador, servirPaginas, captura, type Navegador, type Paginas } from './arnes';

// The loader in a real build: templates and units as lazy chunks, style sheets by address.
describe('resource loading in chromium', () => {
  let paginas: Paginas;
  let nav: Navegador;
  const pedidos: string[] = [];

  beforeAll(async () => {
    paginas = await servirPaginas();
    nav = await abrirNavegador({ ancho: 400 });
    // Listening starts before the page is opened, so the page's own first requests are in the list
    // as well.
    nav.pagina.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    await nav.pagina.goto(paginas.url('cargador.html'));
    // The tests reach the loader through the window, so none may start before it is there.
    await nav.pagina.waitForFunction(() => 'nembo' in window);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await paginas?.cerrar();
  });

  it('reads a template once for two requests and lays it out with self-closing tags as empty elements', async () => {
    const antes = pedidos.length;
    const resultado = await nav.pagina.evaluate(async () => {
      const n = (window as any).nembo;
      const orden: string[] = [];
      // The later request's callback is expected first: orden ends as segundo, then primero.
      const r = n.RegistrarHtml('fixtures', 'marco.html', () => orden.push('primero'));
      n.RegistrarHtml('fixtures', 'marco.html', () => orden.push('segundo'));
      await new Promise<void>((listo) => r.OnLoad(() => listo()));
      n.RegistrarCSS('fixtures/marco.css');
      n.RegistrarCSS('fixtures/marco.css');
      // Clones go into the document, so the elements held in r.html stay where they are and can
      // still be read below.
      for (const raiz of r.html) document.body.appendChild(raiz.cloneNode(true));
      const marco = document.querySelector('.marco')!;
      return {
        orden,
        raices: r.html.map((e: Element) => e.className),
        hijos: [...marco.children].map((e) => e.className),
        enlaces: document.querySelectorAll('link[rel="stylesheet"]').length,
      };
    });
    expect(resultado).toEqual({
      orden: ['segundo', 'primero'],
      raices: ['marco', 'segundo'],
      hijos: ['boton', 'contenido', 'pie'],
      enlaces: 1,
    });
    // The sheet from the package applies: real sizes, siblings stacked.
    const boton = await nav.pagina.locator('.boton').boundingBox();
    const contenido = await nav.pagina.locator('.contenido').boundingBox();
    expect([boton?.width, boton?.height, contenido?.height]).toEqual([120, 44, 200]);
    expect(contenido!.y).toBeGreaterThanOrEqual(boton!.y + boton!.height);
    const nuevos = pedidos.slice(antes);
    expect(nuevos.filter((p) => p.includes('marco') && p.endsWith('.js'))).toHaveLength(1);
    expect(nuevos.filter((p) => p.endsWith('.css'))).toHaveLength(1);
    await captura(nav.pagina, 'cargador-marco');
  });

  it('runs a definition unit once, after the caller has returned', async () => {
    const resultado = await nav.pagina.evaluate(async () => {
      const w = window as any;
      const orden: string[] = [];
      w.nembo.RegistrarScript('fixtures/unidad.js', () => orden.push('definida'));
      orden.push(`tras la llamada: ${w.corridasUnidad ?? 0}`);
      w.nembo.RegistrarScript('fixtures/unidad.js');
      // Leaves time for a second run to show up; a count of 1 read at once would prove little.
      await new Promise((r) => setTimeout(r, 200));
      return { orden, corridas: w.corridasUnidad };
    });
    expect(resultado).toEqual({ orden: ['tras la llamada: 0', 'definida'], corridas: 1 });
  });

  it('reads nothing from outside the package', async () => {
    const antes = pedidos.length;
    const r = await nav.pagina.evaluate(async () => {
      const n = (window as any).nembo;
      const reg = n.RegistrarHtml('fixtures/../../../../index.html');
      n.RegistrarScript('runtime/nembo.js');
      // A request that did go out would need a moment to be noted, hence the wait before the list
      // is compared.
      await new Promise((res) => setTimeout(res, 100));
      return reg.isReady;
    });
    expect(r).toBe(false);
    expect(pedidos.slice(antes)).toEqual([]);
    // Both are reported to the developer, and nothing else went wrong on the page.
    expect(nav.errores).toEqual([
      expect.stringContaining('fixtures/../../../../index.html'),
      expect.stringContaining('runtime/nembo.js'),
    ]);
  });
});
