// The binding language, parsed once per item into plain records.
import { SIGILOS } from './sigilos';
import type { ItemEnlace, TipoEnlace } from './tipos';

const DEFAULT = 'default';

/** Strips every blank and cuts at commas; empty items are dropped. */
export function dividirBind(texto: string): readonly string[] {
  let r = divididos.get(texto);
  if (!r) {
    if (divididos.size >= MAXIMO_ANALIZADOS) divididos.clear();
    r = Object.freeze(
      texto
        .replace(/\s+/g, '')
        .split(',')
        .filter((i) => i !== ''),
    );
    divididos.set(texto, r);
  }
  return r;
}

/** Split texts: every row of a repeated block splits the same few. */
const divididos = new Map<string, readonly string[]>();

interface Izquierda {
  tipo: TipoEnlace;
  propiedad1: string;
  permitirPropagar: boolean;
}

function ladoIzquierdo(texto: string): Izquierda {
  if (texto === 'each') return { tipo: 'iteracion', propiedad1: '', permitirPropagar: false };
  if (texto === 'this') return { tipo: 'alcance', propiedad1: '', permitirPropagar: false };
  for (const s of SIGILOS) {
    if (texto.startsWith(s.sigilo)) {
      return { tipo: s.tipo, propiedad1: texto.slice(s.sigilo.length), permitirPropagar: s.permitirPropagar === true };
    }
  }
  return { tipo: 'miembro', propiedad1: texto, permitirPropagar: false };
}

/** "(name)rest": the name and the rest; nothing when the text does not start so. */
function nombreEntreParentesis(texto: string): { nombre: string; resto: string } | undefined {
  const m = /^\(([^()]*)\)(.*)$/.exec(texto);
  return m ? { nombre: m[1], resto: m[2] } : undefined;
}

interface Derecha {
  ruta: string[];
  propiedad2: string;
  dsname?: string;
  esThis: boolean;
}

function ladoDerecho(texto: string): Derecha {
  const conNombre = nombreEntreParentesis(texto);
  if (conNombre) {
    const resto = ladoDerecho(conNombre.resto);
    if (conNombre.resto === '') return { ruta: [], propiedad2: '', dsname: conNombre.nombre || DEFAULT, esThis: true };
    return { ...resto, dsname: conNombre.nombre || DEFAULT };
  }
  if (texto === 'this') return { ruta: [], propiedad2: 'this', esThis: true };
  if (texto.startsWith('#')) return { ruta: [], propiedad2: texto, esThis: false };
  const pasos = texto.split('.').filter((p) => p !== '');
  const propiedad2 = pasos.pop() ?? '';
  return { ruta: pasos, propiedad2, esThis: false };
}

/**
 * Parses one item (blanks already stripped). `conEach`: the component repeats a
 * type, so an item without colon is a repeated block.
 */
export function analizarItem(item: string, conEach = false): ItemEnlace {
  const partes = item.split(':');
  if (partes.length === 1) {
    if (item === 'each') {
      return {
        tipo: 'iteracion',
        propiedad1: '',
        ruta: [],
        propiedad2: '',
        dsname: DEFAULT,
        esThis: true,
        esDataSource: false,
        permitirPropagar: false,
      };
    }
    const d = ladoDerecho(item);
    return {
      tipo: conEach ? 'iteracion' : 'miembro',
      propiedad1: conEach ? '' : 'UIVal',
      ruta: d.ruta,
      propiedad2: d.propiedad2,
      dsname: d.dsname ?? DEFAULT,
      esThis: d.esThis,
      esDataSource: false,
      permitirPropagar: false,
    };
  }
  // Only the text before the first colon and between the first and second count.
  let izquierda = partes[0];
  const derecha = partes[1];
  let dsname = DEFAULT;
  let esDataSource = false;
  const conNombre = nombreEntreParentesis(izquierda);
  if (conNombre) {
    dsname = conNombre.nombre || DEFAULT;
    esDataSource = true;
    izquierda = conNombre.resto;
  }
  const i = ladoIzquierdo(izquierda);
  if (conNombre && (i.tipo === 'miembro' || i.tipo === 'alcance' || izquierda === '')) {
    i.tipo = 'alcance';
    i.propiedad1 = izquierda === 'this' ? '' : izquierda;
  }
  if (conNombre && i.propiedad1 === '') i.propiedad1 = DEFAULT;
  const d = ladoDerecho(derecha);
  return {
    tipo: i.tipo,
    propiedad1: i.propiedad1,
    ruta: d.ruta,
    propiedad2: d.propiedad2,
    dsname: d.dsname ?? dsname,
    esThis: d.esThis,
    // A scope replaces the component's own data source: its lookup starts at the parent.
    esDataSource: esDataSource || i.tipo === 'alcance',
    permitirPropagar: i.permitirPropagar,
  };
}

/** Parsed items by text: every row of a repeated block binds the same few texts. */
const analizados = new Map<string, Readonly<ItemEnlace>>();
const analizadosConEach = new Map<string, Readonly<ItemEnlace>>();
const MAXIMO_ANALIZADOS = 5000;

/**
 * `analizarItem` done once per text, blanks stripped first; the record is frozen because
 * bindings share it. Kept under the text as given, so a text met again is neither stripped
 * nor parsed.
 */
export function itemDe(item: string, conEach = false): Readonly<ItemEnlace> {
  const tabla = conEach ? analizadosConEach : analizados;
  let r = tabla.get(item);
  if (!r) {
    if (tabla.size >= MAXIMO_ANALIZADOS) tabla.clear();
    const nuevo = analizarItem(item.replace(/\s+/g, ''), conEach);
    Object.freeze(nuevo.ruta);
    r = Object.freeze(nuevo);
    tabla.set(item, r);
  }
  return r;
}
