// Element-set forwarding: an operation of `componente` applied to a set of elements
// runs on the component linked to each element, in order.
import type { ElementoNembo } from './componente';
import { elementos, type Conjunto } from './fusion';

export function reenviar(conjunto: Conjunto | Iterable<Element>, operacion: string, ...args: unknown[]): void {
  const lista =
    conjunto && Symbol.iterator in Object(conjunto)
      ? Array.from(conjunto as Iterable<Element>)
      : elementos(conjunto as Conjunto);
  for (const e of lista) {
    const c = (e as ElementoNembo).componente;
    // The operation is named by the caller: reached by name, called on its component.
    const f = c && (c as unknown as Record<string, unknown>)[operacion];
    if (typeof f === 'function') (f as (...a: unknown[]) => unknown).apply(c, args);
  }
}
