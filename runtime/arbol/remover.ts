// Removal: out of the page and out of the parent's list; the slot stays empty.
import { Componente } from '../componente';
import { hijosDe, raizDe } from './elementos';

declare module '../componente' {
  interface Componente {
    Remover(): void;
    RemoverTodos(): void;
  }
}

export function Remover(this: Componente): void {
  raizDe(this)?.remove();
  this.Desactivar();
  const padre = this.padre;
  if (!padre) return;
  const lista: unknown = padre.componentes;
  // Only this component's own slot is emptied; numbers are never given again.
  // A hole, not an undefined slot: walking the list skips it.
  // eslint-disable-next-line @typescript-eslint/no-array-delete
  if (Array.isArray(lista) && lista[this.IdRelativo] === this) delete lista[this.IdRelativo];
  padre.AlRemoverComponente();
  this.padre = undefined;
}

export function RemoverTodos(this: Componente): void {
  for (const h of hijosDe(this)) h.Remover();
}

Object.assign(Componente.prototype, { Remover, RemoverTodos });
