/*
 * Checks the report screens against the server's ledger: a test reads the records through
 * servidor.admin, drives the screen in the browser and compares the two. The first suite uses the
 * records DEMO starts with; the others first sell through a direct session, without the browser,
 * to get lists longer than the window. Each suite has its own server and browser, opened before
 * its tests, and page errors gather in nav.errores for as long as that browser lives.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { iniciarServidor, abrirNavegador, type ServidorPrueba, type Navegador } from './arnes';
import { entrar, irA, sinProgreso, sesionDirecta, vender } from './reportes-apoyo';

type Fila = Record<string, any>;

/** The answer of the first request of operation `clave` from now on. */
function respuestaDe(pagina: Page, clave: string): Promise<Fila> {
  // The request carries its JSON percent-encoded in the URL, so the URL is decoded before the
  // operation's key is looked for.
  const es = (r: Response) =>
    r.url().includes('/Solicitar?') && decodeURIComponent(r.url()).includes(`"clave":"${clave}"`);
  // Listening starts at the call, so call this before the click that sends the request and await
  // it afterwards; called later, it could miss the answer.
  return pagina.waitForResponse(es).then((r) => r.json());
}

/** The answer's first table as records. */
function registros(r: Fila): Fila[] {
  const t = r.resultados[0];
  // Column names come once in col and the rows as plain arrays in reg: col ['id', 'Fecha'] with
  // the row [7, 'x'] becomes { id: 7, Fecha: 'x' }.
  return t.reg.map((fila: unknown[]) => Object.fromEntries(t.col.map((c: string, i: number) => [c, fila[i]])));
}

/**
 * The date in the time zone of the test process, unpadded and as texts, ready for the three boxes
 * of the form.
 */
const diaLocal = (instante: number) => {
  const d = new Date(instante);
  return { dia: String(d.getDate()), mes: String(d.getMonth() + 1), ano: String(d.getFullYear()) };
};

async function escribirFecha(pagina: Page, f: { dia: string; mes: string; ano: string }): Promise<void> {
  const c = pagina.locator('.contenido');
  await c.getByPlaceholder('DD').fill(f.dia);
  await c.getByPlaceholder('MM').fill(f.mes);
  await c.getByPlaceholder('AAAA').fill(f.ano);
}

/**
 * Turns whole centavos into text with two decimals, the form in which the answer gives its
 * figures: 12050 becomes '120.50'.
 */
const centavosATexto = (c: number) => (c / 100).toFixed(2);

describe('reports against the reference server', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
    await entrar(nav.pagina, servidor.url);
  });

  afterAll(async () => {
    // If the setup fails part-way, nav or servidor can still be undefined here; the optional calls
    // keep that first error from being joined by another.
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it("the daily cut of a date with sales shows the server's five figures", async () => {
    const p = nav.pagina;
    const ventas = (await servidor.admin.ventas('DEMO')) as Fila[];
    const fecha = diaLocal(ventas[0].instante);
    // diaLocal writes its keys in a fixed order, so equal dates give equal JSON text.
    const delDia = ventas.filter((v) => JSON.stringify(diaLocal(v.instante)) === JSON.stringify(fecha));
    await irA(p, '#ptoventa.cortediario', 'Mi Corte Diario');
    await escribirFecha(p, fecha);
    const respuesta = respuestaDe(p, 'RCODI');
    await p.getByText('Consultar').click();
    const [corte] = registros(await respuesta);
    // The expression matches the whole heading. A plain 'Corte' would also match 'Mi Corte
    // Diario', the title of the form just left, and the wait could end too early.
    await p.locator('.contenido h1', { hasText: /^Corte$/ }).waitFor();
    await sinProgreso(p);
    expect(await p.evaluate(() => location.hash)).toBe(
      `#ptoventa.rescorte?fecha=${fecha.ano}-${fecha.mes}-${fecha.dia}`,
    );
    const mostrados = await p
      .locator('.contenido input')
      .evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    // Compared by position and as the very text the server sent, so a changed order or a changed
    // number format fails as well as a wrong figure.
    expect(mostrados).toEqual([corte.SaldoInicial, corte.Ventas, corte.Compras, corte.Retiros, corte.SaldoFinal]);
    // The date had sales: the cut counts them all.
    expect(corte.Ventas).toBe(centavosATexto(delDia.reduce((s, v) => s + v.centavos, 0)));
    // On a date without sales both sides of the check above would be '0.00' and it would prove
    // nothing.
    expect(Number(corte.Ventas)).toBeGreaterThan(0);
    expect(nav.errores).toEqual([]);
  });

  it('statement cards show five cells, expand on a tap and collapse on the next', async () => {
    const p = nav.pagina;
    const movimientos = (await servidor.admin.movimientos('DEMO')) as Fila[];
    await irA(p, '#rep.edocuenta', 'Estado de Cuenta');
    await escribirFecha(p, diaLocal(movimientos[0].instante));
    const respuesta = respuestaDe(p, 'RECU');
    await p.getByText('Consultar').tap();
    const filas = registros(await respuesta);
    await sinProgreso(p);
    const fichas = p.locator('.contenido .ficha');
    // The count is held against the user's whole ledger, not a filtered part, so the statement
    // asked for with the first movement's date has to cover all the movements.
    await expect.poll(() => fichas.count()).toBe(movimientos.length);
    expect(filas).toHaveLength(movimientos.length);
    const primera = fichas.first();
    // A function, because the cells change with each tap and have to be read anew.
    const celdas = () => primera.locator('.ficha-c').allTextContents();
    expect(await celdas()).toHaveLength(5);
    expect(await primera.locator('.ficha-f').textContent()).toBe(filas[0].Fecha);
    await primera.tap();
    // A finger opens it without moving the focus to it.
    expect(await primera.evaluate((f) => f.contains(document.activeElement))).toBe(false);
    // The date has an element of its own on the card, checked above, so it is left out here. Once
    // expanded, the card must list the other columns as 'name: value', in the order of the answer.
    const todas = Object.keys(filas[0]).filter((k) => k !== 'Fecha');
    expect(await celdas()).toEqual(todas.map((k) => `${k}: ${filas[0][k]}`));
    await primera.tap();
    expect(await celdas()).toHaveLength(5);
    expect(nav.errores).toEqual([]);
  });

  // tabla is both the name of the servidor.admin method to call and what decides the expected
  // number of cells. The const assertions keep the literal types, without which indexing
  // servidor.admin by it would not type-check.
  it.each([
    { ruta: '#ptoventa.uventas', titulo: 'Ultimas Recargas', tabla: 'ventas' as const },
    { ruta: '#ptoventa.ucompras', titulo: 'Ultimas Compras', tabla: 'solicitudes' as const },
  ])('the recent list $ruta shows every record of the ledger, newest first', async ({ ruta, titulo, tabla }) => {
    const p = nav.pagina;
    const libro = (await servidor.admin[tabla]('DEMO')) as Fila[];
    await irA(p, ruta, titulo);
    await sinProgreso(p);
    const filas = p.locator('.contenido .rep-fila');
    await expect.poll(() => filas.count()).toBe(libro.length);
    const ids = await filas.evaluateAll((fs) => fs.map((f) => f.firstElementChild!.textContent));
    // The ledger runs oldest first and the screen newest first: ids 1, 2, 3 must show as 3, 2, 1.
    // The map makes a new array, so reverse leaves libro as it was.
    expect(ids).toEqual(libro.map((v) => String(v.id)).reverse());
    expect(await filas.first().locator('[data-etiqueta]').count()).toBe(tabla === 'ventas' ? 6 : 7);
    expect(nav.errores).toEqual([]);
  });
});

describe('a list of 2,000 sales', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    // A user of its own, so the list holds exactly the sales made here. At $20 each, 2,000 of them
    // come to 40000, within the balance given.
    await servidor.admin.usuario({ usuario: 'LISTA', pin: '2468', tae: '50000' });
    await vender(await sesionDirecta(servidor.url, 'LISTA', '2468'), 2000);
    nav = await abrirNavegador({ ancho: 400 });
    // Every main-thread task over 50 ms, from the first script on.
    await nav.contexto.addInitScript(() => {
      const w = window as unknown as { largas: number[] };
      w.largas = [];
      new PerformanceObserver((l) => w.largas.push(...l.getEntries().map((e) => e.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    // Has to come after addInitScript, which acts only on documents loaded from then on.
    await entrar(nav.pagina, servidor.url, 'LISTA', '2468');
  }, 120_000);

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  // How long its tasks take is the fill benchmark's to measure; here only what was drawn.
  it('fills all 2,000 rows, newest first, with no page error', async () => {
    const p = nav.pagina;
    // Drops the tasks already recorded during the login, so that they are not reported as the
    // list's.
    await p.evaluate(() => ((window as unknown as { largas: number[] }).largas.length = 0));
    const inicio = Date.now();
    await irA(p, '#ptoventa.uventas', 'Ultimas Recargas');
    // waitForFunction takes the page function's argument second and its options third, hence the
    // undefined.
    await p.waitForFunction(() => document.querySelectorAll('.contenido .rep-fila').length === 2000, undefined, {
      timeout: 60_000,
    });
    const lleno = Date.now() - inicio;
    const largas = await p.evaluate(() => (window as unknown as { largas: number[] }).largas);
    console.log(`2000 filas en ${lleno} ms; tareas largas (ms): ${largas.map(Math.round).join(', ') || 'ninguna'}`);
    const primera = await p
      .locator('.contenido .rep-fila')
      .first()
      .evaluate((f) => f.firstElementChild!.textContent);
    const ventas = (await servidor.admin.ventas('LISTA')) as Fila[];
    expect(primera).toBe(String(ventas.at(-1)!.id));
    expect(nav.errores).toEqual([]);
  });

  // Starts from the list that the test above left open; it does not open the screen itself.
  it('leaves the rows off screen undrawn, sized as the first row drawn, and draws the last one when scrolled to', async () => {
    const p = nav.pagina;
    const lista = p.locator('.contenido .rep-lista');
    // Measured after a frame drew the first rows: the content box of a drawn row.
    await expect
      .poll(() => lista.evaluate((l) => (l as HTMLElement).style.getPropertyValue('--e-alto-entrada')))
      .not.toBe('');
    // Works out the content height of the first row from its outer box, less paddings and borders:
    // a row of 60 px with 8 px of padding and a 1 px border above and below gives 42.
    const { medido, primera } = await lista.evaluate((l) => {
      const f = l.querySelector('.rep-fila')!;
      const s = getComputedStyle(f);
      const contenido =
        f.getBoundingClientRect().height -
        ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth']
          .map((k) => parseFloat(s[k as 'paddingTop']))
          .reduce((a, b) => a + b, 0);
      return { medido: parseFloat((l as HTMLElement).style.getPropertyValue('--e-alto-entrada')), primera: contenido };
    });
    expect(Math.abs(medido - primera)).toBeLessThan(1);
    const ultima = p.locator('.contenido .rep-fila').last();
    // With this option checkVisibility is false for an element whose ancestor is skipping its
    // contents under content-visibility: auto. The row's child is asked because a row that skips
    // its contents still counts as visible itself.
    const dibujada = () =>
      ultima.evaluate((f) => f.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }));
    expect(await dibujada()).toBe(false);
    await ultima.scrollIntoViewIfNeeded();
    await expect.poll(dibujada).toBe(true);
    const ventas = (await servidor.admin.ventas('LISTA')) as Fila[];
    // Newest first on screen puts the oldest sale, the ledger's first, in the last row.
    expect(await ultima.evaluate((f) => f.firstElementChild!.textContent)).toBe(String(ventas[0].id));
    expect(nav.errores).toEqual([]);
  });
});

// Recent sales longer than the window: the list scrolls within its card, which fits the window
// under the balance strip, so the page around it stays still and the title and search in sight.
describe.each([
  { equipo: 'phone', ancho: 400 },
  { equipo: 'desktop', ancho: 1024 },
])('a long list of recent sales ($equipo)', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    await servidor.admin.saldo('DEMO', 'TAE', '50000');
    await vender(await sesionDirecta(servidor.url, 'DEMO', '1234'), 40);
    nav = await abrirNavegador({ ancho });
    await entrar(nav.pagina, servidor.url);
  }, 120_000);

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('scrolls within the window down to its last row, while the page does not scroll', async () => {
    const p = nav.pagina;
    await irA(p, '#ptoventa.uventas', 'Ultimas Recargas');
    // DEMO starts with sales of its own, so the rows can be more than the forty made here.
    await p.waitForFunction(() => document.querySelectorAll('.contenido .rep-fila').length >= 40);
    // Takes all the figures in a single call into the page, so that they belong to the same
    // layout.
    const medir = () =>
      p.evaluate(() => {
        const lista = document.querySelector('.contenido .rep-lista')!;
        const filas = lista.querySelectorAll('.rep-fila');
        return {
          pagina: document.documentElement.scrollHeight,
          ventana: innerHeight,
          desplazada: scrollY,
          fondoLista: lista.getBoundingClientRect().bottom,
          fondoUltima: filas[filas.length - 1].getBoundingClientRect().bottom,
          seDesplaza: lista.scrollHeight > lista.clientHeight,
        };
      });
    const antes = await medir();
    // The document's scrollHeight is at least the height of the window, so equality means that
    // nothing overflows.
    expect(antes.pagina).toBe(antes.ventana);
    expect(antes.fondoLista).toBeLessThanOrEqual(antes.ventana);
    expect(antes.seDesplaza).toBe(true);
    await p.locator('.contenido .rep-fila').last().scrollIntoViewIfNeeded();
    const despues = await medir();
    // Scrolling into view moves whichever ancestors it must. A page still at 0 shows that the list
    // alone did the moving.
    expect(despues.desplazada).toBe(0);
    // The half pixel allows for fractional positions in the layout.
    expect(despues.fondoUltima).toBeLessThanOrEqual(despues.fondoLista + 0.5);
    expect(nav.errores).toEqual([]);
  });
});

describe('a statement of many movements', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    await servidor.admin.usuario({ usuario: 'FICHAS', pin: '1357', tae: '50000' });
    await vender(await sesionDirecta(servidor.url, 'FICHAS', '1357'), 60);
    nav = await abrirNavegador({ ancho: 400 });
    await entrar(nav.pagina, servidor.url, 'FICHAS', '1357');
  }, 120_000);

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('keeps every card in the page, alternating across its boxes, skips those off screen and opens the last one', async () => {
    const p = nav.pagina;
    const movimientos = (await servidor.admin.movimientos('FICHAS')) as Fila[];
    await irA(p, '#rep.edocuenta', 'Estado de Cuenta');
    await escribirFecha(p, diaLocal(movimientos[0].instante));
    await p.getByText('Consultar').tap();
    await sinProgreso(p);
    const fichas = p.locator('.contenido .ficha');
    await expect.poll(() => fichas.count()).toBe(movimientos.length);
    expect(movimientos.length).toBeGreaterThan(40);
    // Across the first box's end the backgrounds still alternate.
    const fondos = await fichas.evaluateAll((fs) => fs.slice(18, 22).map((f) => getComputedStyle(f).backgroundColor));
    // slice(18, 22) takes the 19th to the 22nd card. Colours A B A B pass and A B B A fails here;
    // four alike would get past these two checks and fail at the last one.
    expect(fondos[0]).toBe(fondos[2]);
    expect(fondos[1]).toBe(fondos[3]);
    expect(fondos[0]).not.toBe(fondos[1]);
    const ultima = fichas.last();
    const dibujada = () =>
      ultima.evaluate((f) => f.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }));
    expect(await dibujada()).toBe(false);
    await ultima.scrollIntoViewIfNeeded();
    await expect.poll(dibujada).toBe(true);
    const celdas = () => ultima.locator('.ficha-c').count();
    const antes = await celdas();
    await ultima.tap();
    // Compared with the count before the tap, so the test does not depend on how many columns a
    // movement has.
    expect(await celdas()).toBeGreaterThan(antes);
    expect(await ultima.getAttribute('aria-expanded')).toBe('true');
    expect(nav.errores).toEqual([]);
  });
});
