// "ptoventa.conclusion2": a result with a list of further lines (the balance query's).
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import { textoDe } from '../runtime/texto';

interface TextosConclusion2 {
  texto0: unknown;
  texto1: unknown;
  /** The further lines, one record each. */
  texto2: { texto: string }[];
  texto3: unknown;
}

export interface Conclusion2 extends Componente {
  datos: TextosConclusion2 | undefined;
  aceptar(): void;
}

export interface TipoConclusion2 extends TipoDe<Conclusion2> {
  /** Title, main text, further lines (split at line breaks), closing text. */
  Mostrar(texto0?: unknown, texto1?: unknown, texto2?: unknown, texto3?: unknown): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ptoventa.conclusion2': TipoConclusion2;
  }
}

/** One record per line of the text; the empty text gives one empty line. */
function lineas(texto: unknown): { texto: string }[] {
  return textoDe(texto)
    .split('\n')
    .map((l) => ({ texto: l }));
}

nembo.define<Conclusion2, TipoConclusion2>('ptoventa.conclusion2', 'componente', [], 'conclusion2.html', (T, P) => {
  P.datos = undefined;

  P.AlConstruir = function () {
    this.AlInicializar(() => this.DataSource(this.datos));
  };

  P.aceptar = function () {
    this.CerrarDialog();
  };
  // Back closes it; a route change leaves it, since it tells how a sale ended.
  P.Declinar = function () {
    this.aceptar();
  };

  T.Mostrar = function (texto0, texto1, texto2, texto3) {
    const datos = { texto0: texto0 ?? '', texto1: texto1 ?? '', texto2: lineas(texto2), texto3: texto3 ?? '' };
    T.Crear({ datos }).MostrarDialog();
  };
});
