// "ptoventa.recarga": the airtime top-up panel. The carrier chooser, the phone typed twice,
// one button per amount of the chosen carrier; a touch (or Space/Enter) on an amount sells it.
import { nembo } from '../runtime/nembo';
import { load } from '../runtime/espacios';
import type { Componente, ElementoNembo } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import type { Denominacion } from '../server/cache/tablas-referencia';
import { CicloColor } from './reglas/ciclo-color';
import { claseTamano } from './reglas/tamano';
import { colorOperador } from './reglas/color-operador';
import { Candado } from './apoyo/candado';
import { leer, poner, texto } from './apoyo/campos';
import {
  ensayarPreguntaVenta,
  venderDesdeBoton,
  type PantallaTelefono,
  type TextosVenta,
} from './apoyo/venta-telefono';
import { datosRecientes, definirRecientes, mostrarRecientes, type DatosRecientes } from './apoyo/recientes';
import { seguirVerificaciones } from './apoyo/verificacion';
import { reenlazar } from '../runtime/componente-datos/reenlazar';
import type { TextFill } from '../ui/textfill';
import { ensayarVenta } from './apoyo/dialogos';
import { tipo } from '../runtime/tipos-registrados';
import { ensayarOculto } from '../comun/adelanto/ensayo';
import { trasPintar } from '../runtime/tras-pintar';
import { adelantarImagenes } from '../comun/adelanto/imagenes';
import { enReposo } from '../comun/adelanto/reposo';

export interface Operador {
  nombre: string;
  logo: string;
  color: string;
}

/** An amount as the panel shows it: the cache's own record, with the members its button binds. */
type Monto = Registro<Denominacion>;

interface DatosRecarga extends DatosRecientes {
  telefono: string;
  telefonoconf: string;
  categorias: Operador[];
  denominaciones: Monto[];
  categoLogo: unknown;
  categoColor: unknown;
  /** The chooser's name for screen readers: it shows the chosen carrier only as a logo. */
  categoEtiqueta: string;
  verificando: string;
}

export interface Recarga extends PantallaTelefono {
  ds: Registro<DatosRecarga>;
  /** The carrier chooser's repeated block, by its e-lid. */
  selector: Componente | undefined;
  /** The amounts' repeated block, by its e-lid. */
  bloqueMontos: Componente | undefined;
  categoSeleccionada: Componente | undefined;
  /** The name of the chosen carrier. */
  operador: string;
  /**
   * The carriers the hidden chooser is still to list: its entries are made once the amounts
   * have been painted, or at once when something needs them first.
   */
  porListar: Operador[] | undefined;
  /** Every amount of every carrier, as the cache holds them. */
  todas: Monto[];
  /** The chosen carrier's colour. */
  color: string;
  /** The application's "modocolor" preference. */
  modocolor: string;
  operadorActual(): string;
  /** `e` is the event that chose it, when one did. */
  seleccionarCatego(sender: Componente, e?: unknown): void;
  abrirCatego(): void;
  /** Makes the chooser's entries still to be made, marking the chosen carrier's. */
  listarOperadores(): void;
  SeleccionarTipo(tipo: string, operador: unknown): void;
  AjustarBotones(lista: Monto[]): void;
  AsignarClaseBoton(registro: Monto, i: number, n: number): void;
  recargar(sender: Componente): void;
  validartecla(sender: Componente, e: KeyboardEvent | undefined): void;
  /** Sizes the text and inputs from the panel's height; `medir` measures it even when it is known. */
  AjustarMedida(medir?: boolean): void;
}

/** The carriers, in the order the chooser shows them; `nombre` is the `tipo` of their amounts. */
export const OPERADORES: readonly Operador[] = [
  ['Telcel', 'telcel', '#1C4178'],
  ['Movistar', 'movistar', '#75C043'],
  ['Iusacell', 'iusacell', '#EE3225'],
  ['Unefon', 'unefon', '#F6E130'],
  ['Nextel', 'nextel', '#DD5626'],
  ['Virgin', 'virgin', '#C9291E'],
  ['Maz Tiempo', 'maztiempo', '#231F20'],
  ['Cierto', 'cierto', '#ED185F'],
  ['Aló', 'alo', '#EF3F27'],
  ['tuenti', 'tuenti', '#0678BE'],
].map(([nombre, archivo, color]) => ({ nombre: nombre, logo: `url(./img/${archivo}.png)`, color: color }));

export const TEXTOS_RECARGA: TextosVenta = {
  confirmar: 'Confirmar Recarga',
  progreso: 'Recargando',
  exito: 'Recarga Exitosa',
  sinRespuesta:
    'Ocurrió un error de comunicación y no se sabe si la recarga se realizó; verifique sus últimas ventas antes de volver a vender.',
  operacion: 'Recarga',
  campoNombre: 'tipo',
};

// Shared by every panel for the life of the app: the colours run on across carriers and visits.
const ciclo = new CicloColor();

const CODIGO_ESPACIO = 32;
const CODIGO_ENTER = 13;

nembo.define<Recarga>(
  'ptoventa.recarga',
  'comun.modulo',
  ['comun.init', 'ptoventa.confirmar', 'ptoventa.conclusion'],
  'recarga.html',
  (_T, P) => {
    P.AlConstruir = function () {
      this.AlInicializar(() => inicializar(this));
    };

    // A recent number of a top-up brings its carrier back, when that carrier is on sale.
    definirRecientes(P, (panel, e) => {
      panel.listarOperadores();
      const item = (panel.selector?._eachComponents ?? []).find(
        (c) => texto(c.DataSourceContext(), 'nombre') === e.operador,
      );
      if (item && item !== panel.categoSeleccionada) panel.seleccionarCatego(item);
    });

    P.operadorActual = function () {
      return this.operador;
    };

    P.seleccionarCatego = function (sender, e) {
      // Chosen in the list, the focus goes back to the chooser the list hid.
      const lista = this.selector?.contexto as Element | undefined;
      const desdeLista = !!lista?.contains(lista.ownerDocument.activeElement);
      this.selector?.Ocultar();
      if (desdeLista) volverAlSelector(this, lista!, e instanceof KeyboardEvent);
      const previo = this.categoSeleccionada;
      (previo?.contexto as Element | undefined)?.classList.remove('sel');
      this.categoSeleccionada = sender;
      (sender?.contexto as Element | undefined)?.classList.add('sel');
      const operador = sender?.DataSourceContext();
      if (operador) mostrarOperador(this, operador);
    };

    P.listarOperadores = function () {
      const lista = this.porListar;
      if (!lista) return;
      this.porListar = undefined;
      (this.categoSeleccionada?.contexto as Element | undefined)?.classList.remove('sel');
      this.ds.categorias(lista);
      const elegida = (this.selector?._eachComponents ?? []).find(
        (c) => texto(c.DataSourceContext(), 'nombre') === this.operador,
      );
      this.categoSeleccionada = elegida;
      (elegida?.contexto as Element | undefined)?.classList.add('sel');
    };

    P.abrirCatego = function () {
      this.listarOperadores();
      if ((this.ds.categorias() ?? []).length <= 1) return;
      this.selector?.Mostrar();
      // The list opens on the carrier now chosen, so arrows and Tab start from there.
      const lista = this.selector?.contexto as Element | undefined;
      (lista?.querySelector<HTMLElement>('.sel') ?? lista?.querySelector<HTMLElement>('[tabindex]'))?.focus();
    };

    P.SeleccionarTipo = function (tipo, operador) {
      this.operador = tipo;
      const montos = this.todas.filter((r) => texto(r, 'tipo') === tipo);
      this.color = texto(operador, 'color');
      this.AjustarBotones(montos);
      // Another carrier's amounts go into the entries already shown; a new amount's text is fitted anew.
      if (reenlazar(this.bloqueMontos, this.ds.denominaciones(), montos)) reajustarTextos(this.bloqueMontos);
      else this.ds.denominaciones(montos);
    };

    P.AjustarBotones = function (lista) {
      lista.forEach((r, i) => this.AsignarClaseBoton(r, i, lista.length));
    };

    P.AsignarClaseBoton = function (registro, i, n) {
      const tamano = claseTamano(i, n);
      const colorClase = `c${ciclo.siguiente()}`;
      if (this.modocolor === '1') {
        poner(registro, 'css', `mod-rec-btn ${tamano}`);
        poner(registro, 'color', colorOperador(this.color));
      } else {
        poner(registro, 'css', `mod-rec-btn ${tamano} ${colorClase}`);
      }
    };

    P.recargar = function (sender) {
      venderDesdeBoton(this, sender, TEXTOS_RECARGA);
    };

    P.validartecla = function (sender, e) {
      const codigo = e?.keyCode ?? e?.which;
      if (codigo !== CODIGO_ESPACIO && codigo !== CODIGO_ENTER) return;
      // Space would scroll the page; other keys (Tab above all) keep their own action.
      e?.preventDefault?.();
      // A held key repeats: one sale per press.
      if (e?.repeat) return;
      this.recargar(sender);
    };

    P.AjustarMedida = function (medir = false) {
      const raiz = this.contexto;
      if (!(raiz instanceof HTMLElement)) return;
      const h = altoPanel(raiz, medir);
      for (const input of Array.from(raiz.querySelectorAll('input'))) {
        input.style.setProperty('font-size', `${0.8 * 0.06 * h}px`);
        input.style.setProperty('line-height', `${0.06 * h}px`);
        input.style.setProperty('margin-bottom', '0');
      }
      raiz.style.setProperty('font-size', `${0.02 * h}px`);
    };

    P.limpiarCampos = function () {
      this.ds.telefono('');
      this.ds.telefonoconf('');
    };
  },
);

/**
 * Focus back on the chooser. From the keyboard at once: the next key must find it there. After
 * a tap, once the frame that shows the chosen carrier is painted: focusing makes the browser
 * bring style and layout up to date there and then, and the amounts' text fitting does so again
 * in the same task. Meanwhile the focus is nowhere (the list that held it is hidden); it is not
 * taken back from wherever the clerk has put it since.
 */
function volverAlSelector(panel: Recarga, lista: Element, deTeclado: boolean): void {
  const raiz = panel.contexto;
  if (!(raiz instanceof Element)) return;
  const enfocar = () => raiz.querySelector<HTMLElement>('.mod-rec-catego-sel')?.focus();
  if (deTeclado) {
    enfocar();
    return;
  }
  trasPintar(() => {
    const doc = raiz.ownerDocument;
    const foco = doc.activeElement;
    const suelto = !foco || foco === doc.body || lista.contains(foco);
    if (raiz.isConnected && suelto && !raiz.closest('[inert]')) enfocar();
  });
}

/** The panel's height as last measured, with the element before the content area then; a resize forgets it. */
let medida: { previo: string; h: number } | undefined;
let oyendoVentana = false;

/**
 * The panel's height. The style sheet gives it from the window's size and from whether the
 * balance strip comes before the content area, so a panel placed again with the same strip,
 * the window not resized meanwhile, takes the height measured before: measuring lays the
 * whole page out inside the placing, and the amounts' text fitting lays it out again right
 * after. (Reading the window's size would lay the page out just the same.)
 */
function altoPanel(raiz: HTMLElement, medir: boolean): number {
  const previo = raiz.closest('.contenido')?.previousElementSibling?.className ?? '';
  if (!medir && medida?.previo === previo) return medida.h;
  const h = raiz.getBoundingClientRect().height;
  // A panel not laid out (hidden, out of the page) measures nothing worth keeping.
  medida = h > 0 ? { previo, h } : undefined;
  const ventana = raiz.ownerDocument.defaultView;
  if (ventana && !oyendoVentana) {
    oyendoVentana = true;
    ventana.addEventListener('resize', () => (medida = undefined));
  }
  return h;
}

/** The carrier `operador` shown on the chooser, with its amounts. */
function mostrarOperador(panel: Recarga, operador: unknown): void {
  panel.ds.categoLogo(leer(operador, 'logo'));
  panel.ds.categoColor(leer(operador, 'color'));
  panel.ds.categoEtiqueta(`Compañía: ${texto(operador, 'nombre')}`);
  panel.SeleccionarTipo(texto(operador, 'nombre'), operador);
}

function reajustarTextos(bloque: Componente | undefined): void {
  for (const entrada of bloque?._eachComponents ?? []) {
    const raiz = entrada.contexto;
    if (!(raiz instanceof Element)) continue;
    for (const e of Array.from(raiz.querySelectorAll<ElementoNembo>('[e-type="ui.textfill"]')))
      (e.componente as TextFill | undefined)?.Reajustar();
  }
}

function inicializar(panel: Recarga): void {
  panel.color = '#000000';
  panel.candado = new Candado();
  panel.categoSeleccionada = undefined;
  panel.operador = '';
  panel.porListar = undefined;
  panel.todas = [];
  const operadores = OPERADORES.map((o) => ({ ...o }));
  panel.ds = panel.DataSource<DatosRecarga>({
    telefono: '',
    telefonoconf: '',
    categorias: [],
    denominaciones: [],
    categoLogo: '',
    categoColor: '',
    categoEtiqueta: 'Compañía',
    verificando: '',
    ...datosRecientes(),
  });
  mostrarRecientes(panel);
  seguirVerificaciones(panel, 'telefono');
  const init = load('comun.init');
  // The colour mode comes with the menu's answer, which after a reload may still be on its
  // way: the cache joins that request, so the mode is read only once it is there.
  const conPreferencias = (seguir: () => void) => nembo.cache('preferencias', seguir, seguir);
  // Asked once in the page: the home screen may be made while the login waits.
  panel.AlColocarEnDOM(() =>
    conPreferencias(() => {
      panel.modocolor = init?.GetPreferenciaApp('modocolor') ?? '';
      nembo.cache('denominaciones', (lista) => mostrarMontos(panel, operadores, lista));
    }),
  );
}

function mostrarMontos(panel: Recarga, operadores: Operador[], lista: Monto[] | undefined): void {
  const todas = Array.isArray(lista) ? lista : [];
  for (const r of todas) {
    poner(r, 'css', '');
    poner(r, 'color', '');
  }
  const tipos = new Set(todas.map((r) => texto(r, 'tipo')));
  const mostrar = operadores.filter((o) => tipos.has(o.nombre));
  panel.todas = todas;
  panel.AlColocarEnDOM(() => {
    // The amounts may arrive after a route replaced the panel: it listens to nothing then.
    if (!(panel.contexto as Node).isConnected) return;
    // The chooser's list stays hidden until it is opened: the screen's first frame shows the
    // first carrier and its amounts, and the list's entries (about a third of the placing's
    // work on a return to this screen) are made in a task after it.
    panel.porListar = mostrar;
    if (mostrar[0]) mostrarOperador(panel, mostrar[0]);
    panel.AjustarMedida();
    nembo.escucharVentana(panel, 'resize', () => panel.AjustarMedida(true));
    trasPintar(() => {
      if (!(panel.contexto as Node).isConnected) return;
      panel.listarOperadores();
      // What the clerk's first sale opens, made ready while the number is typed.
      const lista = panel.selector?.contexto;
      if (lista instanceof HTMLElement && mostrar.length > 1) {
        ensayarOculto(lista);
        adelantarImagenes(mostrar.map((o) => o.logo));
      }
    });
    enReposo(() => ensayarPreguntaVenta(TEXTOS_RECARGA));
    ensayarVenta();
    // The notice a sale's checks may show, built ahead for the first tap on an amount.
    tipo('ui.dialog').prepararAviso();
  });
}
