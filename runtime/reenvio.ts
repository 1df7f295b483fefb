// Element-set forwarding: an operation of `componente` applied to a set of elements
// runs on the component linked to each element, in order.
import type { Cualquiera } from './nembo';
import { elementos, type Conjunto } from './fusion';

export function reenviar(conjunto: Conjunto | Iterable<Element>, operacion: string, ...args: unknown[]): void {
  const lista =
    conjunto && Symbol.iterator in Object(conjunto)
      ? Array.from(conjunto as Iterable<Element>)
      : elementos(conjunto as Conjunto);
  for (const e of lista) {
    const c = (e as Cualquiera).componente;
    if (c && typeof c[operacion] === 'function') c[operacion](...args);
  }
}
