// Built-in types attach their element listeners at initialisation, through a
// class-level construction handler.
import type { Cualquiera } from '../nembo';
import type { TipoComponente } from '../componente';

/** On every new instance of `tipo`, runs `instalar` once it initialises. */
export function alInicializarCada(tipo: TipoComponente, instalar: (c: Cualquiera, el: HTMLElement) => void): void {
  (tipo.prototype.AlConstruir as Cualquiera)(function (this: Cualquiera) {
    const c = this;
    c.AlInicializar(() => {
      if (c.contexto instanceof HTMLElement) instalar(c, c.contexto);
    });
  });
}
