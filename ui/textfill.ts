// "ui.textfill": sizes the text inside it to the element that holds it, once it is in the
// page and again on every resize of the window (which includes turning the device).
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';

export interface TextFill extends Componente {
  /** Sizes the text to the holder's content box. */
  AjustarMedida(): void;
  /** Sizes the text again at the end of the task, with the other labels changed in it. */
  Reajustar(): void;
}
import { tamanoContenido } from '../runtime/arbol/medidas';

/** Font size for a holder of content size W × H: W / 2.5, at most 0.9 × H; no rounding. */
function medidaTexto(ancho: number, alto: number): number {
  const s = ancho / 2.5;
  return s > 0.9 * alto ? 0.9 * alto : s;
}

interface Ajuste {
  raiz: HTMLElement;
  medida: number;
}

function poner(raiz: HTMLElement, s: number): void {
  raiz.style.setProperty('font-size', `${s}px`);
  raiz.style.setProperty('line-height', `${s / 1.2}px`);
}

/** The size for the holder's content box, written; none for a label out of the page. */
function medir(t: TextFill): Ajuste | undefined {
  const raiz = t.contexto;
  if (!(raiz instanceof HTMLElement) || !raiz.parentElement || !raiz.isConnected) return undefined;
  const { width, height } = tamanoContenido(raiz.parentElement);
  return { raiz, medida: medidaTexto(width, height) };
}

function escribir({ raiz, medida }: Ajuste): void {
  poner(raiz, medida);
  raiz.style.setProperty('height', '100%');
  raiz.style.setProperty('width', '100%');
}

/**
 * A large text setting of the device scales the text after it is sized: measured, text that
 * sticks out of its box is brought back inside, so an amount is never cut off. All the labels
 * are measured before any is written, so that the page is laid out once a round.
 */
function encoger(ajustes: Ajuste[]): void {
  let pendientes = ajustes;
  for (let i = 0; i < 3 && pendientes.length; i++) {
    const sobras = pendientes.map(({ raiz }) => {
      const texto = raiz.ownerDocument.createRange();
      texto.selectNodeContents(raiz);
      const r = texto.getBoundingClientRect();
      return Math.max(r.width / raiz.clientWidth, r.height / raiz.clientHeight);
    });
    const siguen: Ajuste[] = [];
    pendientes.forEach((a, k) => {
      const sobra = sobras[k];
      if (!(sobra > 1.01) || !Number.isFinite(sobra)) return;
      a.medida /= sobra;
      poner(a.raiz, a.medida);
      siguen.push(a);
    });
    pendientes = siguen;
  }
}

function ajustar(etiquetas: TextFill[]): void {
  const ajustes = etiquetas.map(medir).filter((a): a is Ajuste => a !== undefined);
  ajustes.forEach(escribir);
  encoger(ajustes);
}

// Labels placed or resized in the same task are sized together at its end: each one's
// measuring makes the browser lay out the page, and one at a time that is once a label (the
// amounts of a carrier come a dozen at once).
const porAjustar = new Set<TextFill>();

function programar(t: TextFill): void {
  if (porAjustar.size === 0) {
    queueMicrotask(() => {
      const etiquetas = [...porAjustar];
      porAjustar.clear();
      ajustar(etiquetas);
    });
  }
  porAjustar.add(t);
}

nembo.define<TextFill>('ui.textfill', 'componente', (_T, P) => {
  P.AlConstruir = function () {
    this.AlColocarEnDOM(() => {
      programar(this);
      // Through the tree, so that a screen that is let go of drops the listener too.
      nembo.escucharVentana(this, 'resize', () => programar(this));
    });
  };

  P.AjustarMedida = function () {
    ajustar([this]);
  };

  P.Reajustar = function () {
    programar(this);
  };
});
