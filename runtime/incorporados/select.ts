// "ui.select": options built from records, and a value remembered until they arrive.
import { textoDe } from '../texto';
import { nembo } from '../nembo';
import type { Componente } from '../componente';
import { DataSource as envolver } from '../datos/envoltura';
import { esAccesor } from '../datos/accesor';
import { igualLaxo } from '../datos/igualdad';
import type { ListaDS } from '../datos/tipos';
import { alInicializarCada } from './escuchas';
import { atarEtiqueta } from '../accesibilidad/etiqueta';

/** A select: which fields of its records give an option's text and value, and what it holds. */
interface Select extends Componente {
  texto: string;
  valor: string;
  /** The first option's text, standing for "no value"; absent when there is none. */
  textoinicial: unknown;
  elementos: ListaDS | undefined;
  /** The value asked for, kept until an option matches it. */
  valorLocal: unknown;
  opciones(...lista: unknown[]): unknown;
}

function leer(registro: unknown, campo: string): unknown {
  // Records name their fields as the select's `texto` and `valor` say.
  const v = (registro as Record<string, unknown> | null | undefined)?.[campo];
  return esAccesor(v) ? v() : v;
}

function comoTexto(v: unknown): string {
  return textoDe(v);
}

function desplazamiento(c: Select): number {
  return c.textoinicial !== undefined && c.textoinicial !== null ? 1 : 0;
}

/** The empty text and absent stand for "no value": they match no option. */
function coincide(valorOpcion: unknown, buscado: unknown): boolean {
  if (buscado === undefined || buscado === null || buscado === '') return false;
  return igualLaxo(valorOpcion, buscado);
}

function leerValor(c: Select): unknown {
  const registros: unknown[] | undefined = c.elementos;
  if (!registros || registros.length === 0) return null;
  const r = registros[(c.contexto as HTMLSelectElement).selectedIndex - desplazamiento(c)];
  return r === undefined ? null : leer(r, c.valor);
}

function seleccionar(c: Select, v: unknown): void {
  const el = c.contexto as HTMLSelectElement;
  c.valorLocal = v;
  const registros: unknown[] | undefined = c.elementos;
  if (!registros || registros.length === 0) {
    el.selectedIndex = 0;
    return;
  }
  const i = registros.findIndex((r) => coincide(leer(r, c.valor), v));
  if (i >= 0) {
    el.selectedIndex = i + desplazamiento(c);
    return;
  }
  el.selectedIndex = 0;
  if (desplazamiento(c) === 0) {
    // No initial text: the list shows its first option, and the data must say so too.
    c.valorLocal = leer(registros[0], c.valor);
    c.UpdateData();
  }
}

function reconstruir(c: Select, lista: unknown[]): void {
  const el = c.contexto as HTMLSelectElement;
  c.elementos = (envolver(lista) ?? lista) as ListaDS;
  for (const o of Array.from(el.querySelectorAll('option'))) o.remove();
  const doc = el.ownerDocument;
  const opcion = (texto: unknown, valor: unknown) => {
    const o = doc.createElement('option');
    o.textContent = comoTexto(texto);
    o.value = comoTexto(valor);
    el.appendChild(o);
  };
  if (desplazamiento(c) === 1) opcion(c.textoinicial, c.textoinicial);
  for (const r of lista) opcion(leer(r, c.texto), leer(r, c.valor));
  seleccionar(c, c.valorLocal);
}

export function definirSelect(): void {
  nembo.define<Select>('ui.select', 'componente', [], '', function (T, P) {
    T.nombreClase = 'nembo_ui_select';
    Object.assign(P, {
      contexto: '<select>',
      texto: 'nombre',
      valor: 'valor',
      textoinicial: undefined,
      elementos: undefined,
      valorLocal: undefined,
    });
    P.UIVal = function (this: Select, ...v: unknown[]): unknown {
      if (v.length === 0) return leerValor(this);
      seleccionar(this, v[0]);
      return undefined;
    };
    P.opciones = function (this: Select, ...l: unknown[]): unknown {
      if (l.length === 0 || !Array.isArray(l[0])) return (this.elementos ??= envolver([]));
      reconstruir(this, l[0]);
      return undefined;
    };
    alInicializarCada(T, (c, el) => {
      el.addEventListener('change', () => c.UpdateData());
      atarEtiqueta(el);
    });
  });
}
