// Delivering a table by name: held at once, or fetched with one request per
// operation key however many callers wait.
import { nembo } from '../../runtime/nembo';
import { DataSource } from '../../runtime/datos/envoltura';
import type { ListaDS } from '../../runtime/datos/tipos';
import { CacheDef, CacheReq, type Parametros } from './definiciones';
import { cachedefs, callbacks, reqdef, tablas, type Entrega } from './registros';
import { load, save } from './persistencia';
import { update } from './fusion';
import { sesionActual, type Respuesta } from './sesion-actual';
import { filasDe } from './tablas-referencia';

export type Entregado = (tabla: ListaDS | undefined) => void;
export type Fallido = (motivo: unknown) => void;

/**
 * Filing the definition makes later requests for this name find it in `cachedefs`. An undeclared
 * table "x" is thus asked for with operation key "x" and read from position 0 of the answer.
 */
export function CreateDefaultDef(nombre: string): CacheDef {
  const def = new CacheDef({ nombre, accion: nombre, indice: 0 });
  cachedefs[nombre] = def;
  return def;
}

function solicitudDe(def: CacheDef): CacheReq {
  return (reqdef[def.accion] ??= new CacheReq({ accion: def.accion, parametros: {}, defs: [def.nombre] }));
}

/** One caller's callback failing must not keep the others from their table. */
function avisar(f: ((v: unknown) => void) | undefined, v: unknown, accion: string): void {
  if (!f) return;
  try {
    f(v);
  } catch (e) {
    nembo.error([`cache: falló quien esperaba el resultado de «${accion}».`, e]);
  }
}

/**
 * Files the answer's tables by position: with `defs` of ["a", "b"], `resultados[1]` becomes table
 * "b". The returned list keeps that order, which `entregarTabla` relies on when it reads by
 * `indice`.
 */
function archivar(req: CacheReq, respuesta: Respuesta): (ListaDS | undefined)[] {
  const archivadas: (ListaDS | undefined)[] = [];
  req.defs.forEach((nombre, i) => {
    // A missing table is filed empty: its callers get a list, not nothing.
    const origen = respuesta.resultados?.[i];
    const lista = DataSource(filasDe(nombre, origen)) as ListaDS;
    // `update` merges into whatever `tablas` holds, so the stored copy has to be in memory first;
    // otherwise the fresh rows would replace it instead of merging, and `save` would write only
    // those.
    if (req.storage) load(nombre);
    if (req.actualizable) update(nombre, lista);
    else tablas[nombre] = lista;
    if (req.storage) save(nombre);
    // Read back from `tablas` because a merge keeps the list already held and leaves `lista`
    // aside.
    archivadas.push(tablas[nombre] ?? undefined);
  });
  return archivadas;
}

function pedir(req: CacheReq, primero: Entrega): void {
  const accion = req.accion;
  // Even an empty array marks the request as in flight; `entregarTabla` queues later callers here,
  // while `primero` is kept apart.
  callbacks[accion] = [];
  // The mark goes before anyone is called back, so a caller asking again is served or sends anew.
  const soltar = (): Entrega[] => {
    const esperando = callbacks[accion] ?? [];
    delete callbacks[accion];
    return [primero, ...esperando];
  };
  const fallar = (motivo: unknown): void => {
    nembo.error(motivo);
    for (const e of soltar()) avisar(e.fallar, motivo, accion);
  };
  const finalizar = (respuesta: Respuesta): void => {
    if (!respuesta || respuesta.exitoso !== true) {
      if (respuesta && typeof respuesta === 'object') respuesta.accion = accion;
      fallar(respuesta);
      return;
    }
    let archivadas: (ListaDS | undefined)[];
    try {
      archivadas = archivar(req, respuesta);
    } catch (e) {
      fallar([`cache: la respuesta de «${accion}» no se pudo leer.`, e]);
      return;
    }
    // Filed before the callers hear, so one that asks again from its callback finds the results in
    // place.
    nembo.resultados[accion] = archivadas;
    for (const e of soltar()) avisar(e.entregar as (v: unknown) => void, tablas[e.nombre] ?? undefined, accion);
  };

  const sesion = sesionActual();
  if (!sesion) {
    fallar(`cache: no hay sesión actual para pedir «${accion}»; inicie sesión antes de pedir datos.`);
    return;
  }
  let parametros: Parametros;
  try {
    parametros = typeof req.parametros === 'function' ? req.parametros() : req.parametros;
    sesion.Solicitar(accion, parametros, finalizar, fallar);
  } catch (e) {
    const texto = `cache: no se pudo enviar «${accion}».`;
    // With the mark still present nobody has been answered, so an error from the parameters
    // function or from `Solicitar` reaches every waiting caller. Once it is gone they were already
    // called, and the error is only logged.
    if (callbacks[accion]) fallar([texto, e]);
    else nembo.error([texto, e]);
  }
}

/** Delivers the table named `nombre` to `entregar`, fetching it first when needed. */
export function entregarTabla(nombre: string, entregar: Entregado, fallar?: Fallido): void {
  const retenida = tablas[nombre];
  // An empty list counts as held and is delivered synchronously, without a request.
  if (retenida !== undefined && retenida !== null) {
    entregar(retenida);
    return;
  }
  const def = cachedefs[nombre] ?? CreateDefaultDef(nombre);
  const req = solicitudDe(def);
  // `load` also fills `tablas` when it succeeds. An updatable table still goes on to the request,
  // since its copy needs merging with a fresh answer.
  if (req.storage && load(nombre) && !req.actualizable) {
    entregar(tablas[nombre] ?? undefined);
    return;
  }
  const entrega: Entrega = fallar ? { nombre, entregar, fallar } : { nombre, entregar };
  const esperando = callbacks[def.accion];
  if (esperando) {
    esperando.push(entrega);
    return;
  }
  const retenidos = nembo.resultados[def.accion];
  if (retenidos) {
    // A table at `indice` 1 takes the second filed entry; a position the answer never filed gives
    // undefined.
    const t = retenidos[def.indice];
    tablas[nombre] = t;
    entregar(t);
    return;
  }
  pedir(req, entrega);
}
