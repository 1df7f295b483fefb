// Text sizes looked up ahead. The first text the browser lays out at a size and weight it has
// not used yet costs it a font lookup (a few milliseconds each on a slow phone), and a section's
// first frame brings a dozen new ones at once. Laid out while the page is idle, a sample of each
// size and weight the style sheets name leaves that frame only the text.
import { enReposoConPlazo, entradaEnEspera, hayDialogo } from './reposo';
import { recorrerReglas } from './reglas-estilo';

/** A text size and weight, as a style rule writes them ("15px", "700"). */
export interface Letra {
  tamano: string;
  peso: string;
}

const PESOS: Record<string, string> = { normal: '400', bold: '700' };
const peso = (v: string): string => PESOS[v] ?? v;
/** The weights of text and of headings when no rule names one. */
const POR_OMISION = ['400', '700'];
/** Sizes that do not depend on where the text stands. */
const ABSOLUTO = /^\d+(\.\d+)?(px|pt)$/;

/**
 * The sizes and weights the style sheets give together, then every size plain and bold (the
 * weights that text and headings take by default), the likelier first. Other weights meet
 * only the sizes their own rules give them: a size with a weight no rule pairs it with is
 * seldom drawn: sampling every such pair nearly doubled the samples, and no screen draws the
 * pairs it added.
 */
export function letrasDeEstilos(doc: Document = document): Letra[] {
  const juntas: Letra[] = [];
  const tamanos = new Set<string>();
  recorrerReglas(doc, (r) => {
    const t = r.style.getPropertyValue('font-size').trim();
    const p = r.style.getPropertyValue('font-weight').trim();
    const tamano = ABSOLUTO.test(t) ? t : '';
    const conPeso = /^(\d{3}|normal|bold)$/.test(p) ? peso(p) : '';
    if (tamano) tamanos.add(tamano);
    if (tamano && conPeso) juntas.push({ tamano, peso: conPeso });
  });
  const todas = [...juntas, ...POR_OMISION.flatMap((p) => [...tamanos].map((tamano) => ({ tamano, peso: p })))];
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

// Time an idle moment must still have before a sample: one takes up to 15 ms of a slow phone,
// and a sample begun near the moment's end runs over into what comes next (a tap's frame).
const HOLGURA_MS = 16;

// A clerk typing a number leaves gaps between keys that look idle to the browser: a sample
// taken there could hold up the next key, or the tap that ends the typing. Samples wait this
// long after the last key.
const TRAS_TECLA_MS = 1000;
// The most one idle moment's samples may take together, however long the moment: a touch is
// seen as waiting only once the page gets it, and a tap that came meanwhile waited for all of
// them (the login's tap 25-80 ms). Touches do not pause the samples as keys do: taps come one
// after another through a clerk's round, and the samples would be left for ever.
const TRAMO_MS = 4;
// How long a busy page (a dialog up, keys being typed) is left before the samples look again.
const ESPERA_MS = 500;

/**
 * Lays out, out of sight, a sample of each size and weight of the style sheets not sampled yet,
 * as many as each idle moment has room for, and none while a dialog is up or keys are being
 * typed. The samples are never shown or read out: invisible, inert, hidden from assistive
 * technology, in a box of their own that nothing else lays out with, and in the page only
 * within the task that lays them out. The keys are listened to only while samples remain.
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
  let ultimaTecla = -Infinity;
  const anotarTecla = (): void => {
    ultimaTecla = performance.now();
  };
  const TECLAS = ['keydown', 'input'] as const;
  for (const t of TECLAS) doc.addEventListener(t, anotarTecla, { capture: true, passive: true });
  const terminar = (): void => {
    for (const t of TECLAS) doc.removeEventListener(t, anotarTecla, { capture: true });
  };
  /** Whether the idle moment still has room for a sample; `tomadas` were taken in it already. */
  const hayLugar = (plazo: IdleDeadline | undefined, hasta: number, tomadas: number): boolean => {
    // Called because the page stayed busy for long, the moment is not idle at all.
    if (plazo && (plazo.didTimeout || plazo.timeRemaining() < HOLGURA_MS)) return false;
    if (performance.now() >= hasta) return false;
    // Where the browser cannot tell when it is idle or whether a tap waits, one sample per moment.
    const entrada = entradaEnEspera();
    if (entrada === true) return false;
    return tomadas === 0 || (!!plazo && entrada === false);
  };
  const paso = (plazo?: IdleDeadline): void => {
    const body = doc.body;
    // A page without a body has nothing to lay out.
    if (!body) {
      terminar();
      return;
    }
    if (hayDialogo(body) || performance.now() - ultimaTecla < TRAS_TECLA_MS) {
      setTimeout(() => enReposoConPlazo(paso), ESPERA_MS);
      return;
    }
    const hasta = performance.now() + TRAMO_MS;
    // Each sample looks for room before it starts: one taken regardless ran into the next tap.
    if (hayLugar(plazo, hasta, 0)) {
      body.appendChild(caja);
      try {
        for (let tomadas = 0; cola.length && hayLugar(plazo, hasta, tomadas); tomadas++) muestra(cola.shift()!);
      } finally {
        caja.remove();
      }
    }
    if (cola.length) enReposoConPlazo(paso);
    else terminar();
  };
  enReposoConPlazo(paso);
}
