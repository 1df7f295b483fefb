// "ui.input": inputs and text areas; every change of the element reaches the data.
import { textoDe } from '../texto';
import { nembo } from '../nembo';
import type { Componente } from '../componente';
import { alInicializarCada } from './escuchas';
import { atarEtiqueta } from '../accesibilidad/etiqueta';
import '../accesibilidad/enter-formulario';

export function definirInput(): void {
  nembo.define('ui.input', 'componente', [], '', function (T, P) {
    T.nombreClase = 'nembo_ui_input';
    P.contexto = '<input>';
    P.UIVal = function (this: Componente, ...v: unknown[]): unknown {
      const el = this.contexto as HTMLInputElement;
      if (v.length === 0) return el.value;
      el.value = textoDe(v[0]);
      return undefined;
    };
    // "input" carries pasted, dictated and autofilled text; "keyup" and "change" as well.
    // Listeners added here run before event bindings, which every binding pass reinstalls
    // after them, so a key-release binding reads the text just typed.
    alInicializarCada(T, (c, el) => {
      const empujar = () => c.UpdateData();
      for (const evento of ['input', 'keyup', 'change']) el.addEventListener(evento, empujar);
      atarEtiqueta(el);
    });
  });
}
