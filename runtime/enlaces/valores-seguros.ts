// Values from the server or the user reach the page only as text. These checks keep
// them out of the places where text would run as script.
import { nembo } from '../nembo';

/** Attributes whose value is an address that the browser may follow or load. */
const ATRIBUTOS_URL = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background', 'data']);
/** Properties and attributes that take markup or script. */
const NUNCA = new Set(['innerhtml', 'outerhtml', 'srcdoc']);

function esquemaPeligroso(url: string): boolean {
  // The browser ignores blanks and control characters inside the scheme.
  const limpio = url.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
  return /^(javascript|vbscript):/.test(limpio) || /^data:(?!image\/(png|jpe?g|gif|webp);)/.test(limpio);
}

export function nombreDeScript(nombre: string): boolean {
  const n = nombre.toLowerCase();
  return n.startsWith('on') || NUNCA.has(n);
}

export function atributoSeguro(nombre: string, valor: string): boolean {
  if (nombreDeScript(nombre)) return false;
  return !(ATRIBUTOS_URL.has(nombre.toLowerCase()) && esquemaPeligroso(valor));
}

function urlCssPermitida(url: string): boolean {
  const u = url
    .trim()
    .replace(/^(['"])(.*)\1$/, '$2')
    .trim();
  const esquema = /^([a-z][a-z0-9+.-]*):/i.exec(u);
  if (!esquema) return true; // relative address: a packaged picture or an uploaded file
  const e = esquema[1].toLowerCase();
  return e === 'http' || e === 'https' || /^data:image\/(png|jpe?g|gif|webp);/i.test(u);
}

/** A plain value: no escapes, no declarations or blocks, no script, only safe addresses. */
export function valorCssSeguro(valor: string): boolean {
  if (/[\\;{}<>]/.test(valor)) return false;
  if (/expression\s*\(|javascript:|vbscript:|@import|behaviou?r\s*:|-moz-binding/i.test(valor)) return false;
  const urls = valor.matchAll(/url\s*\(([^)]*)\)/gi);
  for (const m of urls) if (!urlCssPermitida(m[1])) return false;
  // An unclosed url( would swallow the rest of the declaration.
  return (valor.match(/url\s*\(/gi) ?? []).length === (valor.match(/url\s*\([^)]*\)/gi) ?? []).length;
}

export function rechazar(tipo: string, nombre: string, valor: unknown): void {
  nembo.log(`Bind: ${tipo} «${nombre}» rechazado, el valor no es texto simple: ${String(valor).slice(0, 80)}`);
}
