import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import {
  instalarPaquete,
  registrados,
  vigilarDialogos,
  sesionDoble,
  nembo,
  raizDe,
  type C,
  type Envio,
} from './montaje';
import '../../../server/cache/cache';
import { CLASE_SELECCIONADO, ERROR_DESCARGA } from '../../../ui/tabla';

let dialogos: ReturnType<typeof vigilarDialogos>;
// Watching comes last because vigilarDialogos wraps mostrarAviso on the loaded type, and skips a
// type it cannot load yet.
beforeAll(async () => {
  instalarPaquete();
  await registrados('ui.tabla', 'ui.dialog');
  dialogos = vigilarDialogos();
});

let envios: Envio[];
beforeEach(() => {
  dialogos.avisos.length = 0;
  ({ envios } = sesionDoble());
});

const crear = (parametros: Record<string, unknown>): C => nembo.load('ui.tabla').Crear(parametros);

/** Header cells and body rows as texts; a hidden cell is written in brackets. */
function vista(t: C) {
  // A check box cell is written by its state, not its text. Hiding is applied last, so a hidden
  // 'b1' gives '(b1)' and a visible ticked box gives '[x]'.
  const texto = (e: Element) => {
    const el = e as HTMLElement;
    const caja = el.querySelector<HTMLInputElement>('input[type="checkbox"]');
    const v = caja ? (caja.checked ? '[x]' : '[ ]') : (el.textContent ?? '');
    return el.style.display === 'none' ? `(${v})` : v;
  };
  const raiz = raizDe(t);
  return {
    cabecera: Array.from(raiz.querySelectorAll('.ui-tabla-thead-tr > th'), texto),
    filas: Array.from(raiz.querySelectorAll('.ui-tabla-tbody > tr'), (tr) => Array.from(tr.children, texto)),
  };
}

const filas = (t: C): HTMLElement[] => Array.from(raizDe(t).querySelectorAll('.ui-tabla-tbody > tr'));
const marcadas = (t: C) => filas(t).map((tr) => tr.classList.contains(CLASE_SELECCIONADO));
const tres = () => [
  { A: 'a1', B: 'b1', C: 'c1' },
  { A: 'a2', B: 'b2', C: 'c2' },
  { A: 'a3', B: 'b3', C: 'c3' },
];

describe('table of records', () => {
  it('shows every column and row, hiding the columns not asked for', () => {
    const t = crear({ elementos: tres(), columnas: ['A', 'C'] });
    expect(vista(t)).toEqual({
      cabecera: ['A', '(B)', 'C'],
      filas: [
        ['a1', '(b1)', 'c1'],
        ['a2', '(b2)', 'c2'],
        ['a3', '(b3)', 'c3'],
      ],
    });
    // Hidden columns still count: B is missing from columnas but keeps its place here.
    expect(t.columnasResultado).toEqual(['A', 'B', 'C']);
    expect(raizDe(t).classList.contains('ui-tabla')).toBe(true);
  });

  it('without rows and without an operation key has no columns and no rows', () => {
    expect(vista(crear({}))).toEqual({ cabecera: [], filas: [] });
  });

  it('reads the shown columns from a host attribute too, and puts values in as text', async () => {
    const el = document.createElement('div');
    // The columns come from the attribute and the records from the third argument, so both sources
    // must be combined. The number 1 reads back as '1', and the markup in B must create no img
    // element.
    el.innerHTML = '<div e-type="ui.tabla" e-data-columnas="B"></div>';
    const t = nembo
      .load('ui.tabla')
      .Crear(el.firstElementChild, true, { elementos: [{ A: 1, B: '<img src=x onerror=alert(1)>' }] });
    expect(vista(t)).toEqual({ cabecera: ['(A)', 'B'], filas: [['(1)', '<img src=x onerror=alert(1)>']] });
    expect(raizDe(t).querySelector('img')).toBeNull();
  });

  it('never reads a column name from the data as binding text', () => {
    // This name holds a comma and an event binding, which have a meaning inside e-data-bind. The
    // cell therefore gets no binding and stays empty, losing 'v', while the header still shows the
    // name as text.
    const t = crear({ elementos: [{ 'x,$click:%.Remover': 'v', ok: 'w' }] });
    const celdas = Array.from(raizDe(t).querySelectorAll('.ui-tabla-tbody td'));
    expect(celdas.map((c) => c.getAttribute('e-data-bind'))).toEqual([null, 'ok']);
    expect(vista(t)).toEqual({ cabecera: ['x,$click:%.Remover', 'ok'], filas: [['', 'w']] });
  });

  it('replaces header and rows when given new results', () => {
    const t = crear({ elementos: tres() });
    t.AsignarResultados([{ X: 'x1' }, { X: 'x2' }]);
    expect(vista(t)).toEqual({ cabecera: ['X'], filas: [['x1'], ['x2']] });
  });
});

describe('selection', () => {
  it('single: the row clicked last is the one selected, and every click is told', () => {
    const t = crear({ elementos: tres() });
    const vistos: C[] = [];
    t.AlSeleccionarElemento((_t: C, fila: C) => vistos.push(fila));
    const [f1, f2] = filas(t);
    f1.click();
    f2.click();
    // In single mode a click on the selected row does not toggle it, yet the listener still hears
    // it: three calls, one selected row.
    f2.click();
    expect(marcadas(t)).toEqual([false, true, false]);
    expect(t._elementosSeleccionados.map((c: C) => c.contexto)).toEqual([f2]);
    expect(vistos.map((c) => c.contexto)).toEqual([f1, f2, f2]);
  });

  it('multiple: a check box per row; a second click deselects, both clicks are told', () => {
    const t = crear({ elementos: tres(), seleccionMultiple: true });
    const vistos: C[] = [];
    t.AlSeleccionarElemento((_t: C, fila: C) => vistos.push(fila));
    expect(vista(t).cabecera).toEqual(['', 'A', 'B', 'C']);
    const [f1, , f3] = filas(t);
    f1.click();
    f3.click();
    expect(vista(t).filas.map((f) => f[0])).toEqual(['[x]', '[ ]', '[x]']);
    expect(marcadas(t)).toEqual([true, false, true]);
    f1.click();
    expect(vista(t).filas.map((f) => f[0])).toEqual(['[ ]', '[ ]', '[x]']);
    expect(marcadas(t)).toEqual([false, false, true]);
    expect(t._elementosSeleccionados.map((c: C) => c.contexto)).toEqual([f3]);
    expect(vistos).toHaveLength(3);
    // The mark is kept in the record too, as an observable read by calling it, and has to agree
    // with the row class and the check box.
    expect(
      t
        .DataSource()
        .Elementos()
        .map((r: C) => r.__seleccionado()),
    ).toEqual([false, false, true]);
  });

  it('multiple selection from a host attribute starts every row unmarked', () => {
    const el = document.createElement('div');
    el.innerHTML = '<div e-type="ui.tabla" e-data-seleccionmultiple="true"></div>';
    // The record arrives already flagged and must be reset to false. The flag is also a key of the
    // record, so it becomes a column, hence the third cell.
    const t = nembo.load('ui.tabla').Crear(el.firstElementChild, true, { elementos: [{ A: 1, __seleccionado: true }] });
    // The flag column shows nothing: a panel keeps its text for a boolean.
    expect(vista(t).filas).toEqual([['[ ]', '1', '']]);
    expect(t.DataSource().Elementos()[0].__seleccionado()).toBe(false);
  });
});

describe('rows from the server', () => {
  it('asks with the key and parameters and shows the table at the position asked for', () => {
    // The position counts from zero: 1 picks 'ventas' and passes over 'otra'. Values in reg pair
    // with the names in col by place.
    const t = crear({ claveReporte: 'RUR', parametrosReporte: { desde: '2024-5-1' }, indiceReporteMostrar: 1 });
    const [envio] = envios;
    expect([envio.clave, envio.parametros]).toEqual(['RUR', { desde: '2024-5-1' }]);
    envio.responder({
      exitoso: true,
      resultados: [
        { n: 'otra', col: ['Z'], reg: [['z']] },
        {
          n: 'ventas',
          col: ['Id', 'Monto'],
          reg: [
            [1, '20.00'],
            [2, '30.00'],
          ],
        },
      ],
    });
    expect(vista(t)).toEqual({
      cabecera: ['Id', 'Monto'],
      filas: [
        ['1', '20.00'],
        ['2', '30.00'],
      ],
    });
  });

  it.each([
    {
      caso: 'refused',
      accion: (e: Envio) => e.responder({ exitoso: false, mensaje: 'Sin permiso' }),
      aviso: 'Sin permiso',
    },
    { caso: 'transport failure', accion: (e: Envio) => e.fallar(), aviso: ERROR_DESCARGA },
  ])('tells the user when the rows cannot be had ($caso)', ({ accion, aviso }) => {
    const t = crear({ claveReporte: 'RUR' });
    // A refusal shows the server's own mensaje. A transport failure shows the fixed ERROR_DESCARGA
    // text, not the 'sin red' carried by the error.
    accion(envios[0]);
    expect(dialogos.avisos).toEqual([aviso]);
    expect(vista(t)).toEqual({ cabecera: [], filas: [] });
  });
});
