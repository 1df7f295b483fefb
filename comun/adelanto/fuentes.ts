// Text sizes looked up ahead. The first text the browser lays out at a size and weight it has
// not used yet costs it a font lookup (a few milliseconds each on a slow phone), and a section's
// first frame brings a dozen new ones at once. Laid out while the page is idle, a sample of each
// size and weight the style sheets name leaves that frame only the text.
import { enReposoConPlazo, entradaEnEspera } from './reposo';
import { recorrerReglas } from './reglas-estilo';

/** A text size and weight, as a style rule writes them ("15px", "700"). */
export interface Letra {
  tamano: string;
  peso: string;
}

const PESOS: Record<string, string> = { normal: '400', bold: '700' };
const peso = (v: string): string => PESOS[v] ?? v;
/** Sizes that do not depend on where the text stands. */
const ABSOLUTO = /^\d+(\.\d+)?(px|pt)$/;

/**
 * Every size of the style sheets with every weight they name (and the plain and bold ones that
 * text and headings take by default): which weight meets which size depends on the page. The
 * likelier come first: a size with the weight its own rule gives, then each size plain, then bold.
 */
export function letrasDeEstilos(doc: Document = document): Letra[] {
  const juntas: Letra[] = [];
  const tamanos = new Set<string>();
  const pesos = new Set<string>(['400', '700']);
  recorrerReglas(doc, (r) => {
    const t = r.style.getPropertyValue('font-size').trim();
    const p = r.style.getPropertyValue('font-weight').trim();
    const tamano = ABSOLUTO.test(t) ? t : '';
    const conPeso = /^(\d{3}|normal|bold)$/.test(p) ? peso(p) : '';
    if (tamano) tamanos.add(tamano);
    if (conPeso) pesos.add(conPeso);
    if (tamano && conPeso) juntas.push({ tamano, peso: conPeso });
  });
  const todas = [...juntas, ...[...pesos].flatMap((p) => [...tamanos].map((tamano) => ({ tamano, peso: p })))];
  const vistas = new Set<string>();
  return todas.filter((l) => {
    const k = clave(l);
    if (vistas.has(k)) return false;
    vistas.add(k);
    return true;
  });
}

const clave = (l: Letra): string => `${l.tamano} ${l.peso}`;

/** Sizes sampled in this page, each once. */
const hechas = new Set<string>();

// Time an idle moment must still have to take one more sample.
const HOLGURA_MS = 8;

/**
 * Whether a key or a tap waits: it must not wait for more than the sample under way (a few
 * milliseconds on a slow phone). Where the browser cannot tell, one sample per idle moment.
 */
const hayEntrada = (): boolean => entradaEnEspera() ?? true;

/**
 * Lays out, out of sight, a sample of each size and weight of the style sheets not sampled yet,
 * a few in each idle moment. The samples are never shown or read out: invisible, inert, hidden
 * from assistive technology, in a box of their own that nothing else lays out with, and in the
 * page only within the task that lays them out.
 */
export function calentarFuentes(doc: Document = document): void {
  const cola = letrasDeEstilos(doc).filter((l) => !hechas.has(clave(l)));
  if (!cola.length) return;
  for (const l of cola) hechas.add(clave(l));
  const caja = doc.createElement('div');
  caja.setAttribute('aria-hidden', 'true');
  caja.setAttribute('inert', '');
  caja.style.cssText =
    'position:fixed;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const muestra = (l: Letra): void => {
    const s = doc.createElement('span');
    s.style.setProperty('font-size', l.tamano);
    s.style.setProperty('font-weight', l.peso);
    s.textContent = 'Aá0';
    caja.appendChild(s);
    // Laying the sample out is what looks its font up.
    s.getBoundingClientRect();
    s.remove();
  };
  const paso = (plazo?: IdleDeadline): void => {
    // A page without a body has nothing to lay out.
    if (!doc.body) return;
    doc.body.appendChild(caja);
    try {
      do {
        const l = cola.shift();
        if (!l) break;
        muestra(l);
      } while (plazo && plazo.timeRemaining() > HOLGURA_MS && !hayEntrada());
    } finally {
      caja.remove();
    }
    if (cola.length) enReposoConPlazo(paso);
  };
  enReposoConPlazo(paso);
}
