// Building a plain record from what a component's elements show.
import { Componente } from '../componente';
import { PROHIBIDOS } from '../ayudas';
import { AdministradorDatos } from '../datos/administrador';
import { DataSource as envolver } from '../datos/envoltura';
import { hijosDe } from '../arbol/elementos';
import type { Binding } from '../enlaces/binding';

declare module '../componente' {
  interface Componente {
    CrearObjeto(): Record<string, unknown>;
    CrearObjetoDS(): Record<string, unknown>;
  }
}
declare module '../datos/administrador' {
  interface AdministradorDatos {
    LlenarObjeto(componente: Componente, registro: Record<string, unknown>): void;
  }
}

type Registro = Record<string, unknown>;

/** A field of the data, not the whole source nor a cached table. */
function campoDe(b: Binding): boolean {
  return b.propiedad2 !== '' && b.propiedad2 !== 'this' && b.tablaCache === undefined;
}

/** The record the path leads to, creating empty records for missing or empty steps. */
function bajar(registro: Registro, ruta: readonly string[]): Registro | undefined {
  // From an empty record, the path ['padre', 'cliente', 'dir'] leaves { cliente: { dir: {} } } and
  // returns the innermost record; 'padre' adds no level.
  let r = registro;
  for (const paso of ruta) {
    if (paso === 'padre') continue;
    // Gives up on the whole path, so `poner` drops the value; records made for earlier steps stay.
    if (PROHIBIDOS.has(paso)) return undefined;
    const v = r[paso];
    // A primitive found midway is replaced by a record and lost; an array counts as an object and
    // is kept.
    if (!v || typeof v !== 'object') r[paso] = {};
    r = r[paso] as Registro;
  }
  return r;
}

function poner(registro: Registro, ruta: readonly string[], campo: string, valor: unknown): void {
  const r = bajar(registro, ruta);
  if (r && !PROHIBIDOS.has(campo)) r[campo] = valor;
}

/**
 * Depth first, own bindings before children: when two write the same field, the later one wins.
 */
export function LlenarObjeto(c: Componente, registro: Registro): void {
  let destino = registro;
  let conHijos = true;
  for (const b of c.Bindings ?? []) {
    if (b.esEvento || b.esValidacion) continue;
    if (!b.esIteracion && campoDe(b)) poner(registro, b.ruta, b.propiedad2, b.uival());
    else if (b.esThis) {
      // Only the children fill this new record; the component's remaining bindings still write
      // into `registro`.
      const nuevo: Registro = {};
      poner(registro, [], b.propiedad2, nuevo);
      destino = nuevo;
    } else if (b.esIteracion && campoDe(b)) {
      // A repeated block gives an empty list: its entries are not walked, so their values never
      // reach the record.
      poner(registro, b.ruta, b.propiedad2, []);
      conHijos = false;
    } else if (b.esIteracion) conHijos = false;
  }
  if (conHijos) for (const h of hijosDe(c)) LlenarObjeto(h, destino);
}

export function CrearObjeto(this: Componente): Registro {
  const r: Registro = {};
  LlenarObjeto(this, r);
  return r;
}

export function CrearObjetoDS(this: Componente): Registro {
  return envolver(this.CrearObjeto()) as Registro;
}

// `CrearObjeto` calls the local function, so replacing this member would not change what it
// builds.
Object.assign(AdministradorDatos, { LlenarObjeto });
Object.assign(Componente.prototype, { CrearObjeto, CrearObjetoDS });
