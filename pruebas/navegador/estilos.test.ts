// The style sheets in chromium, on a static page with the markup the components leave:
// the frame's layout at both sides of 800 px, dialogs and panels, the top-up buttons'
// size classes, touch sizes and readable text at 400 px, and the pictures themselves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirNavegador, captura, servirPaginas, type Navegador, type Paginas } from './arnes';

/**
 * Position and size in CSS pixels, measured from the window's top left corner. Playwright's
 * bounding boxes and the page's own rectangles, once turned into plain objects, both fit it, so
 * the tests can compare the two directly.
 */
type Caja = { x: number; y: number; width: number; height: number };

let paginas: Paginas;
// One browser per width, reused: each scene is a fresh load of the page.
const abiertos = new Map<number, Navegador>();

beforeAll(async () => {
  paginas = await servirPaginas();
});

afterAll(async () => {
  // The browsers close before the server their pages came from. The question mark on the next line
  // covers a setup that failed before the server was assigned, so that the cleanup does not hide
  // the first error under one of its own.
  await Promise.all([...abiertos.values()].map((n) => n.cerrar()));
  await paginas?.cerrar();
});

/**
 * Loads a scene afresh in the browser kept for that width, starting one on first use. Since the
 * page is loaded again each time, classes, inline styles and elements a test added are gone in the
 * next one. Tests that share a width also share the page, so they must not overlap in time.
 */
async function abrir(escena: string, ancho = 400): Promise<Navegador> {
  let nav = abiertos.get(ancho);
  if (!nav) {
    // Browsers start at only two widths, 400 or 1024; any other width is a browser resized to 800
    // px high. For instance, 799 starts at 1024 and is then narrowed to 799 × 800. The two base
    // widths keep the window height the harness gives them.
    nav = await abrirNavegador({ ancho: ancho <= 400 ? 400 : 1024 });
    if (ancho !== 400 && ancho !== 1024) await nav.pagina.setViewportSize({ width: ancho, height: 800 });
    abiertos.set(ancho, nav);
  }
  // Emptied in place, not replaced: the browser object keeps the same array, and the tests read it
  // after loading. Without this, an error from an earlier scene at the same width would fail a
  // later one.
  nav.errores.length = 0;
  await nav.pagina.goto(`${paginas.url('estilos.html')}?escena=${escena}`);
  // The scene marks the body once it is laid out. Waiting for "attached" asks only that the marked
  // body exists, not that it counts as visible.
  await nav.pagina.locator('body[data-listo="1"]').waitFor({ state: 'attached' });
  // Text measured before its font arrives can change size afterwards, so the boxes are read only
  // once the fonts have settled.
  await nav.pagina.evaluate(() => document.fonts.ready);
  return nav;
}

/**
 * Measures the first match only. Playwright gives null for an element that has no visible box;
 * throwing here with the selector in the message makes the failure name the element, where a later
 * read of a coordinate would not.
 */
async function caja(pagina: Page, selector: string): Promise<Caja> {
  const c = await pagina.locator(selector).first().boundingBox();
  if (!c) throw new Error(`${selector} no se ve`);
  return c;
}

/** The colour (red, green, blue) at (x, y) of a PNG, decoded by the page. */
function colorEn(pagina: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  // The picture travels as base64 text because arguments to the page must be serialisable. There
  // it is drawn on a canvas at its own size, so x and y count the picture's pixels from its top
  // left corner.
  return pagina.evaluate(
    async ({ png, x, y }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // The width and height used for the canvas below are known only after decoding; a canvas
      // sized earlier would be empty.
      await img.decode();
      const lienzo = document.createElement('canvas');
      lienzo.width = img.width;
      lienzo.height = img.height;
      const g = lienzo.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One pixel comes back as four numbers; the slice drops the opacity and leaves red, green
      // and blue.
      return Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { png: png.toString('base64'), x, y },
  );
}

/**
 * Reads the computed value of the first match, so the expectations must be written in the
 * browser's normal form: colours as "rgb(…)" or "rgba(…)", lengths in px, and bold as a number,
 * however the style sheet spells them.
 */
const estilo = (pagina: Page, selector: string, propiedad: string) =>
  pagina
    .locator(selector)
    .first()
    .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), propiedad);

describe('section frame', () => {
  // The cases at 799 and 800 px pin the breakpoint to the pixel: at 799 the block starts at 0 and
  // is 799 wide, at 800 it starts at 250 and is 550 wide.
  it.each([
    { caso: 'phone', ancho: 400, switchVisible: true, izquierda: 0 },
    { caso: 'just below the limit', ancho: 799, switchVisible: true, izquierda: 0 },
    { caso: 'exactly at the limit', ancho: 800, switchVisible: false, izquierda: 250 },
    { caso: 'tablet', ancho: 1024, switchVisible: false, izquierda: 250 },
  ])('lays out menu, switch and interface block ($caso, $ancho px)', async ({ ancho, switchVisible, izquierda }) => {
    const { pagina, errores } = await abrir('recarga', ancho);
    const menu = await caja(pagina, '.menu');
    // The menu has the same place and width in all four cases. On narrow windows it is the
    // interface block that lies over it, not the menu that moves away.
    expect([menu.x, menu.width]).toEqual([0, 250]);
    const interfaz = await caja(pagina, '.interfaz');
    expect([interfaz.x, interfaz.width]).toEqual([izquierda, ancho - izquierda]);
    expect(await pagina.locator('.bswitch').isVisible()).toBe(switchVisible);
    if (switchVisible) {
      const boton = await caja(pagina, '.bswitch');
      expect([boton.width, boton.height]).toEqual([44, 44]);
      expect(boton.x).toBeLessThan(20);
      expect(boton.y).toBeLessThan(20);
      // The switch does not sit on top of the screen's title.
      const titulo = await caja(pagina, '.titulo');
      expect(titulo.y).toBeGreaterThanOrEqual(boton.y + boton.height);
    }
    // The content area fills the interface block's height.
    const contenido = await caja(pagina, '.contenido');
    expect(contenido.height).toBe(interfaz.height);
    // A scroll width equal to the window's means nothing sticks out sideways, so the page cannot
    // be dragged left or right.
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBe(ancho);
    expect(errores).toEqual([]);
  });

  it('"activo" slides the interface block 250 px right in 0.2 s on a phone, uncovering the menu marked open', async () => {
    const { pagina } = await abrir('recarga');
    // Before: the interface block covers the menu, which is out of sight.
    expect(await pagina.evaluate(() => document.elementFromPoint(100, 300)?.closest('.interfaz') !== null)).toBe(true);
    expect(await estilo(pagina, '.menu', 'visibility')).toBe('hidden');
    expect(await estilo(pagina, '.interfaz', 'transition-duration')).toBe('0.2s');
    // Both marks, as the menu sets them when it opens.
    await pagina.evaluate(
      () =>
        new Promise<void>((listo) => {
          const interfaz = document.querySelector('.interfaz')!;
          // The listener is in place before the class that starts the slide, and the promise
          // settles only when the transition ends. Measured earlier, the block would be somewhere
          // between 0 and 250. If no transition ran at all, this would never settle and the test
          // would time out.
          interfaz.addEventListener('transitionend', () => listo(), { once: true });
          interfaz.classList.add('activo');
          document.querySelector('.menu')!.classList.add('menu-abierto');
        }),
    );
    expect((await caja(pagina, '.interfaz')).x).toBe(250);
    expect(await pagina.evaluate(() => document.elementFromPoint(100, 300)?.closest('.menu') !== null)).toBe(true);
    // The block now reaches from 250 to 650 in a 400 px window, yet the page must not become
    // scrollable sideways because of it.
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBe(400);
    await captura(pagina, 'estilos-menu-400');
  });

  // A section longer than the window, captured whole: where the menu is a column, its colour
  // runs down to the page's end; on a phone the screen covers the closed menu there as before.
  it.each([
    { caso: 'phone', ancho: 400, debajo: 'la pantalla' },
    { caso: 'exactly at the limit', ancho: 800, debajo: 'el menú' },
    { caso: 'tablet', ancho: 1024, debajo: 'el menú' },
    { caso: 'desktop', ancho: 1440, debajo: 'el menú' },
  ])(
    'a page longer than the window shows $debajo under the menu at its end ($caso, $ancho px)',
    async ({ ancho, debajo }) => {
      const { pagina } = await abrir('recarga', ancho);
      await pagina.evaluate(() => {
        // The filler alone is taller than any window used here, so the page surely has an end
        // below the first screenful.
        const relleno = document.createElement('div');
        relleno.style.height = '1500px';
        document.querySelector('.contenido')!.append(relleno);
      });
      const { alto, menu, pantalla } = await pagina.evaluate(() => {
        // Turns "rgb(28, 65, 120)" into [28, 65, 120], the same form in which the pixel reader
        // returns its colour, so the two can be compared whole.
        const rgb = (s: string) =>
          getComputedStyle(document.querySelector(s)!).backgroundColor.match(/\d+/g)!.map(Number);
        return { alto: document.documentElement.scrollHeight, menu: rgb('.menu'), pantalla: rgb('.interfaz') };
      });
      // The full-page picture has the document's height, not the window's; a plain screenshot
      // would have no pixel at the height read next.
      const png = await pagina.screenshot({ fullPage: true });
      // Reads the middle of the 250 px menu column, 5 px above the end: with a page 2000 px high,
      // the point (125, 1995). The colour there must match exactly the background of whichever
      // block is expected on top.
      expect(await colorEn(pagina, png, 125, alto - 5)).toEqual(debajo === 'el menú' ? menu : pantalla);
    },
  );

  it('keeps the menu in view on wide screens whatever "activo" says', async () => {
    const { pagina } = await abrir('recarga', 1024);
    // This is the class that slides the block on a phone. Here its left edge must stay at 250,
    // neither moving further right nor uncovering anything.
    await pagina.evaluate(() => document.querySelector('.interfaz')!.classList.add('activo'));
    expect((await caja(pagina, '.interfaz')).x).toBe(250);
    expect(await pagina.evaluate(() => document.elementFromPoint(100, 300)?.closest('.menu') !== null)).toBe(true);
  });
});

// Every scene at a phone's and at a tablet's width: nothing wider than the screen,
// every control tall enough to touch, text readable on the phone, every picture found.
const ESCENAS = [
  'login',
  'recarga',
  'elegir',
  'paquetes',
  'servicios',
  'pago',
  'confirmar',
  'conclusion',
  'conclusion2',
  'procesando',
  'aviso',
  'deposito',
  'corte',
  'edocuenta',
  'uventas',
  'nip',
  'tabla',
];
/**
 * Joined into one selector for all the scenes; an entry that matches nothing in a scene simply
 * adds nothing. Checkboxes and file inputs are left out of the height rule. A new kind of control
 * is checked only once its selector is listed here.
 */
const TOCABLES = [
  'input:not([type=checkbox]):not([type=file])',
  'select',
  '.btnfull',
  '.btn-menu',
  '.inicio-relleno button',
  '.mod-rec-btn',
  '.mod-rec-catego-sel',
  '.mod-rec-mas',
  '.mod-paq-btn',
  '.serv-btn',
  '.conf-btn',
  '.diag-btn-canc',
  '.diag-btn-ok',
  '.ui-dialog-c a',
  '.ui-tabla-tbody-tr',
  '.testDiv1',
];

describe.each([{ ancho: 400 }, { ancho: 1024 }])('every screen at $ancho px', ({ ancho }) => {
  // Seventeen scenes at two widths make 34 tests, and each leaves a screenshot named after its
  // scene and width.
  it.each(ESCENAS.map((escena) => ({ escena })))('$escena fits, touches and reads', async ({ escena }) => {
    const { pagina, errores } = await abrir(escena, ancho);
    // The second callback runs only after the first frame has been produced, so the scene has been
    // rendered at least once before it is captured and measured.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await captura(pagina, `estilos-${escena}-${ancho}`);
    // Everything is measured in a single call in the page. It returns lists of offenders instead
    // of a yes or no, so a failed comparison with an empty list prints which elements broke the
    // rule and by how much.
    const informe = await pagina.evaluate(
      ({ tocables, ancho }) => {
        // An element counts only if it has an area and is not hidden. The closed menu on a phone
        // keeps its boxes but is hidden by visibility, so its buttons are skipped there and
        // measured at the tablet's width.
        const visible = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
        };
        const describir = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
        const bajos: string[] = [];
        for (const e of document.querySelectorAll(tocables.join(','))) {
          // Exactly 44 px passes; 43.9 is reported, with the height beside the element's name.
          if (visible(e) && e.getBoundingClientRect().height < 44)
            bajos.push(`${describir(e)} ${e.getBoundingClientRect().height}`);
        }
        const fuera: string[] = [];
        const pequenos: string[] = [];
        for (const e of document.querySelectorAll('body *')) {
          // Whatever is inside a slid interface block is skipped, because that block is meant to
          // reach past the right edge of a phone.
          if (!visible(e) || e.closest('.interfaz.activo')) continue;
          const r = e.getBoundingClientRect();
          // A box of the menu lies under the interface block on phones: it is not cut off.
          if (!e.closest('.menu') && (r.right > ancho + 0.5 || r.left < -0.5)) fuera.push(describir(e));
          // Only text directly inside the element counts. A wrapper with a small font whose words
          // all sit in larger children is therefore not reported, and neither is one that holds
          // nothing but white space.
          const conTexto = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
          if (conTexto && parseFloat(getComputedStyle(e).fontSize) < 15)
            pequenos.push(`${describir(e)} ${getComputedStyle(e).fontSize}`);
        }
        return { bajos, fuera, pequenos, ancho: document.documentElement.scrollWidth };
      },
      { tocables: TOCABLES, ancho },
    );
    expect(informe.bajos).toEqual([]);
    expect(informe.fuera).toEqual([]);
    // Small text is gathered at both widths but held against the scene only on the phone; at 1024
    // px smaller type is allowed.
    if (ancho === 400) expect(informe.pequenos).toEqual([]);
    expect(informe.ancho).toBe(ancho);
    expect(errores).toEqual([]);
  });
});

// A tap acts on controls: pressed, each darkens by its own factor (text, background and
// pictures alike), and it places no caret among the control's words.
describe('controls under a finger', () => {
  /** The colour of the control's pixel at (x, y) of its own box, read from a screenshot. */
  async function pixel(pagina: Page, selector: string, x: number, y: number): Promise<number[]> {
    return colorEn(pagina, await pagina.locator(selector).first().screenshot(), x, y);
  }

  // The points lie on each control's background, clear of its text and picture.
  it.each([
    { control: '.btnfull', escena: 'corte', factor: 0.88 },
    { control: '.serv-btn', escena: 'servicios', factor: 0.92 },
    { control: '.mod-paq-btn', escena: 'paquetes', factor: 0.85 },
    { control: '.mod-rec-btn', escena: 'recarga', factor: 0.85 },
    { control: '.diag-btn-ok', escena: 'pago', factor: 0.88 },
    { control: '.diag-btn-canc', escena: 'pago', factor: 0.88 },
    { control: '.conf-btn-ok', escena: 'confirmar', factor: 0.88 },
    { control: '.conf-btn:not(.conf-btn-ok)', escena: 'confirmar', factor: 0.88 },
    { control: '.ui-dialog-c a', escena: 'aviso', factor: 0.88 },
  ])('$control darkens to $factor of its colour while pressed', async ({ control, escena, factor }) => {
    const { pagina } = await abrir(escena);
    const c = await caja(pagina, control);
    // The point is 6 px in from the left edge, half-way down. For a control 45 px high that is (6,
    // 22); rounding down keeps it a whole pixel, as the canvas needs.
    const punto: [number, number] = [6, Math.floor(c.height / 2)];
    // The released colour has to be read before the button goes down, as it is the base for the
    // expected one.
    const suelto = await pixel(pagina, control, ...punto);
    await pagina.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    // Press and release are separate steps because the screenshot must be taken while the button
    // is held; a click would have let go already.
    await pagina.mouse.down();
    try {
      const pulsado = await pixel(pagina, control, ...punto);
      // Each channel is scaled on its own: at a factor of 0.88, a channel of 200 should read 176.
      // The worst of the three may be off by 2, which leaves room for the browser's own rounding.
      const esperado = suelto.map((v) => Math.round(v * factor));
      const diferencia = Math.max(...pulsado.map((v, i) => Math.abs(v - esperado[i])));
      expect(
        diferencia,
        `suelto ${suelto.join()}, pulsado ${pulsado.join()}, esperado ${esperado.join()}`,
      ).toBeLessThanOrEqual(2);
    } finally {
      // The page's browser is shared by later tests at this width, so the button is released even
      // when the comparison above throws.
      await pagina.mouse.up();
    }
  });

  it.each([
    { control: '.mod-rec-catego-sel', escena: 'recarga', ancho: 400 },
    { control: '.mod-rec-catego:not(.sel)', escena: 'elegir', ancho: 400 },
    { control: '.serv-btn:last-child', escena: 'servicios', ancho: 400 },
    { control: '.btnfull', escena: 'corte', ancho: 400 },
    { control: '.mod-paq-btn', escena: 'paquetes', ancho: 400 },
  ])('a tap on $control places no caret in it ($ancho px)', async ({ control, escena, ancho }) => {
    const { pagina } = await abrir(escena, ancho);
    // Any earlier selection is cleared first, so that what is found after the tap can only come
    // from the tap. A caret would show as the type "Caret", selected words as "Range".
    await pagina.evaluate(() => getSelection()?.removeAllRanges());
    const c = await caja(pagina, control);
    await pagina.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    expect(await pagina.evaluate(() => getSelection()?.type)).toBe('None');
  });
});

describe('dialogs and panels', () => {
  // Gives how far the box's centre is from the window's, rounded to whole pixels, so a centred box
  // yields [0, 0] even with fractional sizes. A box 320 wide at x = 40 in a 400 px window gives 40
  // + 160 − 200 = 0.
  const centrada = (c: Caja, ancho: number, alto: number) => [
    Math.round(c.x + c.width / 2 - ancho / 2),
    Math.round(c.y + c.height / 2 - alto / 2),
  ];

  it('shows the notice box only while active: at least 320 × 130, centred, title on top, a 45 px accept bar at the bottom', async () => {
    const { pagina } = await abrir('aviso');
    const capa = await caja(pagina, '.edialog');
    expect(capa).toEqual({ x: 0, y: 0, width: 400, height: 800 });
    expect([await estilo(pagina, '.edialog', 'z-index'), await estilo(pagina, '.edialog', 'background-color')]).toEqual(
      ['2000', 'rgba(0, 0, 0, 0.8)'],
    );
    const c = await caja(pagina, '.ui-dialog-c');
    expect(c.width).toBeGreaterThanOrEqual(320);
    expect(c.height).toBeGreaterThanOrEqual(130);
    expect(centrada(c, 400, 800)).toEqual([0, 0]);
    expect(await estilo(pagina, '.ui-dialog-c', 'z-index')).toBe('2000');
    const titulo = await caja(pagina, '.ui-dialog-c h3');
    expect([titulo.x, titulo.y, titulo.width]).toEqual([c.x, c.y, c.width]);
    const boton = await caja(pagina, '.ui-dialog-c a');
    // The bar spans the box edge to edge and ends exactly at its bottom: in a box at y = 335 that
    // is 130 high, the bar starts at 420.
    expect(boton).toEqual({ x: c.x, y: c.y + c.height - 45, width: c.width, height: 45 });
    // The message never runs under the accept bar.
    const mensaje = await caja(pagina, '.ui-dialog-c p');
    expect(mensaje.y + mensaje.height).toBeLessThanOrEqual(boton.y);

    // The box loses its mark while the overlay still has its own, so the first check shows the
    // box's class hiding it without help from the overlay. The overlay is then tested in turn.
    await pagina.evaluate(() => document.querySelector('.ui-dialog-c')!.classList.remove('activo'));
    expect(await pagina.locator('.ui-dialog-c').isVisible()).toBe(false);
    await pagina.evaluate(() => document.querySelector('.edialog')!.classList.remove('activo'));
    expect(await pagina.locator('.edialog').isVisible()).toBe(false);
  });

  it('lays the later overlay above the earlier one', async () => {
    const { pagina } = await abrir('aviso');
    await pagina.evaluate(() => {
      const otra = document.createElement('div');
      otra.className = 'edialog ui-procesando activo';
      document.body.append(otra);
    });
    // The point is the centre of the 400 × 800 window, where the notice box also sits. The added
    // layer must therefore cover both the first overlay and the box shown with it.
    expect(await pagina.evaluate(() => document.elementFromPoint(200, 400)?.className)).toBe(
      'edialog ui-procesando activo',
    );
  });

  it('centres the 250 × 250 progress box with a bold larger first line and an animated picture', async () => {
    const { pagina } = await abrir('procesando');
    const c = await caja(pagina, '.procesando');
    expect([c.width, c.height]).toEqual([250, 250]);
    expect(centrada(c, 400, 800)).toEqual([0, 0]);
    const barra = await caja(pagina, '.procesando-barra');
    expect([barra.y, barra.height > 0]).toEqual([c.y, true]);
    const [peso1, tam1, tam2] = [
      await estilo(pagina, '.procesando-texto1', 'font-weight'),
      parseFloat(await estilo(pagina, '.procesando-texto1', 'font-size')),
      parseFloat(await estilo(pagina, '.procesando-texto2', 'font-size')),
    ];
    // The computed weight is text such as "700", so it is converted before comparing.
    expect(Number(peso1)).toBeGreaterThanOrEqual(700);
    expect(tam1).toBeGreaterThan(tam2);
    const animacion = await caja(pagina, '.procesando-animacion');
    expect(animacion.y + animacion.height).toBeLessThanOrEqual(c.y + c.height);
    const svg = await pagina.evaluate(async () => {
      const fondo = getComputedStyle(document.querySelector('.procesando-animacion')!).backgroundImage;
      // The computed background reads url("…"); cutting five characters from the front and two
      // from the end leaves the bare address. Fetching it gives the picture's type and its source.
      const r = await fetch(fondo.slice(5, -2));
      return { tipo: r.headers.get('content-type'), texto: await r.text() };
    });
    expect(svg.tipo).toContain('image/svg+xml');
    // The movement has to be written in the SVG itself. The word boundary accepts <animate> and
    // <animateTransform> but no longer element name, such as <animateMotion>.
    expect(svg.texto).toMatch(/<animate(Transform)?\b/);
  });

  it.each([{ escena: 'confirmar' }, { escena: 'conclusion' }, { escena: 'conclusion2' }])(
    'frames the $escena panel: empty bar, action line, coloured block with the buttons at its foot',
    async ({ escena }) => {
      const { pagina } = await abrir(escena);
      const c = await caja(pagina, '.conf');
      expect(centrada(c, 400, 800)).toEqual([0, 0]);
      const barra = await caja(pagina, '.conf-barra');
      const accion = await caja(pagina, '.conf-accion');
      const bloque = await caja(pagina, '.conf-bloque');
      expect(barra.y).toBe(c.y);
      expect(accion.y).toBeGreaterThanOrEqual(barra.y + barra.height);
      expect(bloque.y).toBeGreaterThanOrEqual(accion.y + accion.height);
      expect(await estilo(pagina, '.conf-bloque', 'background-color')).not.toBe(
        await estilo(pagina, '.conf', 'background-color'),
      );
      const botones = await pagina
        .locator('.conf-btn')
        .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as Caja));
      // Heights and positions may be fractional, so both edges are rounded before they are
      // compared.
      for (const b of botones) expect(Math.round(b.y + b.height)).toBe(Math.round(bloque.y + bloque.height));
      // Side by side, sharing the panel's width.
      expect(Math.round(botones.reduce((s, b) => s + b.width, 0))).toBeGreaterThanOrEqual(
        Math.round(c.width) - botones.length,
      );
    },
  );

  it('keeps the payment form within 400 × 450 with half-width fields and the two buttons sharing its bottom edge', async () => {
    for (const ancho of [400, 1024]) {
      const { pagina } = await abrir('pago', ancho);
      const c = await caja(pagina, '.servicios-diag');
      expect(c.width).toBeLessThanOrEqual(400);
      expect(c.height).toBeLessThanOrEqual(450);
      const canc = await caja(pagina, '.diag-btn-canc');
      const ok = await caja(pagina, '.diag-btn-ok');
      // Both buttons take exactly half the form. In one 400 px wide they run from its left edge to
      // the middle and from the middle to its right edge, with no gap between.
      expect([canc.x, canc.width, canc.y + canc.height]).toEqual([c.x, c.width / 2, c.y + c.height]);
      expect([ok.x, ok.width, ok.y + ok.height]).toEqual([c.x + c.width / 2, c.width / 2, c.y + c.height]);
      const [uno, dos] = await pagina
        .locator('.serv-ref .serv-campo')
        .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON() as Caja));
      const fila = await caja(pagina, '.serv-ref');
      // The second field must sit on the first one's row and start exactly where it ends. The next
      // check keeps the pair from passing while both are narrow: each must take more than 45 % of
      // the row.
      expect([dos.y, dos.width, dos.x]).toEqual([uno.y, uno.width, uno.x + uno.width]);
      expect(uno.width).toBeGreaterThan(fila.width * 0.45);
      // The amount field ends above the buttons.
      const importe = await caja(pagina, '.serv-imp input');
      expect(importe.y + importe.height).toBeLessThanOrEqual(ok.y);
    }
  });
});

describe('top-up panel', () => {
  it('sizes the amount buttons as fractions of their area, with a 3 px see-through border', async () => {
    const { pagina } = await abrir('recarga');
    await pagina.evaluate(() => {
      const b = document.createElement('div');
      b.className = 'mod-rec-btn mod-rec-btn4 c1 prueba4';
      // Put first so that the query for the largest class below finds this button, whichever
      // classes the scene's own amounts use. Since sizes are fractions of the area, the extra
      // button does not change those of the others.
      document.querySelector('.mod-rec-montos')!.prepend(b);
    });
    const area = await caja(pagina, '.mod-rec-montos');
    expect(area.height).toBeGreaterThanOrEqual(240);
    const tamanos = await pagina.evaluate(() =>
      Object.fromEntries(
        ['mod-rec-btn4', 'mod-rec-btn3', 'mod-rec-btn2', 'mod-rec-btn1'].map((c) => {
          const r = document.querySelector(`.${c}`)!.getBoundingClientRect();
          return [c, [r.width, r.height]];
        }),
      ),
    );
    // Allows less than 1 px of difference for rounding. In an area of 360 × 240 the classes from 4
    // down to 1 should measure 120 × 240, 120 × 158.4, 120 × 80 and 60 × 80.
    const cerca = (v: number, esperado: number) => expect(Math.abs(v - esperado)).toBeLessThan(1);
    cerca(tamanos['mod-rec-btn4'][0], area.width / 3);
    cerca(tamanos['mod-rec-btn4'][1], area.height);
    cerca(tamanos['mod-rec-btn3'][0], area.width / 3);
    cerca(tamanos['mod-rec-btn3'][1], area.height * 0.66);
    cerca(tamanos['mod-rec-btn2'][0], area.width / 3);
    cerca(tamanos['mod-rec-btn2'][1], area.height / 3);
    cerca(tamanos['mod-rec-btn1'][0], area.width / 6);
    cerca(tamanos['mod-rec-btn1'][1], area.height / 3);
    expect(await estilo(pagina, '.mod-rec-btn', 'border-top-width')).toBe('3px');
    expect(await estilo(pagina, '.mod-rec-btn', 'border-top-color')).toBe('rgba(0, 0, 0, 0)');
    expect(await estilo(pagina, '.mod-rec-btn', 'float')).toBe('left');
  });

  it.each([{ ancho: 400 }, { ancho: 1024 }])(
    'fits the whole panel on one screen, eight amounts tiling their area ($ancho px)',
    async ({ ancho }) => {
      const { pagina } = await abrir('recarga', ancho);
      // The window heights of the two base browsers. A page exactly that high needs no scrolling.
      const alto = ancho === 400 ? 800 : 768;
      expect(await pagina.evaluate(() => document.documentElement.scrollHeight)).toBe(alto);
      const area = await caja(pagina, '.mod-rec-montos');
      const botones = await pagina
        .locator('.mod-rec-btn')
        .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as Caja));
      expect(botones).toHaveLength(8);
      const superficie = botones.reduce((s, b) => s + b.width * b.height, 0);
      // The buttons' surfaces must add up to the area's within half a percent, which rules out
      // gaps. The sum alone would not notice a button pushed out below the area; the loop after it
      // does.
      expect(superficie / (area.width * area.height)).toBeCloseTo(1, 2);
      for (const b of botones) expect(b.y + b.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
    },
  );

  it.each([
    { caso: 'amount buttons', escena: 'recarga', boton: '.mod-rec-btn' },
    { caso: 'package buttons', escena: 'paquetes', boton: '.mod-paq-btn' },
  ])(
    'gives the four palette classes four different colours on the $caso, and an inline colour wins',
    async ({ escena, boton }) => {
      const { pagina } = await abrir(escena);
      const colores = await pagina.evaluate(
        (boton) =>
          ['c1', 'c2', 'c3', 'c4'].map((c) => {
            const b = document.createElement('div');
            b.className = `${boton.slice(1)} ${c}`;
            // The sample stands beside a real button so that rules depending on the container
            // reach it too. It has to be in the page before its style is read, as a detached
            // element has no computed colour.
            document.querySelector(boton)!.after(b);
            return getComputedStyle(b).backgroundColor;
          }),
        boton,
      );
      expect(new Set(colores).size).toBe(4);
      const enLinea = await pagina.evaluate((boton) => {
        const b = document.querySelector<HTMLElement>(boton)!;
        // An inline colour beats the palette class. With an opacity of 1 the browser reports it in
        // the short form, which is why the expected text reads "rgb" and not "rgba".
        b.style.setProperty('background-color', 'rgba(28, 65, 120,1)');
        return getComputedStyle(b).backgroundColor;
      }, boton);
      expect(enLinea).toBe('rgb(28, 65, 120)');
    },
  );

  it('marks the chosen carrier in the chooser, which lies over the whole panel', async () => {
    const { pagina } = await abrir('elegir');
    const panel = await caja(pagina, '.mod-rec');
    const capa = await caja(pagina, '.mod-rec-categorias');
    expect([capa.x, capa.y, capa.width, capa.height]).toEqual([panel.x, panel.y, panel.width, panel.height]);
    // Only a difference in border width is required; neither width is fixed, so the look of the
    // mark can change without touching this test.
    expect(await estilo(pagina, '.mod-rec-catego.sel', 'border-top-width')).not.toBe(
      await estilo(pagina, '.mod-rec-catego:not(.sel)', 'border-top-width'),
    );
  });
});

describe('record card, upload box and table', () => {
  it('puts the date line in the top right corner and pairs 50 % cells with a bold blue label', async () => {
    const { pagina } = await abrir('edocuenta');
    const ficha = await caja(pagina, '.ficha');
    const fecha = await caja(pagina, '.ficha-f');
    expect(Math.round(ficha.x + ficha.width - (fecha.x + fecha.width))).toBe(10);
    expect(fecha.y - ficha.y).toBeLessThanOrEqual(10);
    const celdas = await pagina
      .locator('.ficha')
      .first()
      .locator('.ficha-c')
      .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON() as Caja));
    // The first cell stands alone; the next two share a row.
    expect(celdas[1].y).toBeGreaterThan(celdas[0].y);
    expect(celdas[2].y).toBe(celdas[1].y);
    // Half a card to the right, within half a pixel.
    expect(celdas[2].x).toBeCloseTo(celdas[1].x + ficha.width / 2, 0);
    expect(celdas[0].height).toBeGreaterThanOrEqual(20);
    expect(await estilo(pagina, '.ficha-e', 'font-weight')).toBe('700');
    const [r, g, b] = (await estilo(pagina, '.ficha-e', 'color')).match(/\d+/g)!.map(Number);
    // Blue only has to be the strongest channel; the exact shade is left open.
    expect(b > r && b > g).toBe(true);
    const fondos = await pagina
      .locator('.ficha')
      .evaluateAll((fs) => fs.map((f) => getComputedStyle(f).backgroundColor));
    expect(fondos[0]).not.toBe(fondos[1]);
    // Markup characters in a value are shown as they are.
    expect(await pagina.locator('.ficha-v', { hasText: '<b>Banco</b>' }).count()).toBe(1);
  });

  // A value longer than its cell wraps onto more lines: the cells after it keep their rows and
  // columns, as the short cards around it have them, instead of sliding under it.
  it.each([
    { caso: 'phone', ancho: 400 },
    { caso: 'tablet', ancho: 1024 },
  ])('keeps the cells in rows of two when a value wraps ($caso, $ancho px)', async ({ ancho }) => {
    const { pagina } = await abrir('edocuenta', ancho);
    const [concepto, cargo, abono, saldo] = await pagina
      .locator('.ficha')
      .first()
      .evaluate((f) => {
        // The second value belongs to the first of the paired cells. Dropping the card's first
        // cell afterwards leaves exactly the four that form the two rows, and reading their boxes
        // in the same call makes the browser lay out the new text first.
        f.querySelectorAll('.ficha-v')[1].textContent = 'Internet 500 MB 3 días a 5512340003 y Redes sociales 7 días';
        return Array.from(f.querySelectorAll('.ficha-c'), (c) => c.getBoundingClientRect().toJSON() as Caja).slice(1);
      });
    // Proves that the long text really wrapped; without that, the positions below would hold for a
    // card with short values as well.
    expect(concepto.height).toBeGreaterThan(cargo.height);
    expect([cargo.y, cargo.x]).toEqual([concepto.y, concepto.x + concepto.width]);
    // The second row starts at the bottom of the taller cell, not of its shorter neighbour, and
    // back in the left column. Its own height stays that of an unwrapped cell.
    expect([abono.y, abono.x]).toEqual([concepto.y + concepto.height, concepto.x]);
    expect([saldo.y, saldo.x]).toEqual([abono.y, cargo.x]);
    expect(abono.height).toBe(cargo.height);
  });

  it('covers the box being sent with the dark loading layer, and shows a voucher picture in the empty box', async () => {
    const { pagina } = await abrir('deposito');
    const caja2 = await caja(pagina, '.upload:has(.partialload)');
    const capa = await caja(pagina, '.partialload');
    // The layer fills the box inside its border, so the border is taken off once for the position
    // and twice for the size: with a 3 px border, a box 200 px wide has a layer 194 px wide.
    const borde = parseFloat(await estilo(pagina, '.upload', 'border-top-width'));
    expect([capa.x, capa.y, capa.width, capa.height]).toEqual([
      caja2.x + borde,
      caja2.y + borde,
      caja2.width - 2 * borde,
      caja2.height - 2 * borde,
    ]);
    expect(await estilo(pagina, '.partialload', 'z-index')).toBe('99999');
    expect(await estilo(pagina, '.partialload', 'background-color')).toBe('rgba(0, 0, 0, 0.85)');
    expect(await estilo(pagina, '.partialload', 'background-size')).toBe('50px 50px');
    expect(await estilo(pagina, '.upload', 'border-top-style')).toBe('dotted');
    // Accepts the picture either as a file address or as percent-encoded text within the address,
    // as when a small SVG is inlined.
    expect(await estilo(pagina, '.upload-ficha', 'background-image')).toMatch(/ficha.*\.svg|Ficha%20de%20dep/);
    // A picture set on the box itself, as the upload does, replaces the voucher picture.
    const puesto = await pagina.evaluate(() => {
      const e = document.querySelector<HTMLElement>('.upload-ficha')!;
      e.style.setProperty('background-image', 'url("data:image/gif;base64,R0lGODlhAQABAAAAACw=")');
      return getComputedStyle(e).backgroundImage;
    });
    expect(puesto).toContain('data:image/gif');
  });

  it('highlights the selected row above the alternating colours, under a grey header with white text', async () => {
    const { pagina } = await abrir('tabla', 1024);
    const filas = await pagina
      .locator('.ui-tabla-tbody-tr')
      .evaluateAll((fs) => fs.map((f) => getComputedStyle(f).backgroundColor));
    // The second row starts out selected. The first and third show the plain alternating colour,
    // so the second one's different colour is the selection's, which is what the swap below relies
    // on.
    expect(filas[0]).toBe(filas[2]);
    expect(filas[1]).not.toBe(filas[0]);
    // Moving the selection to a row of the other alternating colour: the selection colour
    // goes with it, and the row it left shows a third colour, its own.
    const seleccion = await pagina.evaluate(() => {
      const [a, b] = document.querySelectorAll('.ui-tabla-tbody-tr');
      b.classList.remove('ui-tabla-seleccionado');
      a.classList.add('ui-tabla-seleccionado');
      return [getComputedStyle(a).backgroundColor, getComputedStyle(b).backgroundColor];
    });
    expect(seleccion[0]).toBe(filas[1]);
    expect([seleccion[1] !== filas[1], seleccion[1] !== filas[0]]).toEqual([true, true]);
    expect(await estilo(pagina, '.ui-tabla-thead-th', 'color')).toBe('rgb(255, 255, 255)');
    const [r, g, b] = (await estilo(pagina, '.ui-tabla-thead-tr', 'background-color')).match(/\d+/g)!.map(Number);
    // Grey here means channels close together: rgb(90, 95, 100) spreads over 10 and passes, while
    // a spread of 24 or more counts as a tint.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(24);
    // 10pt comes to 13.33 px, at 4/3 px to the point.
    expect(parseFloat(await estilo(pagina, '.ui-tabla-t', 'font-size'))).toBeCloseTo((10 * 4) / 3, 2);
    expect(await estilo(pagina, '.ui-tabla-t', 'width')).toBe(await estilo(pagina, '.ui-tabla', 'width'));
    expect(await estilo(pagina, '.ui-tabla-tbody-tr', 'cursor')).toBe('pointer');
  });
});

describe('pictures', () => {
  // Each pair gives the logo's file name and the colour expected at its edge. The colour must keep
  // the six-digit form, because it is cut up by position further down.
  const OPERADORES = [
    ['telcel', '#1C4178'],
    ['movistar', '#75C043'],
    ['iusacell', '#EE3225'],
    ['unefon', '#F6E130'],
    ['nextel', '#DD5626'],
    ['virgin', '#C9291E'],
    ['maztiempo', '#231F20'],
    ['cierto', '#ED185F'],
    ['alo', '#EF3F27'],
    ['tuenti', '#0678BE'],
  ];
  const MENU = [
    'recargas',
    'paquetes',
    'servicios',
    'traspaso',
    'deposito',
    'corte',
    'estado',
    'ventas',
    'compras',
    'nip',
    'saldo',
    'salir',
  ];
  const SERVICIOS = ['cfe', 'telmex', 'agua', 'gas', 'sky', 'izzi'];

  it('draws every picture the app and the reference server name, the carrier logos 240 × 120 in the carrier colour', async () => {
    const { pagina } = await abrir('login');
    const rutas = [
      ...OPERADORES.map(([n]) => `img/${n}.png`),
      ...MENU.map((n) => `img/menu/${n}.svg`),
      ...SERVICIOS.map((n) => `img/servicios/${n}.png`),
      'img/cargando.svg',
      'img/uploaded.png',
      'img/ficha.svg',
      'img/favicon.png',
    ];
    const medidas = await pagina.evaluate(async (rutas) => {
      // The page publishes its pictures as a map from a path with a leading slash to the address
      // to load. A path absent from it is recorded as text and the loop goes on to the next.
      const imagenes = (window as unknown as { imagenes: Record<string, string> }).imagenes;
      const salida: Record<string, { ancho: number; alto: number; borde: number[]; esquina: number[] } | string> = {};
      for (const ruta of rutas) {
        const url = imagenes[`/${ruta}`];
        if (!url) {
          salida[ruta] = 'falta';
          continue;
        }
        const img = new Image();
        img.src = url;
        try {
          // Decoding rejects for a picture that cannot be loaded or read, and that too is recorded
          // as text rather than ending the run.
          await img.decode();
        } catch {
          salida[ruta] = 'no se decodifica';
          continue;
        }
        const lienzo = document.createElement('canvas');
        // A canvas of the picture's natural size keeps one canvas pixel per picture pixel, so the
        // points read below are not blended by scaling.
        lienzo.width = img.naturalWidth;
        lienzo.height = img.naturalHeight;
        const ctx = lienzo.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Keeps all four numbers, opacity included, since the corner check depends on it.
        const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
        salida[ruta] = {
          ancho: img.naturalWidth,
          alto: img.naturalHeight,
          borde: pixel(14, img.naturalHeight / 2),
          esquina: pixel(0, 0),
        };
      }
      return salida;
    }, rutas);
    // A measured picture is an object and a failed one is text, so this check must come before the
    // cast below. The path is passed as the message, so the failure names the picture.
    for (const ruta of rutas) expect(typeof medidas[ruta], ruta).toBe('object');
    for (const [nombre, color] of OPERADORES) {
      const m = medidas[`img/${nombre}.png`] as { ancho: number; alto: number; borde: number[]; esquina: number[] };
      expect([m.ancho, m.alto], nombre).toEqual([240, 120]);
      // Takes the two hex digits of each channel: "#1C4178" gives 1C, 41 and 78, that is [28, 65,
      // 120]. Each may differ by up to 3 in the drawn logo.
      const esperado = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      // Left edge, half-way down: the carrier's colour; the very corner: see-through.
      expect(
        m.borde.slice(0, 3).map((c, i) => Math.abs(c - esperado[i]) <= 3),
        nombre,
      ).toEqual([true, true, true]);
      expect(m.borde[3], nombre).toBe(255);
      expect(m.esquina[3], nombre).toBe(0);
    }
  });
});
