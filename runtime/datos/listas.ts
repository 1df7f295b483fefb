// The notifying list operations: each brings the list's repeated blocks into step
// first, then does the ordinary operation.
import type { BloqueDatos, ListaDS } from './tipos';

/**
 * The installed operations shadow the inherited ones on each list, so the ordinary step must go
 * through the prototype; `this.push` here would call itself without end.
 */
const nativo: unknown[] = Array.prototype;

function entradas(b: BloqueDatos) {
  return (b.componente._eachComponents ??= []);
}

/** Blocks still filling hand over the list as it is when they get to it; they are rebuilt instead. */
function conBloques<R>(lista: ListaDS, enPaso: (b: BloqueDatos) => void, operacion: () => R): R {
  // A copy, so a block that registers or leaves while the operation runs does not upset the loops.
  const bloques = lista.e$eachBindings.slice();
  const llenando = bloques.filter((b) => b.llenando);
  for (const b of bloques) if (!b.llenando) enPaso(b);
  const r = operacion();
  for (const b of llenando) b.rehacer?.();
  return r;
}

/**
 * Negative positions count from the end and the result stays within 0 and `largo`: with 5
 * elements, -2 gives 3, -9 gives 0 and 8 gives 5.
 */
function posicionInicial(inicio: unknown, largo: number): number {
  const n = Math.trunc(Number(inicio));
  if (Number.isNaN(n)) return 0;
  return n < 0 ? Math.max(largo + n, 0) : Math.min(n, largo);
}

function push(this: ListaDS, ...valores: unknown[]): number {
  return conBloques(
    this,
    (b) => valores.forEach((v) => b.componente._eachAdd(v)),
    () => nativo.push.apply(this, valores),
  );
}

function pop(this: ListaDS): unknown {
  return conBloques(
    this,
    (b) => entradas(b).pop()?._eachRemove(),
    () => nativo.pop.call(this),
  );
}

function shift(this: ListaDS): unknown {
  return conBloques(
    this,
    (b) => entradas(b).shift()?._eachRemove(),
    () => nativo.shift.call(this),
  );
}

function splice(this: ListaDS, ...args: unknown[]): unknown[] {
  const inicio = posicionInicial(args[0], this.length);
  // Worked out once, before anything changes, so blocks and list cut the same range. With 5
  // elements, `splice(-2)` starts at 3 and removes 2; `splice(3, 9)` also removes 2.
  const quitar =
    args.length === 0 ? 0
    : args.length === 1 ? this.length - inicio
    : Math.min(Math.max(Math.trunc(Number(args[1])) || 0, 0), this.length - inicio);
  const insertar = args.slice(2);
  return conBloques(
    this,
    (b) => {
      // Relies on entries standing in list order, one per element.
      for (const e of entradas(b).splice(inicio, quitar)) e._eachRemove();
      // Each value goes one place further, which keeps their order.
      insertar.forEach((v, i) => b.componente._eachAdd(v, inicio + i));
    },
    () => (args.length === 0 ? [] : nativo.splice.call(this, inicio, quitar, ...insertar)),
  );
}

export function instalarOperaciones(lista: ListaDS): void {
  for (const [nombre, f] of Object.entries({ push, pop, shift, splice })) {
    Object.defineProperty(lista, nombre, { value: f, writable: true, enumerable: false, configurable: true });
  }
}
