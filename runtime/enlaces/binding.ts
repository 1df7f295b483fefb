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

/**
 * A binding keeps as its own members only what differs between bindings of one text (its
 * component, its source, its state); the parsed form is shared, and read through it. Every cell
 * of a block has one, and a long list keeps tens of thousands.
 */
export class Binding {
  readonly componente: Componente;
  readonly texto: string;
  readonly item: Readonly<ItemEnlace>;
  readonly clase: ClaseEnlace;
  /** Bumped by every bind, so a late cache delivery for an older bind is dropped. */
  vuelta = 0;
  /** The record that holds the data-side field (or the cached table) while bound. */
  source: RegistroDS | ListaDS | undefined = undefined;
  // The state of events and repeated blocks: on the shared members until a binding sets its own.
  /** The list a repeated block shows. */
  declare sourceArray: ListaDS | undefined;
  declare funcionEvento: ((...args: unknown[]) => unknown) | undefined;
  declare EventoEnlazado: boolean;
  /** The event handler went to a component signal rather than to an element. */
  declare enSenal: boolean;
  /** Pending fill step of a repeated block. */
  declare pasoPendiente: ReturnType<typeof setTimeout> | undefined;
  /** The animation frame that marks the start of the drawing of a fill step's rows. */
  declare framePendiente: number | undefined;
  declare terminado: boolean;
  declare llenando: boolean;
  /** Elements of the list a paused fill has handed over. */
  declare rellenados: number;

  constructor(componente: Componente, texto: string) {
    this.componente = componente;
    this.texto = texto;
    this.item = itemDe(texto, !!componente?.each);
    this.clase = CLASES[this.item.tipo];
    (componente.Bindings ??= []).push(this);
    this.bind();
  }

  get propiedad1(): string {
    return this.item.propiedad1;
  }
  get ruta(): readonly string[] {
    return this.item.ruta;
  }
  get propiedad2(): string {
    return this.item.propiedad2;
  }
  get dsname(): string {
    return this.item.dsname;
  }
  get esAtributo(): boolean {
    return this.item.tipo === 'atributo';
  }
  get esPropiedadCss(): boolean {
    return this.item.tipo === 'estilo';
  }
  get esPropiedad(): boolean {
    return this.item.tipo === 'propiedad';
  }
  get esEvento(): boolean {
    return this.item.tipo === 'evento';
  }
  get esValidacion(): boolean {
    return this.item.tipo === 'validacion';
  }
  get esIteracion(): boolean {
    return this.item.tipo === 'iteracion';
  }
  get esThis(): boolean {
    return this.item.esThis;
  }
  get esDataSource(): boolean {
    return this.item.esDataSource;
  }
  get permitirPropagar(): boolean {
    return this.item.permitirPropagar;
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

Object.assign(Binding.prototype, {
  sourceArray: undefined,
  funcionEvento: undefined,
  EventoEnlazado: false,
  enSenal: false,
  pasoPendiente: undefined,
  framePendiente: undefined,
  terminado: false,
  llenando: false,
  rellenados: 0,
});
