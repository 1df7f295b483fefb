// One binding: an element-side thing of a component tied to a data-side field,
// the whole data source, a cached table, or (for events) an operation.
import { nembo } from '../nembo';
import type { Componente } from '../componente';
import { esObservable, type Accesor, type RegistroDS, type ListaDS } from '../datos/tipos';
import { esAccesor } from '../datos/accesor';
import { itemDe } from './gramatica';
import { CLASES } from './clases';
import { buscarOrigen, fuenteDe } from './origen';
import { pedirTabla } from './referencia-cache';
import { rehacer } from './clases/iteracion';
import { cancelarRelleno } from './relleno';
import type { ClaseEnlace, ItemEnlace } from './tipos';

export class Binding {
  readonly componente: Componente;
  readonly texto: string;
  propiedad1: string;
  ruta: readonly string[];
  propiedad2: string;
  dsname: string;
  esAtributo: boolean;
  esPropiedadCss: boolean;
  esPropiedad: boolean;
  esEvento: boolean;
  esValidacion: boolean;
  esIteracion: boolean;
  esThis: boolean;
  esDataSource: boolean;
  permitirPropagar: boolean;
  /** The record that holds the data-side field (or the cached table) while bound. */
  source: RegistroDS | ListaDS | undefined;
  /** The list a repeated block shows. */
  sourceArray: ListaDS | undefined;
  funcionEvento: ((...args: unknown[]) => unknown) | undefined;
  EventoEnlazado = false;
  /** The event handler went to a component signal rather than to an element. */
  enSenal = false;
  /** Pending fill step of a repeated block. */
  pasoPendiente: ReturnType<typeof setTimeout> | undefined;
  /** The animation frame that marks the start of the drawing of a fill step's rows. */
  framePendiente: number | undefined;
  terminado = false;
  llenando = false;
  /** Elements of the list a paused fill has handed over. */
  rellenados = 0;
  readonly item: Readonly<ItemEnlace>;
  readonly clase: ClaseEnlace;
  /** Bumped by every bind, so a late cache delivery for an older bind is dropped. */
  vuelta = 0;

  constructor(componente: Componente, texto: string) {
    this.componente = componente;
    this.texto = texto;
    this.item = itemDe(texto, !!componente?.each);
    const i = this.item;
    this.propiedad1 = i.propiedad1;
    this.ruta = i.ruta;
    this.propiedad2 = i.propiedad2;
    this.dsname = i.dsname;
    this.esAtributo = i.tipo === 'atributo';
    this.esPropiedadCss = i.tipo === 'estilo';
    this.esPropiedad = i.tipo === 'propiedad';
    this.esEvento = i.tipo === 'evento';
    this.esValidacion = i.tipo === 'validacion';
    this.esIteracion = i.tipo === 'iteracion';
    this.esThis = i.esThis;
    this.esDataSource = i.esDataSource;
    this.permitirPropagar = i.permitirPropagar;
    this.clase = CLASES[i.tipo];
    (componente.Bindings ??= []).push(this);
    this.bind();
  }

  /** The cache reference's table name, when the data side is one. */
  get tablaCache(): string | undefined {
    return this.propiedad2.startsWith('#') ? this.propiedad2.slice(1) : undefined;
  }

  /** The component's first element. */
  get elemento(): Element | undefined {
    const c = this.componente?.contexto;
    if (c instanceof Element) return c;
    return Array.isArray(c) && c[0] instanceof Element ? c[0] : undefined;
  }

  bind(): void {
    nembo.log(`Bind: ${this.propiedad1}`);
    const vuelta = ++this.vuelta;
    if (this.clase.bind) {
      this.clase.bind(this);
      return;
    }
    const tabla = this.tablaCache;
    if (tabla !== undefined) {
      pedirTabla(tabla, (t) => {
        if (vuelta !== this.vuelta) return;
        this.source = t;
        this.updateui();
      });
      return;
    }
    if (this.esDataSource) delete this.componente._DataSource?.[this.dsname];
    const alcanzado = buscarOrigen(this);
    if (alcanzado === undefined) return;
    if (esObservable(alcanzado) && alcanzado !== this.source) {
      this.soltarOrigen();
      if (!(this.esIteracion && this.propiedad2 === '')) {
        alcanzado.e$bindings.push(this);
        this.source = alcanzado;
      }
    }
    this.updateui();
  }

  private soltarOrigen(): void {
    const s = this.source;
    if (s && this.tablaCache === undefined) {
      const i = s.e$bindings.indexOf(this);
      if (i >= 0) s.e$bindings.splice(i, 1);
    }
    this.source = undefined;
  }

  unbind(): void {
    this.vuelta++;
    if (this.clase.unbind) this.clase.unbind(this);
    if (this.esEvento) return;
    // A released screen stops filling; a rebind of the same list resumes the fill.
    if (this.llenando) cancelarRelleno(this);
    this.soltarOrigen();
    const lista = this.sourceArray;
    if (lista) {
      const i = lista.e$eachBindings.indexOf(this);
      if (i >= 0) lista.e$eachBindings.splice(i, 1);
    }
  }

  updateui(): void {
    this.clase.updateui?.(this);
  }

  updateds(): unknown {
    if (!this.clase.devuelveDatos || this.clase.tieneLado?.(this) === false) return undefined;
    const s = this.source;
    if (!s || this.tablaCache !== undefined || !tieneCampo(s, this.propiedad2)) return undefined;
    return ((s as RegistroDS)[this.propiedad2] as Accesor)(this.uival(), this);
  }

  dsval(): unknown {
    if (this.esEvento) return undefined;
    if (this.tablaCache !== undefined) return this.source;
    if (this.esThis || (this.esIteracion && this.propiedad2 === '')) return fuenteDe(this);
    const s = this.source;
    return s && tieneCampo(s, this.propiedad2) ? ((s as RegistroDS)[this.propiedad2] as Accesor)() : undefined;
  }

  uival(): unknown {
    return this.clase.uival?.(this);
  }

  /** Rebuilds a repeated block from its list: a list operation met it still filling. */
  rehacer(): void {
    rehacer(this);
  }
}

function tieneCampo(registro: object, campo: string): boolean {
  return campo !== '' && esAccesor((registro as Record<string, unknown>)[campo]);
}
