// "ui.select": options built from records, and a value remembered until they arrive.
import { textoDe } from '../texto';
import { nembo, type Cualquiera } from '../nembo';
import { DataSource as envolver } from '../datos/envoltura';
import { esAccesor } from '../datos/accesor';
import { igualLaxo } from '../datos/igualdad';
import type { ListaDS } from '../datos/tipos';
import { alInicializarCada } from './escuchas';
import { atarEtiqueta } from '../accesibilidad/etiqueta';

function leer(registro: unknown, campo: string): unknown {
  const v = (registro as Cualquiera)?.[campo];
  return esAccesor(v) ? v() : v;
}

function comoTexto(v: unknown): string {
  return textoDe(v);
}

function desplazamiento(c: Cualquiera): number {
  return c.textoinicial !== undefined && c.textoinicial !== null ? 1 : 0;
}

/** The empty text and absent stand for "no value": they match no option. */
function coincide(valorOpcion: unknown, buscado: unknown): boolean {
  if (buscado === undefined || buscado === null || buscado === '') return false;
  return igualLaxo(valorOpcion, buscado);
}

function leerValor(c: Cualquiera): unknown {
  const registros: unknown[] | undefined = c.elementos;
  if (!registros || registros.length === 0) return null;
  const r = registros[(c.contexto as HTMLSelectElement).selectedIndex - desplazamiento(c)];
  return r === undefined ? null : leer(r, c.valor);
}

function seleccionar(c: Cualquiera, v: unknown): void {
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

function reconstruir(c: Cualquiera, lista: unknown[]): void {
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
  nembo.define('ui.select', 'componente', [], '', function (T: Cualquiera, P: Cualquiera) {
    T.nombreClase = 'nembo_ui_select';
    Object.assign(P, {
      contexto: '<select>',
      texto: 'nombre',
      valor: 'valor',
      textoinicial: undefined,
      elementos: undefined,
      valorLocal: undefined,
    });
    P.UIVal = function (this: Cualquiera, ...v: unknown[]): unknown {
      if (v.length === 0) return leerValor(this);
      seleccionar(this, v[0]);
      return undefined;
    };
    P.opciones = function (this: Cualquiera, ...l: unknown[]): unknown {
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
