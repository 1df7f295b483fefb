// Reads the query member `s` and checks the envelope strictly: a client that strays from the
// wire format gets a plain Spanish reason instead of a guess at what it meant.
import { Rechazo } from './respuesta';

export type Valor = string | number | boolean;

export interface Aut {
  usuario: string;
  pass: string;
  proxy: string;
}

export interface Par {
  n: string;
  v: Valor;
}

export interface Sobre {
  aut: Aut;
  clave: string;
  par?: Par[];
}

export interface Limites {
  maxConsulta: number;
  maxPares: number;
  maxValor: number;
}

type Registro = Record<string, unknown>;

function esRegistro(x: unknown): x is Registro {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function mismosMiembros(x: Registro, orden: readonly string[]): boolean {
  const k = Object.keys(x);
  return k.length === orden.length && k.every((n, i) => n === orden[i]);
}

/**
 * The JSON value carried in `s` of a query text (what follows "?"), after the length check.
 * Besides `s` only the anti-cache member `_` is allowed; its value is not looked at.
 */
export function leerConsulta(busqueda: string, l: Limites): unknown {
  if (busqueda.length > l.maxConsulta)
    throw new Rechazo(`La solicitud es demasiado grande (más de ${l.maxConsulta} bytes).`);
  let s: string | undefined;
  for (const parte of busqueda.split('&')) {
    if (parte === '') continue;
    const igual = parte.indexOf('=');
    const nombre = igual < 0 ? parte : parte.slice(0, igual);
    if (nombre === '_') continue;
    if (nombre !== 's')
      throw new Rechazo(`La solicitud lleva un miembro desconocido en la dirección: "${nombre.slice(0, 40)}".`);
    if (s !== undefined) throw new Rechazo('La solicitud lleva el miembro "s" más de una vez.');
    s = igual < 0 ? '' : parte.slice(igual + 1);
  }
  if (s === undefined || s === '') throw new Rechazo('Falta el miembro "s" con la solicitud.');
  let texto: string;
  try {
    texto = decodeURIComponent(s);
  } catch {
    throw new Rechazo('La solicitud no está bien codificada (codificación por ciento no válida).');
  }
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw new Rechazo('La solicitud no es un texto JSON válido.');
  }
}

function leerAut(x: unknown): Aut {
  if (!esRegistro(x) || !mismosMiembros(x, ['usuario', 'pass', 'proxy'])) {
    throw new Rechazo('El bloque "aut" debe tener exactamente "usuario", "pass" y "proxy", en ese orden.');
  }
  for (const n of ['usuario', 'pass', 'proxy'] as const) {
    if (typeof x[n] !== 'string') throw new Rechazo(`"aut.${n}" debe ser un texto.`);
  }
  return x as unknown as Aut;
}

function leerPares(x: unknown, l: Limites): Par[] {
  if (!Array.isArray(x)) throw new Rechazo('"par" debe ser una lista de pares {n, v}.');
  if (x.length > l.maxPares) throw new Rechazo(`La solicitud lleva demasiados parámetros (más de ${l.maxPares}).`);
  return x.map((p: unknown, i): Par => {
    if (!esRegistro(p) || !mismosMiembros(p, ['n', 'v'])) {
      throw new Rechazo(`El parámetro ${i + 1} debe tener exactamente "n" y "v", en ese orden.`);
    }
    if (typeof p.n !== 'string') throw new Rechazo(`El nombre del parámetro ${i + 1} debe ser un texto.`);
    const v = p.v;
    if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' && typeof v !== 'boolean') {
      throw new Rechazo(`El valor del parámetro "${p.n.slice(0, 40)}" debe ser un texto, un número o un booleano.`);
    }
    if (String(v).length > l.maxValor)
      throw new Rechazo(`El valor del parámetro "${p.n.slice(0, 40)}" es demasiado largo.`);
    return { n: p.n, v: v as Valor };
  });
}

/** An operation request envelope: `aut`, `clave` and, when given, `par`, in that order. */
export function leerSobre(x: unknown, l: Limites): Sobre {
  if (!esRegistro(x)) throw new Rechazo('La solicitud debe ser un objeto JSON.');
  const conPar = mismosMiembros(x, ['aut', 'clave', 'par']);
  if (!conPar && !mismosMiembros(x, ['aut', 'clave'])) {
    throw new Rechazo('La solicitud debe tener "aut", "clave" y "par" (opcional), en ese orden y sin otros miembros.');
  }
  const aut = leerAut(x.aut);
  if (typeof x.clave !== 'string' || x.clave === '') throw new Rechazo('"clave" debe ser un texto con la operación.');
  return conPar ? { aut, clave: x.clave, par: leerPares(x.par, l) } : { aut, clave: x.clave };
}

/** An upload envelope: `aut` and, when the file has a name, `clave`. */
export function leerSobreSubida(x: unknown): { aut: Aut; clave?: string } {
  if (!esRegistro(x) || !(mismosMiembros(x, ['aut', 'clave']) || mismosMiembros(x, ['aut']))) {
    throw new Rechazo('La subida debe tener "aut" y, si el archivo tiene nombre, "clave", en ese orden.');
  }
  const aut = leerAut(x.aut);
  if ('clave' in x && typeof x.clave !== 'string')
    throw new Rechazo('"clave" de la subida debe ser el nombre del archivo, un texto.');
  return 'clave' in x ? { aut, clave: x.clave as string } : { aut };
}

export interface Login {
  usuario: string;
  pass: string;
  ts: unknown;
  proxy: string;
}

/** The login record: `usuario`, `pass`, `ts`, `proxy`, in that order (`ts` is judged later). */
export function leerLogin(x: unknown): Login {
  if (!esRegistro(x) || !mismosMiembros(x, ['usuario', 'pass', 'ts', 'proxy'])) {
    throw new Rechazo('El inicio de sesión debe tener exactamente "usuario", "pass", "ts" y "proxy", en ese orden.');
  }
  if (typeof x.usuario !== 'string' || typeof x.pass !== 'string' || typeof x.proxy !== 'string') {
    throw new Rechazo('"usuario", "pass" y "proxy" del inicio de sesión deben ser textos.');
  }
  return x as unknown as Login;
}

/**
 * The parameters by name when they match one of the accepted forms (names in order); a form
 * of no names also accepts an envelope without `par`.
 */
export function leerParametros(sobre: Sobre, formas: readonly (readonly string[])[]): Record<string, string> {
  const pares = sobre.par ?? [];
  const forma = formas.find((f) => f.length === pares.length && f.every((n, i) => pares[i].n === n));
  if (!forma) {
    const dichas = formas.map((f) => (f.length ? f.join(', ') : 'ninguno')).join(' o bien ');
    throw new Rechazo(`Parámetros incorrectos para "${sobre.clave}": se esperan ${dichas}, en ese orden.`);
  }
  const r = Object.create(null) as Record<string, string>;
  for (const p of pares) r[p.n] = String(p.v);
  return r;
}
