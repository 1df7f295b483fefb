// "ui.ficha": one record as a card of label and value cells with its date in a corner;
// a tap shows the remaining fields, the next tap hides them again.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import { camposDe } from '../runtime/datos/conversion';
import { PrefixPrivate } from '../runtime/datos/nombres';
import { esObservable } from '../runtime/datos/tipos';
import { hacerActivable } from '../runtime/accesibilidad/activacion';
import { sinFocoAlTocar } from './toque-sin-foco';

export interface Ficha extends Componente {
  max: number | string;
  colw: string;
  ds: Record<string, unknown>;
  creados: number;
  expanded: boolean;
  extras: Element[];
  update(): void;
  switch(): void;
  expand(): void;
  colapse(): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ui.ficha': TipoDe<Ficha>;
  }
}

type Campo = [nombre: string, valor: string | number];

/** The fields a card shows, in field order: texts and numbers only. */
export function camposContados(registro: unknown): Campo[] {
  if (!registro || typeof registro !== 'object') return [];
  const r = registro as Record<string, unknown>;
  // An observable record keeps its values in private slots; a plain one (given from code) in its members.
  const pares: [string, unknown][] = esObservable(r)
    ? camposDe(r).map((n) => [n, r[PrefixPrivate + n]])
    : Object.entries(r);
  return pares.filter((p): p is Campo => typeof p[1] === 'string' || typeof p[1] === 'number');
}

const esFecha = (nombre: string) => nombre.toUpperCase() === 'FECHA';

function div(doc: Document, clase: string, texto?: string): HTMLDivElement {
  const d = doc.createElement('div');
  if (clase) d.className = clase;
  if (texto !== undefined) d.textContent = texto;
  return d;
}

function celda(f: Ficha, doc: Document, [nombre, valor]: Campo): HTMLDivElement {
  const c = div(doc, 'ficha-c');
  c.style.setProperty('width', f.colw);
  c.append(div(doc, 'ficha-e', `${nombre}: `), div(doc, 'ficha-v', String(valor)));
  return c;
}

function limpiador(doc: Document): HTMLDivElement {
  const d = div(doc, '');
  d.style.setProperty('clear', 'both');
  d.style.setProperty('height', '1px');
  return d;
}

function raiz(f: Ficha): HTMLElement {
  return f.contexto as HTMLElement;
}

function update(this: Ficha): void {
  const el = raiz(this);
  const doc = el.ownerDocument;
  el.replaceChildren();
  this.creados = 0;
  const max = Number(this.max);
  let primero = true;
  for (const campo of camposContados(this.ds)) {
    if (esFecha(campo[0])) {
      el.append(div(doc, 'ficha-f', String(campo[1])));
      continue;
    }
    if (this.creados < max) {
      el.append(celda(this, doc, campo));
      this.creados++;
    }
    // The first cell stands alone on its row; the others pair up after it.
    if (primero) el.append(limpiador(doc));
    primero = false;
  }
  el.append(limpiador(doc));
}

function construirExtras(f: Ficha): Element[] {
  const doc = raiz(f).ownerDocument;
  const otros = camposContados(f.ds).filter(([n]) => !esFecha(n));
  return [...otros.slice(f.creados).map((c) => celda(f, doc, c)), limpiador(doc)];
}

function expand(this: Ficha): void {
  this.expanded = true;
  raiz(this).setAttribute('aria-expanded', 'true');
  // Built once, from the record shown at the first expansion, and reused afterwards.
  if (this.extras.length === 0) this.extras = construirExtras(this);
  raiz(this).append(...this.extras);
}

function colapse(this: Ficha): void {
  this.expanded = false;
  raiz(this).setAttribute('aria-expanded', 'false');
  for (const e of this.extras) e.remove();
}

function alternar(this: Ficha): void {
  if (this.expanded) this.colapse();
  else this.expand();
}

function UIVal(this: Ficha, ...v: unknown[]): unknown {
  // Only a record is shown; anything else (no value, a text) reads.
  if (v.length === 0 || !v[0] || typeof v[0] !== 'object') return this.ds;
  this.ds = v[0] as Record<string, unknown>;
  this.update();
  return undefined;
}

// A finger's tap on a card does not move the focus to it (some 15 ms before the card opened on
// a slow phone): Tab and the keys still reach the card, and a long press still selects its text.
if (typeof document !== 'undefined') sinFocoAlTocar(document, '.ficha', { soltarCampo: true });

nembo.define<Ficha>('ui.ficha', 'componente', [], '', (_T, P) => {
  Object.assign(P, {
    max: 3,
    colw: '100%',
    ds: nembo.DS({}),
    creados: 0,
    expanded: false,
    extras: [],
    update,
    switch: alternar,
    expand,
    colapse,
    UIVal,
  });
  // Runs before the host's attributes are read: e-data-max and e-data-colw win over these.
  P.AlConstruir = function () {
    this.max = 3;
    this.colw = '100%';
    this.creados = 0;
    this.expanded = false;
    this.extras = [];
    this.AlInicializar(() => {
      const el = raiz(this);
      el.classList.add('ficha');
      el.setAttribute('aria-expanded', 'false');
      el.addEventListener('click', () => this.switch());
      hacerActivable(el, () => this.switch());
    });
  };
});
