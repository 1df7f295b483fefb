// Field accessors of observable records: read, subscribe, and the assignment with
// its veto, its change handlers and the refresh of the bindings of the field.
import { nembo } from '../nembo';
import { CrearEvento, type Evento, type Manejador } from '../senales';
import { igualLaxo } from './igualdad';
import { PrefixPublic, esNombreDeCampo, eventoDe, privadoDe } from './nombres';
import { esObservable, type Accesor, type EnlaceDatos, type RegistroDS } from './tipos';
import { DataSource } from './envoltura';

/** Tag that tells a field accessor from every other function stored in a record: its record. */
const ACCESOR = Symbol('accesorCampo');

/** A function that may carry the tag. */
interface Etiquetado {
  [ACCESOR]?: RegistroDS;
}

export function esAccesor(v: unknown): v is Accesor {
  return typeof v === 'function' && (v as Etiquetado)[ACCESOR] !== undefined;
}

/** One descriptor for every slot: a block wraps a record per row, with a slot per field. */
const DESCRIPTOR: PropertyDescriptor = { value: undefined, writable: true, enumerable: false, configurable: true };

function ranura(registro: object, nombre: string, valor: unknown): void {
  // Slots stay out of the record's enumerable members, so only fields show in its order.
  DESCRIPTOR.value = valor;
  Object.defineProperty(registro, nombre, DESCRIPTOR);
  DESCRIPTOR.value = undefined;
}

function asignar(registro: RegistroDS, nombre: string, v: unknown, origen?: EnlaceDatos): unknown {
  const privado = privadoDe(nombre);
  const anterior = registro[privado];
  if (igualLaxo(anterior, v)) return anterior;
  registro[privado] = v;
  DataSource(v);
  const evento = registro[eventoDe(nombre)] as Evento | undefined;
  if (evento && evento.call(registro, v) === true) {
    registro[privado] = anterior;
    return anterior;
  }
  const nuevoObservable = esObservable(v);
  // A snapshot: rebinding may take bindings out of this list or put them back.
  for (const b of (registro.e$bindings ?? []).slice()) {
    if (b.propiedad2 !== nombre || b === origen) continue;
    if (nuevoObservable) b.bind();
    else b.updateui();
  }
  return registro[privado];
}

function crearAccesor(registro: RegistroDS, nombre: string): Accesor {
  const privado = privadoDe(nombre);
  const accesor = function (...args: unknown[]): unknown {
    if (args.length === 0) return registro[privado];
    const [v, extra] = args;
    if (typeof v === 'function') {
      const clave = eventoDe(nombre);
      if (!registro[clave]) ranura(registro, clave, CrearEvento(nombre));
      (registro[clave] as Evento).call(registro, v as Manejador, extra);
      return undefined;
    }
    return asignar(registro, nombre, v, extra as EnlaceDatos | undefined);
  } as Accesor;
  // A plain member: every accessor gets it in the same way, so they share one layout.
  (accesor as Etiquetado)[ACCESOR] = registro;
  return accesor;
}

/** Adds (or replaces the value of) a field of an observable record. */
export function AgregarPropiedad(registro: RegistroDS, nombre: string, valor: unknown): void {
  if (!esNombreDeCampo(nombre)) {
    nembo.error(`AgregarPropiedad: «${nombre}» es un nombre reservado y no puede ser un campo; use otro nombre.`);
    return;
  }
  DataSource(valor, registro);
  const publico = PrefixPublic + nombre;
  const d = Object.getOwnPropertyDescriptor(registro, publico);
  const existente: unknown = d?.value;
  ranura(registro, privadoDe(nombre), valor);
  // Replacing keeps the field's place in the order and its subscribers.
  if (esAccesor(existente) && (existente as Etiquetado)[ACCESOR] === registro) return;
  // A plain field becomes its accessor where it stands (a delete would also turn the
  // record into a slow dictionary); only a getter or a fixed member must go first.
  if (d && !(d.writable && d.enumerable && d.configurable)) delete registro[publico];
  registro[publico] = crearAccesor(registro, nombre);
}
