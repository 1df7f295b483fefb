// "ui.textfill": sizes the text inside it to the element that holds it, once it is in the
// page and again on every resize of the window (which includes turning the device).
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';

export interface TextFill extends Componente {
  /** Sizes the text to the holder's content box. */
  AjustarMedida(): void;
}
import { tamanoContenido } from '../runtime/arbol/medidas';

/** Font size for a holder of content size W × H: W / 2.5, at most 0.9 × H; no rounding. */
function medidaTexto(ancho: number, alto: number): number {
  const s = ancho / 2.5;
  return s > 0.9 * alto ? 0.9 * alto : s;
}

/**
 * A large text setting of the device scales the text after it is sized: measured, text that
 * sticks out of its box is brought back inside, so an amount is never cut off.
 */
function encoger(raiz: HTMLElement, medida: number): void {
  const texto = raiz.ownerDocument.createRange();
  texto.selectNodeContents(raiz);
  let s = medida;
  for (let i = 0; i < 3; i++) {
    const r = texto.getBoundingClientRect();
    const sobra = Math.max(r.width / raiz.clientWidth, r.height / raiz.clientHeight);
    if (!(sobra > 1.01) || !Number.isFinite(sobra)) return;
    s /= sobra;
    raiz.style.setProperty('font-size', `${s}px`);
    raiz.style.setProperty('line-height', `${s / 1.2}px`);
  }
}

nembo.define<TextFill>('ui.textfill', 'componente', (_T, P) => {
  P.AlConstruir = function () {
    this.AlColocarEnDOM(() => {
      this.AjustarMedida();
      // Through the tree, so that a screen that is let go of drops the listener too.
      nembo.escucharVentana(this, 'resize', () => this.AjustarMedida());
    });
  };

  P.AjustarMedida = function () {
    const raiz = this.contexto;
    if (!(raiz instanceof HTMLElement) || !raiz.parentElement) return;
    const { width, height } = tamanoContenido(raiz.parentElement);
    const s = medidaTexto(width, height);
    raiz.style.setProperty('font-size', `${s}px`);
    raiz.style.setProperty('line-height', `${s / 1.2}px`);
    raiz.style.setProperty('height', '100%');
    raiz.style.setProperty('width', '100%');
    encoger(raiz, s);
  };
});
