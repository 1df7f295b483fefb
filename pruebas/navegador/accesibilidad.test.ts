/*
 * Drives the app in a browser against a test server and gathers layout and accessibility problems
 * screen by screen. The first suite runs at two widths and collects axe violations and undersized
 * controls; the second doubles the text size at 400 px and collects cut-off, overflowing or
 * overlapping elements. In both, `revisar` waits for the picture to settle, stores its findings in
 * the suite's `vistos` under a name and takes a capture, while the comparison with empty lists
 * comes later. The first suite's tests share one page and need their written order: the last one
 * never signs in itself.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';
import { alAlcance, entrar, sinProgreso, pulsar } from './ptoventa-apoyo';
import { irA } from './reportes-apoyo';

/**
 * Rows of the server's admin lists, left untyped; the tests read only their `instante`.
 */
type Fila = Record<string, any>;

// Rules switched off, each with its reason (none so far).
const REGLAS_APAGADAS: Record<string, string> = {};

/**
 * Builds the date for a route's `fecha` parameter in the local time zone, without padding: an
 * instant on 5 March 2024 gives "2024-3-5". getMonth() counts from 0, hence the + 1.
 */
const fecha = (instante: number) => {
  const d = new Date(instante);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** Violations of impact "serious" or "critical", one line each: rule, impact, the elements. */
async function graves(p: Page): Promise<string[]> {
  // A key added to REGLAS_APAGADAS switches that rule off for all the screens at both widths; with
  // the map empty, axe runs its default set.
  const r = await new AxeBuilder({ page: p }).disableRules(Object.keys(REGLAS_APAGADAS)).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Controls a finger must hit that are smaller than 44 × 44 px. */
async function pequenos(p: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and its result must
  // be serializable: hence strings instead of elements.
  return p.evaluate(() => {
    const sel = 'a[href], button, input:not([type=file]):not([type=checkbox]), select, [role="button"], [tabindex="0"]';
    const fuera: string[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // Inert parts, such as what lies behind an open panel, cannot be pressed, so their size does
      // not count.
      if (e.closest('[inert]') || !e.checkVisibility()) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // An invisible ring drawn around a small control (the menu switch) is part of what a finger hits.
      const anillo = getComputedStyle(e, '::before');
      // Only an absolutely positioned ::before counts, and only where it sticks out: an offset of
      // "-8px" adds 8, a positive one adds 0, and "auto" parses to NaN, which `|| 0` turns into 0.
      const crece = (lado: string) =>
        anillo.content !== 'none' && anillo.position === 'absolute' ? Math.max(0, -parseFloat(lado) || 0) : 0;
      // A control 28 px wide whose ring has left and right at -8px measures 28 + 8 + 8 = 44 and
      // passes.
      const ancho = r.width + crece(anillo.left) + crece(anillo.right);
      const alto = r.height + crece(anillo.top) + crece(anillo.bottom);
      // Rounded first, so that fractional layout does not raise false alarms: 43.6 counts as 44
      // and passes, 43.4 counts as 43 and is listed.
      if (Math.round(alto) < 44 || Math.round(ancho) < 44)
        fuera.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} ${Math.round(ancho)}×${Math.round(alto)}`);
    }
    return fuera;
  });
}

// Each width gets its own server, browser and findings, so the sales made at 400 px are not
// carried into the run at 1024 px by this suite's variables.
describe.each([{ ancho: 400 }, { ancho: 1024 }])('every screen and dialog at $ancho px', ({ ancho }) => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let p: Page;
  // Filled by all the tests of this width and never emptied, so the closing loop of a later test
  // checks the earlier screens again. A name used twice would overwrite its first findings.
  const vistos: Record<string, { graves: string[]; pequenos: string[] }> = {};

  // Records without asserting, so a screen with problems does not stop the walk and the ones after
  // it still get looked at and captured.
  async function revisar(nombre: string): Promise<void> {
    // The balance strip dims its old figures while a new one is on its way: looked at once it has come.
    await p.waitForFunction(() =>
      Array.from(document.querySelectorAll('.saldo-barra')).every((e) => getComputedStyle(e).opacity === '1'),
    );
    // A frame callback runs before that frame is painted; the second one runs in the next frame,
    // when the first has had its chance to be drawn.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    vistos[nombre] = { graves: await graves(p), pequenos: await pequenos(p) };
    await captura(p, `a11y-${nombre}-${ancho}`);
  }

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho });
    p = nav.pagina;
  });

  // The optional calls matter when beforeAll fails halfway: whatever was not started is still
  // undefined, and closing it must not hide the first error.
  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('login and its notice', async () => {
    await p.goto(`${servidor.url}/#comun.login`);
    await p.locator('.inicio-relleno input').first().waitFor();
    await revisar('login');
    await p.getByPlaceholder('Usuario').fill('DEMO');
    await p.getByPlaceholder('Password').fill('0000');
    await pulsar(p, p.getByText('Iniciar Sesión'));
    await p.locator('.ui-dialog-c').waitFor();
    await revisar('login-aviso');
    await pulsar(p, p.locator('.ui-dialog-aceptar'));
    // The empty arrays must match exactly, so a single finding fails the test; toMatchObject only
    // lets `vistos` hold other names besides these two.
    expect(vistos).toMatchObject({ login: { graves: [], pequenos: [] }, 'login-aviso': { graves: [], pequenos: [] } });
  });

  it('the selling screens, the chooser and the panels of a sale', async () => {
    await entrar(p, servidor.url);
    await p.locator('.mod-rec-montos > div').first().waitFor();
    await revisar('recarga');
    await pulsar(p, '.mod-rec-catego-sel');
    await p.locator('.mod-rec-categorias').waitFor({ state: 'visible' });
    await revisar('recarga-companias');
    await pulsar(p, p.locator('.mod-rec-categorias > div').first());
    const campos = p.locator('.mod-rec-entrada input');
    await campos.nth(0).fill('5512340001');
    await campos.nth(1).fill('5512340001');
    await pulsar(p, p.locator('.mod-rec-montos > div').first());
    await p.locator('.edialog.ptoventa-confirmar .conf').waitFor();
    await revisar('confirmar');
    // The reply is held back while the progress panel is looked at.
    let soltar!: () => void;
    // The promise's executor runs at once, so `soltar` is set before the route can need it; the
    // `!` on its declaration tells the compiler so.
    const retenida = new Promise<void>((r) => (soltar = r));
    await p.route('**/NemboServiceJS/js/Solicitar?s=*', async (r) => {
      await retenida;
      await r.continue();
    });
    await pulsar(p, p.locator('.edialog.ptoventa-confirmar').getByText('Confirmar', { exact: true }));
    await p.locator('.edialog.ui-procesando .procesando').waitFor();
    await revisar('procesando');
    // Lets the held request go on to the server. Until this call the sale cannot finish, so the
    // conclusion panel waited for next would not come.
    soltar();
    await p.locator('.edialog.ptoventa-conclusion .conf').waitFor();
    // Removed only after the reply has been handled, so that later requests to this address travel
    // without the handler.
    await p.unroute('**/NemboServiceJS/js/Solicitar?s=*');
    await revisar('conclusion');
    await pulsar(p, p.locator('.edialog.ptoventa-conclusion').getByText('Aceptar', { exact: true }));

    await irA(p, '#ptoventa.paquetes', 'Venta de Paquetes');
    await sinProgreso(p);
    await p.locator('.mod-paq-lista > div').first().waitFor();
    await revisar('paquetes');

    await irA(p, '#ptoventa.servicios', 'Pago de servicios');
    await sinProgreso(p);
    await p.locator('.serv-btn').first().waitFor();
    await revisar('servicios');
    await pulsar(p, p.locator('.serv-btn').first());
    await p.locator('.servicios-diag').waitFor();
    await revisar('servicios-pago');
    // Pressed with nothing filled in, which is what brings up the notice looked at next.
    await pulsar(p, p.locator('.diag-btn-ok'));
    await p.locator('.ui-dialog-c').waitFor();
    await revisar('servicios-pago-aviso');
    // The notice lies over the payment panel, so it is closed first, and both are gone before the
    // next screen is opened.
    await pulsar(p, p.locator('.ui-dialog-aceptar'));
    await pulsar(p, p.locator('.diag-btn-canc'));

    await irA(p, '#ptoventa.traspaso', 'Venta a PDV');
    await revisar('traspaso');
    // The name goes into both sides of the comparison so that a failure says which screen it
    // belongs to.
    for (const [nombre, v] of Object.entries(vistos))
      expect({ nombre, ...v }).toEqual({ nombre, graves: [], pequenos: [] });
  });

  it('the deposit, the reports, the PIN change and the frame', async () => {
    // Both lists need at least one row: with an empty one, reading `instante` for the routes below
    // throws before any screen is opened.
    const venta = ((await servidor.admin.ventas('DEMO')) as Fila[])[0];
    const movimiento = ((await servidor.admin.movimientos('DEMO')) as Fila[])[0];
    // Each entry holds the name used for the findings and the capture, the route, and the title
    // handed to `irA`.
    const pantallas: [string, string, string][] = [
      ['repcompra', '#ptoventa.repcompra', 'Reportar Compra'],
      ['cortediario', '#ptoventa.cortediario', 'Mi Corte Diario'],
      ['rescorte', `#ptoventa.rescorte?fecha=${fecha(venta.instante)}`, 'Corte'],
      ['edocuenta', '#rep.edocuenta', 'Estado de Cuenta'],
      ['resedocuenta', `#rep.resedocuenta?fecha=${fecha(movimiento.instante)}`, 'Estado de cuenta'],
      ['uventas', '#ptoventa.uventas', 'Ultimas Recargas'],
      ['ucompras', '#ptoventa.ucompras', 'Ultimas Compras'],
      ['cambionip', '#comun.cambionip', 'Cambio de Nip'],
    ];
    for (const [nombre, ruta, titulo] of pantallas) {
      await irA(p, ruta, titulo);
      await sinProgreso(p);
      // Holds the look back while the first input of the cut is still empty, so that the screen is
      // judged with its data in place.
      if (nombre === 'rescorte')
        await p.waitForFunction(() => (document.querySelector('.contenido input') as HTMLInputElement)?.value !== '');
      // One entry is pressed before the look, so the screen is examined in the state that press
      // leaves.
      if (nombre === 'resedocuenta') {
        await p.locator('.contenido .ficha').first().waitFor();
        await pulsar(p, p.locator('.contenido .ficha').first());
      }
      await revisar(nombre);
    }
    // The receipt of a sale, reopened from the recent sales; a search that matches nothing.
    await irA(p, '#ptoventa.uventas', 'Ultimas Recargas');
    await sinProgreso(p);
    await pulsar(p, p.locator('.rep-fila').first());
    await p.locator('.edialog.ptoventa-comprobante .comprobante').waitFor();
    await revisar('comprobante');
    await pulsar(p, p.locator('.edialog.ptoventa-comprobante').getByText('Cerrar', { exact: true }));
    await p.locator('.contenido .rep-buscar').fill('no hay tal venta');
    // The element may be there with no text, so the filter asks for at least one character before
    // the look.
    await p.locator('.rep-sin-coincidencias').filter({ hasText: /./ }).waitFor();
    await revisar('uventas-sin-coincidencias');
    // On a phone the menu is opened first, and looked at open; its balance entry then closes it.
    if (ancho <= 400) {
      // Closed, it lies under the screen: neither the focus nor a finger reaches its entries.
      expect(await alAlcance(p.locator('.menu a').first())).toMatchObject({ enfocada: false, tocada: false });
      await pulsar(p, '.bswitch');
      await p.locator('.interfaz.activo').waitFor();
      // Looked at once the screen has slid aside.
      await p.waitForFunction(() => (document.querySelector('.interfaz')?.getBoundingClientRect().left ?? 0) >= 249);
      await revisar('menu');
    }
    await pulsar(p, p.locator('.btn-menu', { hasText: 'Saldo' }));
    await p.locator('.edialog .conf').waitFor();
    await revisar('saldo');
    // The banner of a device without network.
    await pulsar(p, p.locator('.edialog').getByText('Aceptar', { exact: true }));
    // Cuts the network for the whole browser context after the page has loaded, so the app stays
    // on screen and only its connection changes.
    await p.context().setOffline(true);
    await p.locator('.sin-conexion').waitFor();
    await revisar('sin-conexion');
    await p.context().setOffline(false);
    // By now `vistos` also holds the screens of the two tests before, so a problem found there
    // fails this test as well.
    for (const [nombre, v] of Object.entries(vistos))
      expect({ nombre, ...v }).toEqual({ nombre, graves: [], pequenos: [] });
  });
});

/** What does not fit at this text size: the page wider than the screen, text cut off by its box, controls on top of each other. */
async function desbordes(p: Page): Promise<string[]> {
  // Returns one line per problem and an empty list when all fits. The lengths compared are in CSS
  // px, with 1 px of slack for rounding: on a 400 px screen a page of 401 passes and one of 402 is
  // listed.
  return p.evaluate(() => {
    const fuera: string[] = [];
    const nombre = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
    if (document.documentElement.scrollWidth > window.innerWidth + 1)
      fuera.push(`página ${document.documentElement.scrollWidth} px de ancho`);
    const visibles = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (e) => !e.closest('[inert]') && e.checkVisibility() && e.getClientRects().length > 0,
    );
    for (const e of visibles) {
      const s = getComputedStyle(e);
      // Only elements with text of their own (node type 3) are judged, so a wrapper is not blamed
      // for words that belong to its children.
      const tieneTexto = Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      // An ellipsis is a deliberate cut, so the whole element is skipped, including the check
      // against its ancestors.
      if (!tieneTexto || s.textOverflow === 'ellipsis') continue;
      // Text cut off: its box hides what sticks out.
      const corta = (o: string) => o === 'hidden' || o === 'clip';
      // The scroll size covers the content and the client size what the box shows: with 120 px
      // shown, content of 121 passes and 122 counts as cut off.
      if (
        (corta(s.overflowX) && e.scrollWidth > e.clientWidth + 1) ||
        (corta(s.overflowY) && e.scrollHeight > e.clientHeight + 1)
      )
        fuera.push(`${nombre(e)} corta su texto "${e.textContent.trim().slice(0, 20)}"`);
      // Text that sticks out of an ancestor that cuts it off, on the side it cuts; one that
      // scrolls lets it be reached, and so does a box fixed to the screen.
      const r = e.getBoundingClientRect();
      // The axes are climbed apart because an ancestor may cut one and scroll the other; a stop on
      // one axis must not end the search on the other.
      for (const eje of ['x', 'y'] as const) {
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
          const sa = getComputedStyle(a);
          const o = eje === 'x' ? sa.overflowX : sa.overflowY;
          if (o === 'auto' || o === 'scroll' || sa.position === 'fixed') break;
          if (!corta(o)) continue;
          const ra = a.getBoundingClientRect();
          const sale =
            eje === 'x'
              ? r.right > ra.right + 1 || r.left < ra.left - 1
              : r.bottom > ra.bottom + 1 || r.top < ra.top - 1;
          if (sale) fuera.push(`${nombre(e)} sale de ${nombre(a)} "${e.textContent.trim().slice(0, 20)}"`);
          // The nearest ancestor that cuts on this axis settles it, so the same text is not listed
          // again for the boxes further out.
          break;
        }
      }
    }
    // Controls drawn over one another: one under another control is hidden by it, and two that
    // both show may not share a spot. The closed menu lies under the screen on a phone by design.
    const controles = visibles.filter(
      (e) => e.matches('a[href], button, input, select, [role="button"]') && !e.closest('.menu'),
    );
    // Gives null for a point outside the window, so controls that must be scrolled to are neither
    // reachable nor covered in the checks below.
    const encimaDe = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight ? document.elementFromPoint(x, y) : null;
    const centro = (r: DOMRect): [number, number] => [r.left + r.width / 2, r.top + r.height / 2];
    // A hit on the control itself, on something inside it or on a box around it counts as its own,
    // since contains() is also true for the element itself.
    const suyo = (c: Element, e: Element | null) => !!e && (c.contains(e) || e.contains(c));
    const alcanzables = controles.filter((c) => suyo(c, encimaDe(...centro(c.getBoundingClientRect()))));
    for (const c of controles) {
      const encima = encimaDe(...centro(c.getBoundingClientRect()));
      // Reported only when the element on top belongs to another control. A panel or backdrop over
      // the control's centre is left out, so screens behind an open dialog raise nothing.
      const otro =
        encima && !suyo(c, encima) ? controles.find((d) => d !== c && d.contains(encima) && !suyo(c, d)) : undefined;
      if (otro) fuera.push(`${nombre(otro)} tapa ${nombre(c)}`);
    }
    // Starting `j` after `i` compares each pair once and no control with itself.
    for (let i = 0; i < alcanzables.length; i++)
      for (let j = i + 1; j < alcanzables.length; j++) {
        const [a, b] = [alcanzables[i], alcanzables[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        // The shared width is the nearer right edge minus the farther left one: spans 10–110 and
        // 105–200 give 110 - 105 = 5. A gap comes out negative, and both axes must exceed 2 px, so
        // touching borders pass.
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 2 && y > 2) fuera.push(`${nombre(a)} y ${nombre(b)} se tapan`);
      }
    return fuera;
  });
}

// A phone's font size setting at 200 %: the browser scales every text twice, as Android's
// text zoom does in the app's web view.
describe('at 200 % text on a 400 px phone', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let p: Page;
  // Findings of `desbordes` by screen name, compared with empty lists only at the end of the walk.
  const vistos: Record<string, string[]> = {};

  async function revisar(nombre: string): Promise<void> {
    // The balance strip dims its old figures while a new one is on its way: looked at once it has come.
    await p.waitForFunction(() =>
      Array.from(document.querySelectorAll('.saldo-barra')).every((e) => getComputedStyle(e).opacity === '1'),
    );
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    vistos[nombre] = await desbordes(p);
    await captura(p, `texto200-${nombre}`);
  }

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
    p = nav.pagina;
    // Registered before the first goto because an init script acts only on documents loaded
    // afterwards; it then runs again on each load, so the doubled text survives a reload.
    await p.addInitScript(() => {
      const doble = () => {
        const s = document.createElement('style');
        s.textContent = 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
        document.head.append(s);
      };
      // An init script can run before the document has a head, and appending then would throw; in
      // that case the style waits for DOMContentLoaded.
      if (document.head) doble();
      else document.addEventListener('DOMContentLoaded', doble);
    });
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('every screen and panel fits: nothing overlaps, no amount is cut off', async () => {
    await p.goto(`${servidor.url}/#comun.login`);
    await p.locator('.inicio-relleno input').first().waitFor();
    await revisar('login');
    await entrar(p, servidor.url);
    await p.locator('.mod-rec-montos > div').first().waitFor();
    await revisar('recarga');
    const campos = p.locator('.mod-rec-entrada input');
    await campos.nth(0).fill('5512340001');
    await campos.nth(1).fill('5512340001');
    // A completed sale comes before the report screens, so the conclusion panel is measured with
    // the result of a real request.
    await pulsar(p, p.locator('.mod-rec-montos > div').last());
    await p.locator('.edialog.ptoventa-confirmar .conf').waitFor();
    await revisar('confirmar');
    await pulsar(p, p.locator('.edialog.ptoventa-confirmar').getByText('Confirmar', { exact: true }));
    await p.locator('.edialog.ptoventa-conclusion .conf').waitFor();
    await revisar('conclusion');
    await pulsar(p, p.locator('.edialog.ptoventa-conclusion').getByText('Aceptar', { exact: true }));
    for (const [nombre, ruta, titulo] of [
      ['paquetes', '#ptoventa.paquetes', 'Venta de Paquetes'],
      ['servicios', '#ptoventa.servicios', 'Pago de servicios'],
      ['traspaso', '#ptoventa.traspaso', 'Venta a PDV'],
      ['repcompra', '#ptoventa.repcompra', 'Reportar Compra'],
      ['cortediario', '#ptoventa.cortediario', 'Mi Corte Diario'],
      ['edocuenta', '#rep.edocuenta', 'Estado de Cuenta'],
      ['uventas', '#ptoventa.uventas', 'Ultimas Recargas'],
      ['cambionip', '#comun.cambionip', 'Cambio de Nip'],
    ] as const) {
      await irA(p, ruta, titulo);
      await sinProgreso(p);
      await revisar(nombre);
    }
    // The loop ended on another screen, so the services are opened again to reach the payment
    // panel and its notice.
    await irA(p, '#ptoventa.servicios', 'Pago de servicios');
    await pulsar(p, p.locator('.serv-btn').first());
    await p.locator('.servicios-diag').waitFor();
    await revisar('servicios-pago');
    await pulsar(p, p.locator('.diag-btn-ok'));
    await p.locator('.ui-dialog-c').waitFor();
    await revisar('aviso');
    // Stops at the first screen with problems; the captures of all the screens have been taken by
    // then.
    for (const [nombre, v] of Object.entries(vistos)) expect({ nombre, v }).toEqual({ nombre, v: [] });
  });
});
