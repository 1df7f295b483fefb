/*
 * Feeds records to the card component and compares what it renders with a compact text form. The
 * helper tarjeta mounts a card from markup, UIVal hands it a record, and forma reduces the
 * resulting children to short strings, so order, widths and clearing elements are checked
 * together. Expanding appends the cells beyond the limit and collapsing removes them; those extra
 * cells are kept between the two, which matters when the record changes. The last group covers how
 * a press on the card affects the focus.
 */
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import '../../../ui/ficha';
import type { Ficha } from '../../../ui/ficha';

/** The card's content in short: "f:<date>", "<label>=<value>@<width>", "|" for a clearing element. */
function forma(f: Ficha): string[] {
  // Children are read in document order, so the resulting list also proves the layout order. A
  // label already ends in ': ', which is why a cell reads 'A: a@50%'.
  return Array.from((f.contexto as HTMLElement).children, (e) => {
    const el = e as HTMLElement;
    if (el.className === 'ficha-f') return `f:${el.textContent}`;
    if (el.className === 'ficha-c')
      return `${el.children[0].textContent}${el.children[1].textContent}@${el.style.width}`;
    // A clearing element is recognised by its styles and by being empty. Anything unexpected is
    // returned with a question mark and its HTML, so a failed comparison shows what was there.
    return el.style.clear === 'both' && el.style.height === '1px' && el.childNodes.length === 0
      ? '|'
      : `?${el.outerHTML}`;
  });
}

/**
 * The attributes go into the markup before nembo turns the element into a card, since they are
 * read from the host element.
 */
function tarjeta(atributos = ''): Ficha {
  const el = document.createElement('div');
  el.innerHTML = `<div e-type="ui.ficha" ${atributos}></div>`;
  document.body.append(el);
  return nembo(el.firstElementChild) as Ficha;
}

/**
 * One date and seven more fields, enough to leave a remainder of two over a limit of five.
 */
const movimiento = () => nembo.DS({ FECHA: '2024-05-15', A: 'a', B: 'b', C: 'c', D: 'd', E: 'e', F: 'f', G: 'g' });

describe('record card', () => {
  it('shows the date and five cells, the first alone; a tap adds the rest, the next takes them away', () => {
    const f = tarjeta('e-data-max="5" e-data-colw="50%"');
    f.UIVal(movimiento());
    // The limit of five counts A to E and leaves the date out. The first cell is closed off by its
    // own clearing element, and another ends the block.
    const corto = ['f:2024-05-15', 'A: a@50%', '|', 'B: b@50%', 'C: c@50%', 'D: d@50%', 'E: e@50%', '|'];
    expect(forma(f)).toEqual(corto);
    expect((f.contexto as HTMLElement).classList.contains('ficha')).toBe(true);

    (f.contexto as HTMLElement).click();
    // F and G are appended after the closing element with a clearing element of their own, so the
    // short part is not rendered again.
    expect(forma(f)).toEqual([...corto, 'F: f@50%', 'G: g@50%', '|']);
    expect(f.expanded).toBe(true);
    (f.contexto as HTMLElement).click();
    expect(forma(f)).toEqual(corto);
    expect(f.expanded).toBe(false);
  });

  it('defaults to three full-width cells; host attributes win over creation parameters', () => {
    const f = tarjeta();
    f.UIVal(movimiento());
    expect(forma(f)).toEqual(['f:2024-05-15', 'A: a@100%', '|', 'B: b@100%', 'C: c@100%', '|']);
    // The values 7 and '10%' passed to Crear have no effect: with no attributes on the host, the
    // defaults of 3 and '100%' stand.
    const conParametros = nembo.load('ui.ficha')!.Crear({ max: 7, colw: '10%' });
    expect([conParametros.max, conParametros.colw]).toEqual([3, '100%']);
  });

  // The date is recognised whatever its case, and two spellings give two date lines. With a single
  // cell two clearing elements follow, one after the first cell and one at the end; with no cell
  // there is just the final one. Zero and the empty text are values and get a cell, while null,
  // booleans, records and lists do not.
  it.each([
    { caso: 'fecha in lower case', registro: { fecha: 'hoy', X: 1 }, esperado: ['f:hoy', 'X: 1@100%', '|', '|'] },
    {
      caso: 'two date fields',
      registro: { Fecha: 'uno', FECHA: 'dos', X: 'x' },
      esperado: ['f:uno', 'f:dos', 'X: x@100%', '|', '|'],
    },
    { caso: 'only a date', registro: { FECHA: 'hoy' }, esperado: ['f:hoy', '|'] },
    {
      caso: 'absent, boolean, record and list skipped; zero counts',
      registro: { A: null, B: true, C: { x: 1 }, D: [1], E: 0, F: '' },
      esperado: ['E: 0@100%', '|', 'F: @100%', '|'],
    },
  ])('counts only text and number fields ($caso)', ({ registro, esperado }) => {
    const f = tarjeta();
    f.UIVal(nembo.DS(registro));
    expect(forma(f)).toEqual(esperado);
  });

  it('expanding a card with nothing more adds only a clearing element', () => {
    const f = tarjeta();
    f.UIVal(nembo.DS({ FECHA: 'hoy' }));
    f.expand();
    expect(forma(f)).toEqual(['f:hoy', '|', '|']);
  });

  it('puts markup from the data in as text', () => {
    const f = tarjeta();
    // Both the field name and its value carry markup, because the label is built from data too.
    f.UIVal(nembo.DS({ '<i>n</i>': '<img src=x onerror="alert(1)">' }));
    const el = f.contexto as HTMLElement;
    expect(el.querySelector('img, i')).toBeNull();
    expect(el.querySelector('.ficha-v')!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(el.querySelector('.ficha-e')!.textContent).toBe('<i>n</i>: ');
  });

  it('a second record re-renders the cells, while extras built before stay those of the first', () => {
    const f = tarjeta('e-data-max="1"');
    f.UIVal(nembo.DS({ A: 'a1', B: 'b1' }));
    // Switching twice expands and collapses the card, which builds the extra cell for B from the
    // first record and then takes it away without discarding it.
    f.switch();
    f.switch();
    f.UIVal(nembo.DS({ A: 'a2', B: 'b2' }));
    expect(forma(f)).toEqual(['A: a2@100%', '|', '|']);
    f.switch();
    // A shows 'a2' from the new record, but the extra cell still reads 'b1', since expanding
    // reuses the cell built earlier. Code that reuses a card for another record has to reckon with
    // this.
    expect(forma(f)).toEqual(['A: a2@100%', '|', '|', 'B: b1@100%', '|']);
  });

  it('reads back the record it shows; a value that is no record changes nothing', () => {
    const f = tarjeta();
    const r = nembo.DS({ A: 'a' });
    f.UIVal(r);
    f.UIVal('texto');
    f.UIVal(null);
    // Called without arguments, UIVal returns the same record object that was set. The text and
    // the null in between were ignored, so they neither cleared the card nor replaced its record.
    expect(f.UIVal()).toBe(r);
    expect(forma(f)).toEqual(['A: a@100%', '|', '|']);
  });
});

describe('record card given a plain record from code', () => {
  it('shows its text and number members in order', () => {
    const f = tarjeta();
    // A plain object works without being wrapped by nembo.DS, under the same rules: the boolean C
    // is left out.
    f.UIVal({ Fecha: 'hoy', A: 'a', B: 2, C: false });
    expect(forma(f)).toEqual(['f:hoy', 'A: a@100%', '|', 'B: 2@100%', '|']);
  });
});

describe('a press on a card', () => {
  it.each([
    { caso: 'a finger', puntero: 'touch', conCampo: false, sinFoco: true },
    { caso: 'a mouse', puntero: 'mouse', conCampo: false, sinFoco: false },
    { caso: 'a finger while a field has the focus', puntero: 'touch', conCampo: true, sinFoco: false },
  ])('by $caso leaves the focus where it was: $sinFoco', ({ puntero, conCampo, sinFoco }) => {
    const f = tarjeta();
    f.UIVal(movimiento());
    const el = f.contexto as HTMLElement;
    const campo = document.createElement('input');
    document.body.append(campo);
    if (conCampo) campo.focus();
    const celda = el.querySelector('.ficha-v')!;
    // The kind of pointer is known from pointerdown alone, as a mousedown does not carry it, so
    // the events have to be sent in this order.
    celda.dispatchEvent(new PointerEvent('pointerdown', { pointerType: puntero, bubbles: true }));
    const pulsacion = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    celda.dispatchEvent(pulsacion);
    // Cancelling the mousedown stops the browser from moving the focus. That happens for a finger
    // when no field has the focus; otherwise the press takes its normal course, so tapping the
    // card can still take the focus out of a field.
    expect(pulsacion.defaultPrevented).toBe(sinFoco);
    campo.remove();
  });
});
