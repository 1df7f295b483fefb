// Making, binding and clearing a component's bindings and those of its subtree, and
// carrying element changes back into the data.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { Cola } from '../cola';
import { Binding } from '../enlaces/binding';
import { dividirBind } from '../enlaces/gramatica';
import { hijosDe } from '../arbol/elementos';

declare module '../componente' {
  interface Componente {
    Bindings: Binding[] | undefined;
    _ContieneEach: boolean;
    colaBindings: Cola | undefined;
    _CrearBindings(): void;
    _SetBindings(): void;
    ClearBindings(): void;
    UpdateData(...ignorados: unknown[]): void;
  }
}

export function _CrearBindings(this: Componente): void {
  if (this.Bindings) return;
  this.Bindings = [];
  const texto = typeof this.bind === 'string' ? this.bind : '';
  // Indexed loops here and below: every cell of a block runs them, and the engine made an
  // iterator for each `for...of`.
  const items = dividirBind(texto);
  for (let i = 0; i < items.length; i++) new Binding(this, items[i]);
  const hechos = this.Bindings;
  if (this.source && !hechos.some((b) => b.esThis)) new Binding(this, `this:${this.source}`);
  if (this.each && !hechos.some((b) => b.esIteracion)) new Binding(this, 'each');
  this._ContieneEach = this.Bindings.some((b) => b.esIteracion);
  // Only a block has entries: the others, every cell of a block among them, keep no list.
  if (this._ContieneEach) this._eachComponents ??= [];
  // Kept as an exact copy: grown by its pushes, the list would keep a dozen and a half spare
  // slots for the component's life, and every cell of a block has one.
  if (hechos.length > 0) this.Bindings = hechos.slice();
  const hijos = hijosDe(this);
  for (let i = 0; i < hijos.length; i++) hijos[i]._CrearBindings?.();
}

export function _SetBindings(this: Componente): void {
  this.colaBindings = new Cola();
  // The children as they stand before this pass: entries that a block adds while filling
  // have just been bound by their own data source, and a long list must not be bound twice.
  const hijos = hijosDe(this);
  const propios = this.Bindings;
  if (propios && (this.each || propios.length)) for (let i = 0; i < propios.length; i++) propios[i].bind();
  for (let i = 0; i < hijos.length; i++) hijos[i]._SetBindings?.();
  this.AlActualizarBindings();
  // The pass is over, and so is its countdown: kept, one per cell, it would outlive every pass.
  this.colaBindings = undefined;
}

export function ClearBindings(this: Componente): void {
  const propios = this.Bindings;
  if (propios) for (let i = 0; i < propios.length; i++) propios[i].unbind();
  // Walked in place, without a copy (every row of a block comes here): unbinding adds no child.
  const hijos = this.componentes;
  if (!Array.isArray(hijos)) return;
  for (let i = 0; i < hijos.length; i++) {
    const h = hijos[i];
    if (h && h !== this) h.ClearBindings?.();
  }
}

export function UpdateData(this: Componente): void {
  for (const b of this.Bindings ?? []) {
    try {
      b.updateds();
    } catch (e) {
      nembo.error([`UpdateData de ${this.nsPath}: falló el enlace «${b.texto}»`, e]);
    }
  }
}

Object.assign(Componente.prototype, { _CrearBindings, _SetBindings, ClearBindings, UpdateData, _ContieneEach: false });
