// Derivation of component types: a new constructor function whose shared members
// are a snapshot of the parent's (no live link), plus the construction order.
import { nembo } from './nembo';
import { copiarListas, vaciarLista } from './senales';
import type { Componente, TipoComponente } from './componente';

/** Builds the base part of an instance: the root type's fields, then nothing else. */
export type ConstruirBase = (instancia: Componente, args: unknown[]) => void;

/** Hidden member of every type: its base construction (the chain down to the root's). */
export const CONSTRUIR = Symbol('construirBase');
/** Hidden member of every type: its parent type (absent on the root). */
export const PADRE = Symbol('tipoPadre');

/** A type with its hidden members. */
interface Tipo extends TipoComponente {
  [CONSTRUIR]: ConstruirBase;
  [PADRE]?: Tipo;
}

let desdeCrear = false;

/** Constructs an instance of `tipo` on behalf of `Crear` (step C4 is skipped). */
export function construirParaCrear(tipo: TipoComponente, parametros: unknown): Componente {
  desdeCrear = true;
  try {
    return new tipo(parametros);
  } finally {
    desdeCrear = false;
  }
}

/** A constructor function for a type whose base construction is `base`. */
export function crearConstructor(nombreClase: string, base: ConstruirBase): TipoComponente {
  const tipo = function (this: Componente, ...recibidos: unknown[]) {
    const porCrear = desdeCrear;
    desdeCrear = false;
    // An absent first argument counts as an empty record.
    const args = recibidos[0] !== undefined ? recibidos : recibidos.length <= 1 ? [{}] : [{}, ...recibidos.slice(1)];
    base(this, args);
    ejecutarGanchos(tipo, this, args);
    if (!porCrear) tipo.Crear(undefined, true, args[0], undefined, this);
  } as unknown as Tipo;
  Object.defineProperty(tipo, 'nombreClase', { value: nombreClase, writable: true, configurable: true });
  Object.defineProperty(tipo, CONSTRUIR, { value: base, configurable: true });
  return tipo;
}

/** The nearest hook (or the "construido" event) of the parent, then the type's own if different. */
function ejecutarGanchos(tipo: Tipo, instancia: Componente, args: unknown[]): void {
  const padre = tipo[PADRE];
  const propio = tipo.prototype.AlConstruir;
  const delPadre = padre ? padre.prototype.AlConstruir : propio;
  if (typeof delPadre === 'function') delPadre.apply(instancia, args);
  if (padre && typeof propio === 'function' && propio !== delPadre) propio.apply(instancia, args);
}

/** `Heredar`, called on the parent type with the new class name. */
export function Heredar(this: TipoComponente, nombreClase: string): TipoComponente {
  const padre = this as Tipo;
  const tipo = crearConstructor(nombreClase, (instancia, args) => padre[CONSTRUIR](instancia, args));
  Object.defineProperty(tipo, PADRE, { value: padre, configurable: true });

  // The one unsound step: shared members are copied as they are now, by value.
  copiarMiembros(padre.prototype, tipo.prototype);
  copiarListas(padre.prototype, tipo.prototype);
  tipo.prototype.base = padre.prototype;

  copiarMiembros(padre, tipo);
  copiarListas(padre, tipo);
  // Waiters on the parent's dependencies are the parent's, not the new type's.
  vaciarLista(tipo, 'dependenciasCargadas');

  if (typeof padre.staticCTOR === 'function') padre.staticCTOR.call(tipo);
  return tipo;
}

/** Copies the own enumerable members of `origen` onto `destino`, by name. */
function copiarMiembros(origen: object, destino: object): void {
  const de = origen as Record<string, unknown>;
  const a = destino as Record<string, unknown>;
  for (const k of Object.keys(de)) a[k] = de[k];
}

/** The root type's `staticCTOR`: every derived type gets its own pending list. */
export function staticCTOR(this: TipoComponente): void {
  this.RegistrosPendientes = [];
  const padre = (this as Tipo)[PADRE];
  // A type derived while its parent still waits for dependencies waits for them too: the
  // parent's wait is one more entry of its own list, so its own dependencies count as well.
  if (padre && padre.dependenciasCargadas !== true) padre.AlCargarDependencias(pendiente(this, ESPERA_PADRE));
}

/** The entry of a derived type's pending list that stands for its parent's dependencies. */
const ESPERA_PADRE = '(dependencias del padre)';

function pendiente(tipo: TipoComponente, nombre: string): () => void {
  // Handlers of an earlier, finished wait already ran: they must not run again.
  if (tipo.dependenciasCargadas === true) vaciarLista(tipo, 'dependenciasCargadas');
  tipo.RegistrosPendientes.push(nombre);
  tipo.dependenciasCargadas = false;
  return () => {
    const lista = tipo.RegistrosPendientes;
    const i = lista.indexOf(nombre);
    if (i >= 0) lista.splice(i, 1);
    if (lista.length === 0) tipo.AlCargarDependencias();
  };
}

/** Declares an extra dependency of the type; chainable. */
export function Depends(this: TipoComponente, nombre: string): TipoComponente {
  const listo = pendiente(this, nombre);
  nembo.Registrar(nombre, listo);
  return this;
}

/** Declares a definition unit the type needs, loaded by path; chainable. */
export function DependsScript(this: TipoComponente, ruta: string, cb?: () => void): TipoComponente {
  const listo = pendiente(this, ruta);
  nembo.RegistrarScript(ruta, () => {
    listo();
    cb?.();
  });
  return this;
}
