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
  this._eachComponents = [];
  const texto = typeof this.bind === 'string' ? this.bind : '';
  for (const item of dividirBind(texto)) new Binding(this, item);
  const hechos = this.Bindings;
  if (this.source && !hechos.some((b) => b.esThis)) new Binding(this, `this:${this.source}`);
  if (this.each && !hechos.some((b) => b.esIteracion)) new Binding(this, 'each');
  this._ContieneEach = this.Bindings.some((b) => b.esIteracion);
  for (const h of hijosDe(this)) h._CrearBindings?.();
}

export function _SetBindings(this: Componente): void {
  this.colaBindings = new Cola();
  // The children as they stand before this pass: entries that a block adds while filling
  // have just been bound by their own data source, and a long list must not be bound twice.
  const hijos = hijosDe(this);
  if (this.each || this.Bindings?.length) for (const b of this.Bindings ?? []) b.bind();
  for (const h of hijos) h._SetBindings?.();
  this.AlActualizarBindings();
}

export function ClearBindings(this: Componente): void {
  for (const b of this.Bindings ?? []) b.unbind();
  for (const h of hijosDe(this)) h.ClearBindings?.();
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
