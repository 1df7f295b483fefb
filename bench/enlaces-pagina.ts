// The benchmark page: the recent-purchases row (seven bound fields) shown by our
// repeated block, by plain cloneNode + textContent, and by Knockout's foreach.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { Componente } from '../runtime/componente';
import '../runtime';
import ko from 'knockout';

const CAMPOS = ['Id', 'Importe', 'Cuenta', 'Movimiento', 'Fecha_Deposito', 'Fecha_Solicitud', 'Estado'] as const;
type Fila = Record<(typeof CAMPOS)[number], string | number>;

function filas(n: number): Fila[] {
  return Array.from({ length: n }, (_, i) => ({
    Id: i,
    Importe: `${(i % 900) + 100}.00`,
    Cuenta: `0123456789${i % 10}`,
    Movimiento: `MOV-${i}`,
    Fecha_Deposito: '2026-12-01',
    Fecha_Solicitud: '2026-12-02 10:15',
    Estado: i % 3 ? 'Aplicado' : 'Pendiente',
  }));
}

const raiz = (): HTMLElement => document.getElementById('raiz')!;
const frame = (): Promise<number> =>
  new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

// First rows on screen: the paint time of the first row (element timing), for every variant
// alike. A frame-then-timer probe would also count the fill step queued before its timer.
let primeraPintada = 0;
new PerformanceObserver((l) => {
  for (const e of l.getEntries())
    if (!primeraPintada) primeraPintada = (e as PerformanceEntry & { renderTime: number }).renderTime;
}).observe({ type: 'element', buffered: false });

/** Milliseconds from `inicio` to the first row's paint, once it has been reported. */
async function primerasDesde(inicio: number): Promise<number> {
  while (!primeraPintada) await frame();
  return primeraPintada - inicio;
}

interface Corrida {
  primeras: number;
  ultima: number;
  filas: number;
}

let vivo: { limpiar(): void; cambiar(i: number): void } | undefined;

function limpiar(): void {
  vivo?.limpiar();
  vivo = undefined;
  raiz().replaceChildren();
}

const Pantalla = Componente.Heredar('bench_ucompras');
Object.assign(Pantalla.prototype, { nsPath: 'bench.ucompras', ename: 'ucompras' });

/**
 * The rows' elements: list items (each a counted list item with its marker), or blocks as
 * the app's report rows are (a div of rows, each a div of spans). The same for every variant.
 */
const FORMAS = { li: { lista: 'ul', fila: 'li' }, div: { lista: 'div', fila: 'div' } } as const;
let forma: (typeof FORMAS)[keyof typeof FORMAS] = FORMAS.li;

/** A row's own style: none, containment, or rows off screen skipped by the browser until they come near. */
const ESTILOS_FILA = {
  ninguno: '',
  contener: ' style="contain: content"',
  saltar: ' style="content-visibility: auto; contain-intrinsic-size: auto 18px"',
} as const;
type EstiloFila = keyof typeof ESTILOS_FILA;

/**
 * `fuera`: the block's own setting for long lists, as the app's reports use it ("omitir"), or
 * as the statement does ("omitir-en-grupos", boxes of rows; list items are skipped one by one).
 */
function plantillaNuestra(estiloFila: EstiloFila, fuera?: string): string {
  const celdas = CAMPOS.map((c) => `<span e-data-bind="${c}">${c}</span>`).join('');
  const estilo = ESTILOS_FILA[estiloFila];
  const ajuste = fuera ? ` e-data-fuera="${fuera}"` : '';
  const { lista, fila } = forma;
  return `<div><${lista} e-data-bind="each:this"${ajuste}><${fila} elementtiming="fila"${estilo}>${celdas}</${fila}></${lista}></div>`;
}

async function nuestra(n: number, estiloFila: EstiloFila, fuera?: string): Promise<Corrida> {
  const t = document.createElement('template');
  t.innerHTML = plantillaNuestra(estiloFila, fuera);
  const host = t.content.firstElementChild as HTMLElement;
  raiz().appendChild(host);
  const inicio = performance.now();
  const c: Cualquiera = (Pantalla as Cualquiera).Crear(host);
  const datos = nembo.DS(filas(n)) as Cualquiera[];
  c.DataSource(datos);
  const bloque = c.componentes.find(Boolean);
  const b = bloque.Bindings[0];
  for (;;) {
    await frame();
    if (b.terminado && bloque._eachComponents.length === n) {
      const ultima = (await frame()) - inicio;
      vivo = {
        limpiar: () => {
          c.DataSource([]);
          c.Remover?.();
        },
        cambiar: (i) => datos[i]!.Importe('999.99'),
      };
      return { primeras: await primerasDesde(inicio), ultima, filas: host.querySelectorAll('[elementtiming]').length };
    }
  }
}

async function base(n: number): Promise<Corrida> {
  const inicio = performance.now();
  const ul = document.createElement(forma.lista);
  const molde = document.createElement(forma.fila);
  molde.setAttribute('elementtiming', 'fila');
  for (const _campo of CAMPOS) molde.appendChild(document.createElement('span'));
  const celdas: HTMLElement[][] = [];
  for (const f of filas(n)) {
    const li = molde.cloneNode(true) as HTMLElement;
    const spans = Array.from(li.children) as HTMLElement[];
    CAMPOS.forEach((c, i) => (spans[i].textContent = String(f[c])));
    celdas.push(spans);
    ul.appendChild(li);
  }
  raiz().appendChild(ul);
  const ultima = (await frame()) - inicio;
  vivo = { limpiar: () => ul.remove(), cambiar: (i) => (celdas[i][1].textContent = '999.99') };
  return { primeras: await primerasDesde(inicio), ultima, filas: ul.children.length };
}

async function knockout(n: number, estiloFila: EstiloFila): Promise<Corrida> {
  const inicio = performance.now();
  const ul = document.createElement(forma.lista);
  ul.setAttribute('data-bind', 'foreach: filas');
  ul.innerHTML = `<${forma.fila} elementtiming="fila"${ESTILOS_FILA[estiloFila]}>${CAMPOS.map((c) => `<span data-bind="text: ${c}"></span>`).join('')}</${forma.fila}>`;
  raiz().appendChild(ul);
  const modelo = filas(n).map((f) => Object.fromEntries(CAMPOS.map((c) => [c, ko.observable(f[c])])));
  const vm = { filas: ko.observableArray(modelo) };
  ko.applyBindings(vm, ul);
  const ultima = (await frame()) - inicio;
  vivo = {
    limpiar: () => {
      ko.cleanNode(ul);
      ul.remove();
    },
    cambiar: (i) => (modelo[i] as Cualquiera).Importe('999.99'),
  };
  return { primeras: await primerasDesde(inicio), ultima, filas: ul.children.length };
}

const variantes: Record<string, (n: number) => Promise<Corrida>> = {
  base,
  nuestra: (n) => nuestra(n, 'ninguno'),
  'nuestra+contain': (n) => nuestra(n, 'contener'),
  'nuestra+cv': (n) => nuestra(n, 'saltar'),
  'nuestra+omitir': (n) => nuestra(n, 'ninguno', 'omitir'),
  'nuestra+grupos': (n) => nuestra(n, 'ninguno', 'omitir-en-grupos'),
  knockout: (n) => knockout(n, 'ninguno'),
  'knockout+cv': (n) => knockout(n, 'saltar'),
};

let tareaMasLarga = 0;
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) tareaMasLarga = Math.max(tareaMasLarga, e.duration);
}).observe({ type: 'longtask', buffered: false });

/** One fill of `variante` with `n` rows; the rows stay until `limpiar`. */
async function llenar(variante: string, n: number): Promise<Corrida & { tarea: number }> {
  limpiar();
  await frame();
  tareaMasLarga = 0;
  primeraPintada = 0;
  // Started from a task of the page's own, so the browser counts it as script time.
  const r = await new Promise<Corrida>((listo) => setTimeout(() => void variantes[variante](n).then(listo), 0));
  await frame();
  return { ...r, tarea: tareaMasLarga };
}

/** Changes one field of the middle row; time to the frame after, and DOM nodes written. */
async function cambiarUno(): Promise<{ ms: number; nodos: number }> {
  const tocados = new Set<Node>();
  const mo = new MutationObserver((rs) => rs.forEach((r) => tocados.add(r.target)));
  mo.observe(raiz(), { subtree: true, childList: true, characterData: true, attributes: true });
  await new Promise((r) => setTimeout(r, 0));
  const inicio = performance.now();
  vivo!.cambiar(5000);
  const ms = (await frame()) - inicio;
  mo.takeRecords().forEach((r) => tocados.add(r.target));
  mo.disconnect();
  return { ms, nodos: tocados.size };
}

function usarFilas(nombre: keyof typeof FORMAS): boolean {
  if (!Object.hasOwn(FORMAS, nombre)) throw new Error(`FILAS=${nombre}: se esperaba li o div`);
  forma = FORMAS[nombre];
  return true;
}

Object.assign(window, { bench: { llenar, cambiarUno, limpiar, usarFilas, variantes: Object.keys(variantes) } });
