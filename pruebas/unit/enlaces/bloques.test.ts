/*
 * Runs repeated blocks on real elements: a host shows one entry per element of its list and
 * follows the list's operations or the assignment of another list. Long fills are split into steps
 * on zero-delay timers. Those cases fake the timers and use a clock that moves by a fixed amount
 * at each reading, so the size of a step depends on how often the code looks at the time and not
 * on the machine. The last two groups cover entries the browser may leave undrawn off screen, one
 * by one or in boxes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { nembo } from '../../../runtime';
import { LIMITE_DIBUJO_MS, LIMITE_PASO_MS, LISTA_LARGA } from '../../../runtime/enlaces/relleno';
import { montar, de } from './montaje';

const filas = (el: Element) => Array.from(el.querySelectorAll('li'), (li) => li.textContent);
/**
 * The question mark is template text; seeing it in a result would mean that an entry was made but
 * not bound.
 */
const lista = () => '<div><ul e-data-bind="each:filas"><li e-data-bind="n">?</li></ul></div>';
const r = (...ns: string[]) => ns.map((n) => ({ n }));

// Fake timers and stubbed frame functions are global and would otherwise carry over into cases
// that expect real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('repeated blocks', () => {
  it('show one entry per element, kept in step by push, pop, shift and splice', () => {
    const { c, el } = montar(lista(), { filas: r('p', 'q', 'r') });
    expect(filas(el)).toEqual(['p', 'q', 'r']);
    const l = c.DataSource().filas();
    l.push({ n: 'a' }, { n: 'b' });
    expect(filas(el)).toEqual(['p', 'q', 'r', 'a', 'b']);
    l.pop();
    l.shift();
    expect(filas(el)).toEqual(['q', 'r', 'a']);
    l.splice(1, 1, { n: 'x' }, { n: 'y' });
    expect(filas(el)).toEqual(['q', 'x', 'y', 'a']);
    // The host's components must follow the same order as the elements, since later operations
    // find the entry to remove or insert at by its position there.
    expect(de(el, 'ul')._eachComponents.map((e: any) => e.DataSource().n())).toEqual(['q', 'x', 'y', 'a']);
  });

  it('sorting the list is not reflected until it is assigned again', () => {
    const { c, el } = montar(lista(), { filas: r('b', 'a') });
    const l = c.DataSource().filas();
    l.sort((x: any, y: any) => x.n().localeCompare(y.n()));
    expect(filas(el)).toEqual(['b', 'a']);
    // The spread matters: writing the same array counts as no change and would refresh nothing,
    // while a new array holding the same records makes the block rebuild.
    c.DataSource().filas([...l]);
    expect(filas(el)).toEqual(['a', 'b']);
  });

  it('binding the very list again keeps its entries and list operations still reach it', () => {
    const { c, el } = montar(lista(), { filas: r('a') });
    const ul = de(el, 'ul');
    const entrada = ul._eachComponents[0];
    ul.ClearBindings();
    ul._SetBindings();
    // The same component object shows that the entry was kept and not made again. The push that
    // follows then shows that the block is registered with the list after being cleared.
    expect(ul._eachComponents[0]).toBe(entrada);
    c.DataSource().filas().push({ n: 'b' });
    expect(filas(el)).toEqual(['a', 'b']);
  });

  it('another list rebuilds the block; absent empties it', () => {
    const { c, el } = montar(lista(), { filas: r('a', 'b') });
    c.DataSource().filas(r('z'));
    expect(filas(el)).toEqual(['z']);
    c.DataSource().filas(null);
    expect(filas(el)).toEqual([]);
  });

  it('an empty list shows nothing; pushing one element shows one', () => {
    const { c, el } = montar(lista(), { filas: [] });
    expect(filas(el)).toEqual([]);
    c.DataSource().filas().push({ n: 'uno' });
    expect(filas(el)).toEqual(['uno']);
  });

  it('an element after complete ones that lacks a field still gains it with the template text', () => {
    const { c, el } = montar(
      '<div><ul e-data-bind="each:filas"><li><i e-data-bind="n">?</i><b e-data-bind="extra">fijo</b></li></ul></div>',
      {
        filas: [{ n: 'a', extra: 'x' }, { n: 'b', extra: 'y' }, { n: 'c' }],
      },
    );
    // The first two elements have the field extra, so a decision taken from them for the whole
    // list would leave the third without it. Each element has to be looked at by itself.
    expect(Array.from(el.querySelectorAll('b'), (b) => b.textContent)).toEqual(['x', 'y', 'fijo']);
    expect(c.DataSource().filas()[2].extra()).toBe('fijo');
  });

  it('a field the row template binds but the element lacks takes the template text, and the element gains it', () => {
    const { c, el } = montar(
      '<div><ul e-data-bind="each:filas"><li e-data-bind="n"><b e-data-bind="extra">fijo</b></li></ul></div>',
      {
        filas: r('a'),
      },
    );
    expect(el.querySelector('b')!.textContent).toBe('fijo');
    // The text also goes into the data: the element had no such field, and afterwards it can be
    // read like one that arrived.
    expect(c.DataSource().filas()[0].extra()).toBe('fijo');
  });

  it('"each:this" repeats over a data source that is itself a list', () => {
    const { el } = montar('<div><ul e-data-bind="each:this"><li e-data-bind="n">?</li></ul></div>', r('a', 'b'));
    expect(filas(el)).toEqual(['a', 'b']);
  });

  it('fills a long list in steps of at most the time limit, on zero-delay timers', () => {
    vi.useFakeTimers();
    let t = 0;
    // Each look at the clock costs a quarter of a step, so the limit is reached after a few
    // readings and twenty entries cannot fit in the first step.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS / 4));
    const { el } = montar(lista(), { filas: r(...Array.from({ length: 20 }, (_, i) => String(i))) });
    const primerPaso = filas(el).length;
    expect(primerPaso).toBeGreaterThan(0);
    expect(primerPaso).toBeLessThan(20);
    // Every step sets the timer for the next one, so running them all carries the fill to its end,
    // where terminado turns true.
    vi.runAllTimers();
    expect(filas(el)).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
    expect(de(el, 'ul').Bindings[0].terminado).toBe(true);
  });

  it('a step that starts late (the browser rendered in between) still gets its full time', () => {
    vi.useFakeTimers();
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS / 4));
    const { el } = montar(lista(), { filas: r(...Array.from({ length: 200 }, (_, i) => String(i))) });
    // Runs the second step, so that the two compared below are both ordinary later steps.
    vi.advanceTimersToNextTimer();
    const hastaSegundo = filas(el).length;
    // The timer fires long after it was set: that pause is not the step's own work.
    t += 10 * LIMITE_PASO_MS;
    vi.advanceTimersToNextTimer();
    const tercero = filas(el).length - hastaSegundo;
    expect(tercero).toBeGreaterThan(0);
    vi.advanceTimersToNextTimer();
    // The fourth step has no pause before it and must add just as many rows as the third. If the
    // time were counted from when the timer was set, the third step would start with its limit
    // already spent and add fewer.
    expect(filas(el).length - hastaSegundo - tercero).toBe(tercero);
  });

  it('hands over fewer rows after a frame slow to draw them, more again after cheap frames; no frame, no change', () => {
    vi.useFakeTimers();
    let t = 0;
    // A reading costs only a four-hundredth of a step here, so a full step holds enough rows for a
    // cut to a quarter to be visible.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS / 400));
    const frames: FrameRequestCallback[] = [];
    // Callbacks are kept and run by hand. push returns the new length, which serves as the handle
    // that the real function would give.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const { el } = montar(lista(), { filas: r(...Array.from({ length: 5000 }, (_, i) => String(i))) });
    vi.advanceTimersToNextTimer();
    const pasos: number[] = [filas(el).length];
    // Plays one step after a pretended frame and records how many rows it added. With a number,
    // the waiting frame callback runs and the clock then moves on by that much before the timer
    // fires, so the span passes for drawing time. With undefined the callbacks are dropped, as
    // when no frame took place.
    const siguiente = (dibujo: number | undefined): void => {
      if (dibujo !== undefined) {
        frames.shift()!(0);
        t += dibujo;
      } else frames.length = 0;
      const antes = filas(el).length;
      vi.advanceTimersToNextTimer();
      pasos.push(filas(el).length - antes);
    };
    siguiente(undefined);
    const lleno = pasos[1];
    siguiente(4 * LIMITE_DIBUJO_MS);
    // Drawing took four times its limit, so the next step may hand over a quarter at most, rounded
    // up: after 100 rows, no more than 25.
    expect(pasos[2]).toBeLessThanOrEqual(Math.ceil(lleno / 4));
    siguiente(undefined);
    expect(pasos[3]).toBe(pasos[2]);
    siguiente(1);
    // Growth after a cheap frame is by doubling, so 25 rows become 50 and not the full step at
    // once.
    expect(pasos[4]).toBe(2 * pasos[3]);
  });

  it.each([
    { caso: 'as long as a step may take: its first step at once', largo: LISTA_LARGA, alInstante: true },
    { caso: 'longer: on a timer of its own', largo: LISTA_LARGA + 1, alInstante: false },
  ])('a list $caso', ({ largo, alInstante }) => {
    vi.useFakeTimers();
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS / 400));
    const { el } = montar(lista(), { filas: r(...Array.from({ length: largo }, (_, i) => String(i))) });
    // No timer has run yet, so entries found here were made during the mounting itself. The two
    // rows sit on either side of the boundary: LISTA_LARGA still starts at once, one more does
    // not.
    expect(filas(el).length > 0).toBe(alInstante);
    vi.advanceTimersToNextTimer();
    expect(filas(el).length).toBeGreaterThan(0);
    vi.runAllTimers();
    expect(filas(el)).toHaveLength(largo);
  });

  it('binding to another list cancels the pending fill step', () => {
    vi.useFakeTimers();
    let t = 0;
    // One reading uses up a whole step, which leaves part of the first list waiting on a timer
    // when the second is assigned.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS));
    const { c, el } = montar(lista(), { filas: r('a', 'b', 'c', 'd') });
    c.DataSource().filas(r('x'));
    vi.runAllTimers();
    // A step left over from the first list would put its entries after 'x'.
    expect(filas(el)).toEqual(['x']);
  });

  // total gives the number of entries expected at the end from the number made before the release.
  it.each([
    { caso: 'released', despues: (_c: any) => {}, total: (hechas: number) => hechas },
    { caso: 'rebound to the same list: the rest follow', despues: (c: any) => c._SetBindings(), total: () => 40 },
  ])('a screen released mid-fill stops filling ($caso)', ({ despues, total }) => {
    vi.useFakeTimers();
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS / 4));
    const todas = Array.from({ length: 40 }, (_, i) => String(i));
    const { c, el } = montar(lista(), { filas: r(...todas) });
    const hechas = filas(el).length;
    expect(hechas).toBeLessThan(40);
    c.Liberar();
    vi.runAllTimers();
    // Release stops the pending timer but does not take away the entries already made.
    expect(filas(el)).toHaveLength(hechas);
    despues(c);
    vi.runAllTimers();
    // Comparing the texts and not just their number also shows that resuming neither repeats the
    // entries made before the release nor skips any.
    expect(filas(el)).toEqual(todas.slice(0, total(hechas)));
  });

  it('a list operation during a fill rebuilds the block instead of duplicating entries', () => {
    vi.useFakeTimers();
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += LIMITE_PASO_MS));
    const { c, el } = montar(lista(), { filas: r('a', 'b', 'c') });
    // The push comes while entries are still pending. Adding one for 'd' now and then filling on
    // through the list would show it twice, or ahead of 'b' and 'c'.
    c.DataSource().filas().push({ n: 'd' });
    vi.runAllTimers();
    expect(filas(el)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a host with `each` repeats that type, one entry per element', () => {
    nembo.define('prueba.filaeach', 'componente', [], '', (_T: unknown, P: any) => {
      P.contexto = '<p>';
      // The attribute is set from the initialization callback, so counting p[data-ok] finds the
      // entries that were initialized and not just inserted.
      P.AlConstruir = function (this: any) {
        this.AlInicializar(() => this.contexto.setAttribute('data-ok', '1'));
      };
    });
    const { el } = montar('<div><section e-data-each="prueba.filaeach" e-data-bind="productos"></section></div>', {
      productos: r('a', 'b'),
    });
    expect(el.querySelectorAll('section > p[data-ok]')).toHaveLength(2);
  });
});

describe('entries made from the block markup', () => {
  it('carry the types their cells get, and a cell naming a type of its own keeps its content as written', () => {
    nembo.define('prueba.celdapropia', 'componente', [], '', () => {});
    const markup = `<div><ul e-data-bind="each:filas"><li><span e-data-bind="n">?</span><b>x</b>
      <input e-data-bind="m"><i e-type="prueba.celdapropia"><em e-data-bind="n">-</em></i></li></ul></div>`;
    const { el } = montar(markup, {
      filas: [
        { n: 'a', m: 'b' },
        { n: 'c', m: 'd' },
      ],
    });
    // Lists the descendants of an entry as tag:type, with nothing after the colon where there is
    // no e-type. The unbound b has to stay that way.
    const tipos = (li: Element) =>
      Array.from(li.querySelectorAll('*'), (e) => `${e.tagName.toLowerCase()}:${e.getAttribute('e-type') ?? ''}`);
    for (const li of Array.from(el.querySelectorAll('li'))) {
      expect(li.getAttribute('e-type')).toBe('ui.panel');
      expect(tipos(li)).toEqual(['span:ui.panel', 'b:', 'input:ui.input', 'i:prueba.celdapropia', 'em:ui.panel']);
      // The component created must agree with the attribute; an input bound as a panel would carry
      // the wrong behaviour in spite of its markup.
      expect((li.querySelector('input') as any).componente.nsPath).toBe('ui.input');
    }
    expect(Array.from(el.querySelectorAll('li span'), (s) => s.textContent)).toEqual(['a', 'c']);
  });
});

describe('a long list whose entries off screen are left undrawn (e-data-fuera="omitir")', () => {
  // Defined while the group is being set up, so the type exists before any row that names it is
  // mounted.
  nembo.define('prueba.filaomitible', 'componente', [], '', (_T: unknown, P: any) => {
    P.contexto = '<p><b e-data-bind="n">?</b></p>';
  });
  // Reads the inline properties by name, which tells what the block itself has set apart from
  // rules of a style sheet.
  const omitible = (e: Element) => ({
    visibilidad: (e as HTMLElement).style.getPropertyValue('content-visibility'),
    tamano: (e as HTMLElement).style.getPropertyValue('contain-intrinsic-size'),
  });

  it.each([
    [
      'copies of the block markup',
      '<ul e-data-bind="each:filas" e-data-fuera="omitir"><li e-data-bind="n">?</li></ul>',
    ],
    [
      'entries of the type the host names',
      '<ul e-data-each="prueba.filaomitible" e-data-fuera="omitir" e-data-bind="filas"></ul>',
    ],
  ])('%s are skipped while off screen, and stay in the document with their bindings live', (_caso, bloque) => {
    const { c, el } = montar(`<div>${bloque}</div>`, { filas: r('a', 'b', 'c') });
    const entradas = Array.from(el.querySelector('ul')!.children);
    expect(entradas.map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    for (const e of entradas) {
      expect(omitible(e).visibilidad).toBe('auto');
      // Keeps the size it last showed; until drawn, the size the block measured.
      expect(omitible(e).tamano).toMatch(/^auto .*auto var\(--e-alto-entrada, \d+px\)$/);
    }
    // Skipping concerns drawing only: the entry keeps its element and binding, so a write reaches
    // it wherever it is scrolled.
    c.DataSource().filas()[1].n('cambiado');
    expect(entradas[1].textContent).toBe('cambiado');
  });

  it('a block without the setting leaves its entries to their own style', () => {
    const { el } = montar(lista(), { filas: r('a') });
    expect(omitible(el.querySelector('li')!)).toEqual({ visibilidad: '', tamano: '' });
  });

  it('sizes the entries not drawn yet after the first drawn one, content box only, once', () => {
    const { el } = montar(
      '<div><ul e-data-bind="each:filas" e-data-fuera="omitir"><li style="padding: 5px 4px; border: 1px solid" e-data-bind="n">?</li></ul></div>',
      { filas: r('a', 'b') },
    );
    const ul = de(el, 'ul');
    const [primera, segunda] = Array.from(el.querySelectorAll('li'));
    const caja = (ancho: number, alto: number) =>
      ({ width: ancho, height: alto, top: 0, left: 0, right: ancho, bottom: alto, x: 0, y: 0 }) as DOMRect;
    vi.spyOn(primera, 'getBoundingClientRect').mockReturnValue(caja(0, 0));
    // Not drawn (a hidden screen): nothing is learnt, and a later frame may measure.
    ul._eachMedir();
    expect(ul.contexto.style.getPropertyValue('--e-alto-entrada')).toBe('');
    vi.spyOn(primera, 'getBoundingClientRect').mockReturnValue(caja(300, 40));
    // The second entry is given another height so that measuring it by mistake would show in the
    // result.
    vi.spyOn(segunda, 'getBoundingClientRect').mockReturnValue(caja(300, 90));
    ul._eachMedir();
    // Puts the 90 pixel entry first. Were the block to measure again, the height would change; it
    // must keep what it learnt from the first drawn entry.
    ul._eachComponents.reverse();
    ul._eachMedir();
    // The sides are taken off the measured box: 300 less twice 4 of padding and twice 1 of border
    // gives 290, and 40 less 10 and 2 gives 28.
    expect(ul.contexto.style.getPropertyValue('--e-ancho-entrada')).toBe('290px');
    expect(ul.contexto.style.getPropertyValue('--e-alto-entrada')).toBe('28px');
  });
});

describe('a long list skipped off screen by boxes of entries (e-data-fuera="omitir-en-grupos")', () => {
  // Mounts n rows named f0, f1 and so on. The host is a div, which may hold extra boxes between
  // itself and its entries.
  const bloque = (n: number) =>
    montar('<div><div e-data-bind="each:filas" e-data-fuera="omitir-en-grupos"><p e-data-bind="n">?</p></div></div>', {
      filas: r(...Array.from({ length: n }, (_, i) => `f${i}`)),
    });
  const cajas = (el: HTMLElement) => Array.from(el.firstElementChild!.children) as HTMLElement[];
  /** What the boxes hold, in order: their sizes, and the entries' texts all together. */
  const forma = (el: HTMLElement) => ({
    tamanos: cajas(el).map((k) => k.children.length),
    textos: cajas(el).flatMap((k) => Array.from(k.children, (p) => p.textContent)),
  });
  // The upper end is left out, so nombres(0, 45) runs from f0 to f44.
  const nombres = (de: number, a: number) => Array.from({ length: a - de }, (_, i) => `f${de + i}`);

  it('holds the entries in list order in boxes of twenty that the browser skips, each entry contained and live', () => {
    vi.useFakeTimers();
    const { c, el } = bloque(45);
    vi.runAllTimers();
    expect(forma(el)).toEqual({ tamanos: [20, 20, 5], textos: nombres(0, 45) });
    for (const k of cajas(el)) {
      expect(k.style.getPropertyValue('content-visibility')).toBe('auto');
      expect(k.style.getPropertyValue('contain-intrinsic-size')).toMatch(/^auto none auto calc\(var\(--e-alto-entrada/);
      for (const p of Array.from(k.children))
        expect((p as HTMLElement).style.getPropertyValue('contain')).toBe('content');
    }
    // The last box, short of twenty, is sized for what it holds until drawn.
    expect(cajas(el).map((k) => k.style.getPropertyValue('--e-entradas'))).toEqual(['', '', '5']);
    c.DataSource().filas()[30].n('cambiado');
    // Row 30 sits at place 10 of the second box, because the first one takes rows 0 to 19.
    expect(cajas(el)[1].children[10].textContent).toBe('cambiado');
  });

  // The block starts with 41 rows, in boxes of 20, 20 and 1, so even a small change moves entries
  // over the edge of a box. Taking 12 out at 15 leaves 29, and the first box has to be filled up
  // again from the second. The final pop leaves 40, and the third box must go.
  it.each([
    { caso: 'an insertion in the first box', op: (l: any) => l.splice(3, 0, { n: 'x' }) },
    { caso: 'a removal from the first box', op: (l: any) => l.shift() },
    { caso: 'a removal from the middle of the last full box', op: (l: any) => l.splice(30, 1) },
    { caso: 'removals across boxes', op: (l: any) => l.splice(15, 12) },
    { caso: 'insertions that fill a new box', op: (l: any) => l.splice(0, 0, ...r('a', 'b', 'c', 'd', 'e', 'f')) },
    { caso: 'the last one out', op: (l: any) => l.pop() },
    { caso: 'one more at the end', op: (l: any) => l.push({ n: 'z' }) },
  ])('after $caso every box but the last still holds twenty, in list order', ({ op }) => {
    vi.useFakeTimers();
    const { c, el } = bloque(41);
    vi.runAllTimers();
    const l = c.DataSource().filas();
    op(l);
    // The expected texts are read from the list after the operation, which makes the list the
    // reference for the order on screen.
    const textos = l.map((f: any) => f.n());
    // Sizes follow from the length alone: 29 rows give 20 and 9, and 40 give 20 and 20 with no
    // empty box after them.
    const tamanos = Array.from({ length: Math.ceil(textos.length / 20) }, (_, i) =>
      Math.min(20, textos.length - 20 * i),
    );
    expect(forma(el)).toEqual({ tamanos, textos });
    // The entries' components are the host's, in the same order.
    expect(de(el, 'div > div')._eachComponents.map((e: any) => e.contexto.textContent)).toEqual(textos);
  });

  it('removing every entry one by one leaves no box; another list starts boxes anew', () => {
    vi.useFakeTimers();
    const { c, el } = bloque(21);
    vi.runAllTimers();
    const l = c.DataSource().filas();
    while (l.length) l.pop();
    // A box goes when its last entry does; an empty one left behind would still take up room in
    // the page.
    expect(cajas(el)).toEqual([]);
    c.DataSource().filas(r('a', 'b'));
    vi.runAllTimers();
    // Two rows in one new box show that nothing of the earlier grouping is counted in the new
    // fill.
    expect(forma(el)).toEqual({ tamanos: [2], textos: ['a', 'b'] });
  });

  it('sizes the boxes not drawn yet by the first drawn entry, margins, padding and border included', () => {
    const { el } = montar(
      '<div><div e-data-bind="each:filas" e-data-fuera="omitir-en-grupos"><p style="margin: 3px 0 5px; padding: 4px" e-data-bind="n">?</p></div></div>',
      { filas: r('a', 'b') },
    );
    const host = de(el, 'div > div');
    vi.spyOn(el.querySelector('p')!, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 40 } as DOMRect);
    host._eachMedir();
    // The size is meant for a box around whole entries, so it is the outer one: 40 as measured,
    // with padding and border already in it, plus margins of 3 and 5, makes 48.
    expect(host.contexto.style.getPropertyValue('--e-alto-entrada')).toBe('48px');
  });

  // HTML lets a ul hold li elements but no div, so boxes in between would break the list. The
  // setting then falls back to marking each li itself.
  it('a list or table container keeps its own items as children: its entries are skipped one by one', () => {
    const { el } = montar(
      '<div><ul e-data-bind="each:filas" e-data-fuera="omitir-en-grupos"><li e-data-bind="n">?</li></ul></div>',
      { filas: r('a', 'b') },
    );
    const lis = Array.from(el.querySelector('ul')!.children) as HTMLElement[];
    expect(lis.map((li) => [li.tagName, li.style.getPropertyValue('content-visibility')])).toEqual([
      ['LI', 'auto'],
      ['LI', 'auto'],
    ]);
  });
});
