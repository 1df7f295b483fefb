// Pictures the sections will show, fetched and decoded while the page is idle and held for the
// life of the app. A section's first frame then finds them in memory; otherwise each arrives after that
// frame in a task of its own, between the frame and the next tap.
import { enReposo } from './reposo';
import { recorrerReglas } from './reglas-estilo';

/** Addresses asked for in this page, each once. */
const pedidas = new Set<string>();
/** The browser may let go of a picture that nothing in the page holds. */
const retenidas: HTMLImageElement[] = [];

const URL_CSS = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

/** The addresses of the url(...) items of a CSS value (a background image as a style holds it). */
export function direccionesDe(valor: unknown): string[] {
  if (typeof valor !== 'string') return [];
  return [...valor.matchAll(URL_CSS)].map((m) => m[2].trim()).filter((u) => u !== '');
}

/**
 * Fetches the pictures that the CSS values `valores` name, one per idle moment, resolved
 * against the page as an inline style's would be; pictures asked for before are skipped.
 */
export function adelantarImagenes(valores: readonly unknown[]): void {
  const cola: string[] = [];
  for (const v of valores) {
    for (const d of direccionesDe(v)) {
      const url = absoluta(d, document.baseURI);
      // An address inside the value itself has nothing to fetch.
      if (pedidas.has(url) || !/^https?:/.test(url)) continue;
      pedidas.add(url);
      cola.push(url);
    }
  }
  const siguiente = (): void => {
    const url = cola.shift();
    if (url === undefined) return;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    // Decoded too, off the page's thread: a picture's first paint would otherwise wait for it
    // (the carrier list's ten logos at its first opening).
    img.decode?.().catch(() => undefined);
    retenidas.push(img);
    enReposo(siguiente);
  };
  if (cola.length) enReposo(siguiente);
}

const absoluta = (d: string, base: string): string => {
  try {
    return new URL(d, base).href;
  } catch {
    return d;
  }
};

/** The pictures the page's own style sheets name, as url(...) values. */
export function imagenesDeEstilos(doc: Document = document): string[] {
  const urls: string[] = [];
  recorrerReglas(doc, (r, base) => {
    for (const d of direccionesDe(r.style.getPropertyValue('background-image')))
      urls.push(`url("${absoluta(d, base)}")`);
  });
  return urls;
}
