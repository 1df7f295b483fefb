// Which members of a parameter record may be copied onto a new instance (step C1).
// Route parameters arrive here too, so nothing that steers the framework is taken.
import { PROHIBIDOS } from './ayudas';
import { esSenal } from './senales';

export function esRegistroPlano(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Framework fields: identity, template, root, tree, placement and binding state. */
const RESERVADOS = new Set([
  'contexto',
  'html',
  'htmlQuery',
  'ruta',
  'js',
  'info',
  'nsPath',
  'ename',
  'nsParent',
  'contenedor',
  'htmlRef',
  'HtmlEach',
  'Id',
  'cargarContenido',
  'InicializaciónAsincronica',
  'bind',
  'each',
  'source',
  'tipo',
  'Bindings',
  '_DataSource',
  '_ContieneEach',
  '_eachComponents',
  'padre',
  'componentes',
  'IdRelativo',
  'IdHijos',
  'contenedorDestino',
  'base',
  'lid',
  'idGlobal',
  'pars',
  'parsError',
  'autocolocar',
  'limpiarDestino',
  'colocado',
  'colocadoEnDOM',
  'Visible',
  'MostrandoDialog',
  'IndiceColocacion',
  'activo',
  'inicializado',
  'registrado',
  'dependenciasCargadas',
]);

/** Whether a parameter named `k` may be set on an instance whose shared members are `compartidos`. */
export function parametroPermitido(compartidos: Record<string, unknown>, k: string): boolean {
  if (PROHIBIDOS.has(k) || RESERVADOS.has(k) || k.startsWith('__')) return false;
  const actual = compartidos[k];
  // Operations and signals stay as the type defined them, and so do the signals' latches.
  if (typeof actual === 'function') return false;
  for (const m of Object.keys(compartidos)) {
    const v = compartidos[m];
    if (esSenal(v) && v.conditionName === k) return false;
  }
  return true;
}

/** Sets on the instance, by name, each member of `p` that its type allows. */
export function copiarParametros(instancia: object, p: Record<string, unknown>): void {
  const compartidos = Object.getPrototypeOf(instancia) as Record<string, unknown>;
  for (const k of Object.keys(p)) {
    if (parametroPermitido(compartidos, k)) (instancia as Record<string, unknown>)[k] = p[k];
  }
}
