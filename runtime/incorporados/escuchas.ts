// Built-in types attach their element listeners at initialisation, through a
// class-level construction handler.
import type { Componente, TipoComponente } from '../componente';
import type { Evento } from '../senales';

/** On every new instance of `tipo`, runs `instalar` once it initialises. */
export function alInicializarCada(tipo: TipoComponente, instalar: (c: Componente, el: HTMLElement) => void): void {
  // Built-in definitions set no construction hook of their own: the member is still the event.
  (tipo.prototype.AlConstruir as Evento)(function (this: Componente) {
    const c = this;
    c.AlInicializar(() => {
      if (c.contexto instanceof HTMLElement) instalar(c, c.contexto);
    });
  });
}
