// Wrapping in place: a record or list becomes observable, all the way down.
import { AgregarPropiedad, esAccesor } from './accesor';
import { esNombreDeCampo } from './nombres';
import { instalarOperaciones } from './listas';
import { esEnvolvible, type ListaDS, type RegistroDS } from './tipos';

/** One descriptor for every mark: a record gets four, and a block wraps one record per row. */
const DESCRIPTOR: PropertyDescriptor = { value: undefined, writable: true, enumerable: false, configurable: true };

function marca(objeto: object, nombre: string, valor: unknown): void {
  DESCRIPTOR.value = valor;
  Object.defineProperty(objeto, nombre, DESCRIPTOR);
  DESCRIPTOR.value = undefined;
}

/**
 * Makes a record or list observable in place and returns it; every other value gives
 * nothing. On a value already observable only the parent link changes.
 */
export function DataSource<T>(valor: T, padre?: unknown): (T & (RegistroDS | ListaDS)) | undefined {
  if (!esEnvolvible(valor)) return undefined;
  const objeto = valor as Record<string, unknown>;
  // Wrapped already: its parent link is a mark of its own, written like any member.
  if (objeto.e$ds === true) {
    objeto.p = padre ?? null;
    return valor as T & RegistroDS;
  }
  // An arriving field "p" gives way to the parent link.
  marca(objeto, 'p', padre ?? null);
  marca(objeto, 'e$ds', true);
  marca(objeto, 'e$bindings', []);
  marca(objeto, 'e$eachBindings', []);
  if (Array.isArray(valor)) {
    instalarOperaciones(valor as unknown as ListaDS);
    // A list inside a list stays as it is.
    for (const elemento of valor) if (!Array.isArray(elemento)) DataSource(elemento, valor);
    return valor as T & ListaDS;
  }
  const campos = Object.keys(objeto).filter(esNombreDeCampo);
  // A record spread from an observable one carries its accessors: take their values.
  const valores = campos.map((k) => (esAccesor(objeto[k]) ? (objeto[k] as () => unknown)() : objeto[k]));
  campos.forEach((k, i) => AgregarPropiedad(objeto as RegistroDS, k, valores[i]));
  return valor as T & RegistroDS;
}
