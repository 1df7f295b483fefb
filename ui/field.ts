// "ui.field": a text that turns into an input when tapped and back into text when left.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import { textoDe } from '../runtime/texto';

export interface Field extends Componente {
  modoLabel: boolean;
  input: HTMLInputElement | undefined;
  UIVal(valor?: unknown): unknown;
}

function raiz(f: Field): HTMLElement {
  return f.contexto as HTMLElement;
}

function UIVal(this: Field, ...v: unknown[]): unknown {
  const leer = v.length === 0 || v[0] === undefined;
  if (!this.modoLabel && this.input) {
    if (leer) return this.input.value;
    this.input.value = textoDe(v[0]);
    return undefined;
  }
  if (leer) return raiz(this).textContent ?? '';
  // As a panel does: a text or a number is shown (as text); other values keep the text.
  if (typeof v[0] === 'string' || typeof v[0] === 'number') raiz(this).textContent = String(v[0]);
  return undefined;
}

function editar(f: Field): void {
  const el = raiz(f);
  const input = f.input!;
  const estilo = el.ownerDocument.defaultView?.getComputedStyle(el);
  const ancho = el.getBoundingClientRect().width;
  input.value = el.textContent ?? '';
  f.modoLabel = false;
  for (const [p, valor] of [
    ['border', '0'],
    ['margin', '0'],
    ['padding', '0'],
    ['font-size', estilo?.fontSize || 'inherit'],
    ['width', ancho > 0 ? `${ancho}px` : '100%'],
  ])
    input.style.setProperty(p, valor);
  el.replaceChildren(input);
  input.focus();
}

function terminar(f: Field): void {
  if (f.modoLabel) return;
  // The data gets the value as typed; the text shown is trimmed.
  f.UpdateData();
  const valor = f.input!.value;
  f.modoLabel = true;
  raiz(f).textContent = valor.trim();
}

nembo.define<Field>('ui.field', 'componente', [], 'field.html', (_T, P) => {
  Object.assign(P, { modoLabel: true, input: undefined, UIVal });
  P.AlConstruir = function () {
    this.modoLabel = true;
    this.AlInicializar(() => {
      const input = raiz(this).ownerDocument.createElement('input');
      input.type = 'text';
      this.input = input;
      input.addEventListener('change', () => this.UpdateData());
      input.addEventListener('blur', () => terminar(this));
      raiz(this).addEventListener('click', () => {
        if (this.modoLabel) editar(this);
      });
    });
  };
});
