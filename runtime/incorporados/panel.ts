// "ui.panel": shows a text or a number as the element's own direct text.
import { nembo } from '../nembo';
import type { Componente } from '../componente';
import { TextNode } from '../fusion';

export function definirPanel(): void {
  nembo.define('ui.panel', 'componente', [], '', function (T, P) {
    T.nombreClase = 'nembo_ui_panel';
    P.contexto = '<div>';
    P.UIVal = function (this: Componente, v?: unknown): unknown {
      const el = this.contexto as Element;
      if (v === undefined || v === null) return TextNode(el);
      // Booleans and records keep the text shown; the value goes in as text, never markup.
      if (typeof v === 'string') TextNode(el, v);
      else if (typeof v === 'number') TextNode(el, String(v));
      return undefined;
    };
  });
}
