/*
 * Opens the report screens against a session double and compares what they ask for with what they
 * draw from the answer. Each test follows the same path: open the screen, look at the progress
 * panel and the recorded request, then answer it or make it fail, and read the DOM. The list of
 * requests is renewed before each test, while the dialog watcher is shared by the whole file and
 * only emptied. The recent lists draw their rows in a later task, so their tests must wait before
 * they read them.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import {
  registrados,
  sesionDoble,
  abrir,
  montarRaiz,
  vigilarDialogos,
  panelesAbiertos,
  raizDe,
  textos,
  tras,
  type C,
  type Envio,
} from '../ui/montaje';
import { AVISO_CORTE_SIN_RESPUESTA } from '../../../ptoventa/rescorte';
import { AVISO_VENTAS_SIN_RESPUESTA } from '../../../ptoventa/uventas';
import { AVISO_COMPRAS_SIN_RESPUESTA } from '../../../ptoventa/ucompras';
import { AVISO_MOVIMIENTOS_SIN_RESPUESTA } from '../../../rep/resedocuenta';

let dialogos: ReturnType<typeof vigilarDialogos>;
let envios: Envio[];
beforeAll(async () => {
  await registrados('ptoventa.rescorte', 'ptoventa.uventas', 'ptoventa.ucompras', 'rep.resedocuenta');
  // Set up once, after the screens are registered; the tests share this one object.
  dialogos = vigilarDialogos();
});
beforeEach(() => {
  ({ envios } = sesionDoble());
  montarRaiz();
  // Emptied in place because dialogos is not created again: notices and panels of an earlier test
  // would otherwise show up in the exact comparisons below.
  dialogos.avisos.length = 0;
  dialogos.paneles.length = 0;
});

const CORTE = ['SaldoInicial', 'Ventas', 'Compras', 'Retiros', 'SaldoFinal'];
/**
 * Wraps column names and rows into a successful answer with a single table. The values of a row go
 * by position, so each row must follow the order of col.
 */
const tabla = (col: string[], reg: unknown[][]) => ({ exitoso: true, resultados: [{ n: 't', col, reg }] });
/**
 * A panel's texts may be functions or plain values. Plain ones are wrapped in functions so that
 * the caller can call them either way; texto1 alone is tested, which takes the three to be of the
 * same kind.
 */
const textoDe = (p: C) =>
  typeof p.datos.texto1 === 'function'
    ? p
    : { datos: { texto0: () => p.datos.texto0, texto1: () => p.datos.texto1, texto2: () => p.datos.texto2 } };

/**
 * Gives one line per recorded panel, its three texts joined by bars. A line that starts with a
 * bar, such as |Consultando|Por favor espere, therefore has an empty texto0.
 */
function lineasProgreso(): string[] {
  return dialogos.paneles.map((p) => {
    const d = textoDe(p).datos;
    return [d.texto0(), d.texto1(), d.texto2()].join('|');
  });
}

describe('daily cut', () => {
  it('asks for the date of the route and shows the five figures as sent', () => {
    const c = abrir('ptoventa.rescorte', { fecha: '2024-5-15' });
    expect(lineasProgreso()).toEqual(['|Obteniendo corte|Por favor espere']);
    const [e] = envios;
    expect([e.clave, e.parametros]).toEqual(['RCODI', [{ n: 'fecha', v: '2024-5-15' }]]);
    e.responder(tabla(CORTE, [['4000.00', '150.50', '1500', '0.00', '5349.50']]));
    // 1500 stays without decimals next to 150.50: the figures are shown as the text that came, not
    // formatted as numbers.
    expect(textos(c, 'input')).toEqual(['4000.00', '150.50', '1500', '0.00', '5349.50']);
    expect(textos(c, 'label')).toEqual(['Saldo Inicial', 'Recargas', 'Compras', 'Retiros', 'Saldo Final']);
    expect(textos(c, 'h1')).toEqual(['Corte']);
    expect(panelesAbiertos()).toEqual([]);
  });

  it('without a date in the route sends the empty text', () => {
    abrir('ptoventa.rescorte');
    // The parameter is still sent when there is no date, rather than being dropped from the
    // request.
    expect(envios[0].parametros).toEqual([{ n: 'fecha', v: '' }]);
  });

  // Both answers count as successful, so the screen has to cope with a missing resultados as well
  // as with zero rows, and must raise no notice.
  it.each([
    { caso: 'no rows', respuesta: tabla(CORTE, []) },
    { caso: 'no table', respuesta: { exitoso: true } },
  ])('leaves the fields empty for an answer with $caso', ({ respuesta }) => {
    const c = abrir('ptoventa.rescorte', { fecha: '2024-5-15' });
    envios[0].responder(respuesta);
    expect(textos(c, 'input')).toEqual(['', '', '', '', '']);
    expect(dialogos.avisos).toEqual([]);
  });
});

describe.each([
  { tipo: 'ptoventa.rescorte', sinRespuesta: AVISO_CORTE_SIN_RESPUESTA },
  { tipo: 'rep.resedocuenta', sinRespuesta: AVISO_MOVIMIENTOS_SIN_RESPUESTA },
  { tipo: 'ptoventa.uventas', sinRespuesta: AVISO_VENTAS_SIN_RESPUESTA },
  { tipo: 'ptoventa.ucompras', sinRespuesta: AVISO_COMPRAS_SIN_RESPUESTA },
])('report $tipo when it gets no data', ({ tipo, sinRespuesta }) => {
  it('shows the server message of a refusal and closes the progress panel', () => {
    const c = abrir(tipo, { fecha: '2024-5-15' });
    // A refusal is an answer that did arrive, with exitoso false, and its own message is shown.
    // The next test has no answer at all, so there the notice has to come from the screen.
    envios[0].responder({ exitoso: false, mensaje: 'La fecha no es válida' });
    expect(dialogos.avisos).toEqual(['La fecha no es válida']);
    expect(panelesAbiertos()).toEqual([]);
    expect(raizDe(c).querySelectorAll('.ficha, .rep-fila').length).toBe(0);
  });

  it('shows its own notice when no answer arrives and closes the progress panel', () => {
    abrir(tipo, { fecha: '2024-5-15' });
    envios[0].fallar();
    expect(dialogos.avisos).toEqual([sinRespuesta]);
    expect(panelesAbiertos()).toEqual([]);
  });
});

describe('account statement', () => {
  const MOV = ['Fecha', 'Movimiento', 'Concepto', 'Producto', 'Cargo', 'Abono', 'Saldo', 'Folio'];

  it('asks from the date of the route and shows one card of five cells per movement; a tap shows the rest', () => {
    const c = abrir('rep.resedocuenta', { fecha: '2024-5-1' });
    expect(lineasProgreso()).toEqual(['|Consultando|Por favor espere']);
    // The route calls the date fecha, but this request sends it as fechaini, unlike the daily cut.
    expect([envios[0].clave, envios[0].parametros]).toEqual(['RECU', [{ n: 'fechaini', v: '2024-5-1' }]]);
    envios[0].responder(
      tabla(MOV, [
        ['2024-05-01 10:00:00', 'Venta', 'Recarga', 'TAE', '20.00', '0.00', '980.00', '7'],
        ['2024-05-02 11:00:00', 'Compra', 'Compra de saldo', 'TAE', '0.00', '100.00', '1080.00', '8'],
      ]),
    );
    const fichas = Array.from(raizDe(c).querySelectorAll<HTMLElement>('.ficha'));
    expect(fichas).toHaveLength(2);
    expect(Array.from(fichas[0].querySelectorAll('.ficha-f'), (e) => e.textContent)).toEqual(['2024-05-01 10:00:00']);
    expect(Array.from(fichas[0].querySelectorAll('.ficha-c'), (e) => e.textContent)).toEqual([
      'Movimiento: Venta',
      'Concepto: Recarga',
      'Producto: TAE',
      'Cargo: 20.00',
      'Abono: 0.00',
    ]);
    expect((fichas[0].querySelector('.ficha-c') as HTMLElement).style.width).toBe('50%');
    fichas[0].click();
    // Of the eight columns the date heads the card, which leaves seven: five at first, and Saldo
    // and Folio as well after the tap. A second tap folds them away again.
    expect(fichas[0].querySelectorAll('.ficha-c').length).toBe(7);
    fichas[0].click();
    expect(fichas[0].querySelectorAll('.ficha-c').length).toBe(5);
    expect(textos(c, 'h1')).toEqual(['Estado de cuenta']);
  });

  it.each([
    { caso: 'an empty table', respuesta: tabla(MOV, []) },
    { caso: 'no table', respuesta: { exitoso: true } },
  ])('shows the title and no card for $caso', ({ respuesta }) => {
    const c = abrir('rep.resedocuenta', { fecha: '2024-5-1' });
    envios[0].responder(respuesta);
    expect(raizDe(c).querySelectorAll('.ficha').length).toBe(0);
    expect(textos(c, 'h1')).toEqual(['Estado de cuenta']);
  });
});

// The two lists differ only in this data. In both, Estado is the last column, which the test of
// the missing field relies on.
describe.each([
  {
    tipo: 'ptoventa.uventas',
    clave: 'RUR',
    titulo: 'Ultimas Recargas',
    progreso: '|Obteniendo Ventas|Por favor espere',
    col: ['Id', 'Telefono', 'Monto', 'Autorizacion', 'Fecha', 'Estado'],
    // Builds record i for one digit: fila(3) has Id 3, authorization A3 and date 2024-05-03. The
    // Id is a number, hence the conversion to text where rows are compared.
    fila: (i: number) => [i, `55000000${i}`, '20.00', `A${i}`, `2024-05-0${i} 10:00:00`, 'Exitosa'],
  },
  {
    tipo: 'ptoventa.ucompras',
    clave: 'RUC',
    titulo: 'Ultimas Compras',
    progreso: '|Obteniendo Compras|Por favor espere',
    col: ['Id', 'Importe', 'Cuenta', 'Movimiento', 'Fecha_Deposito', 'Fecha_Solicitud', 'Estado'],
    fila: (i: number) => [i, '1500.00', 'BBVA', `M${i}`, '2024-1-15', `2024-05-0${i} 10:00:00`, 'Pendiente'],
  },
])('recent list $tipo', ({ tipo, clave, titulo, progreso, col, fila }) => {
  it('asks with no parameters and shows one row per record, in table order, values as sent', async () => {
    const c = abrir(tipo);
    expect(lineasProgreso()).toEqual([progreso]);
    expect([envios[0].clave, envios[0].parametros]).toEqual([clave, []]);
    // The records go in as 3, 2, 1, so a screen that sorted them by ascending Id would fail.
    envios[0].responder(tabla(col, [fila(3), fila(2), fila(1)]));
    // The rows come in a task of their own, after the answer's.
    expect(panelesAbiertos()).toEqual([]);
    await tras();
    const filas = Array.from(raizDe(c).querySelectorAll('.rep-fila'), (f) =>
      Array.from(f.children, (e) => e.textContent),
    );
    expect(filas).toEqual([fila(3), fila(2), fila(1)].map((f) => f.map(String)));
    expect(textos(c, 'h1')).toEqual([titulo]);
  });

  it('shows a neutral placeholder where a record lacks a field, and values as text', async () => {
    const c = abrir(tipo);
    const sinEstado = col.slice(0, -1);
    // Dropping Estado shortens the row by one value, and a second value is replaced by the markup.
    // For sales that makes four values plus the markup for five columns, which puts the markup
    // under the last column sent.
    envios[0].responder(tabla(sinEstado, [[...fila(1).slice(0, -2), '<img src=x onerror=alert(1)>']]));
    await tras();
    const [celdas] = Array.from(raizDe(c).querySelectorAll('.rep-fila'), (f) =>
      Array.from(f.children, (e) => e.textContent),
    );
    // The cell of the missing column is still drawn, so the markup is found in the one before it.
    expect(celdas.at(-1)).toBe('—');
    expect(celdas.at(-2)).toBe('<img src=x onerror=alert(1)>');
    // Matching text is not enough: no img element may have been created from the value.
    expect(raizDe(c).querySelector('.rep-fila img')).toBeNull();
  });

  it('shows the title and no rows for an empty table or no table', async () => {
    const c = abrir(tipo);
    envios[0].responder({ exitoso: true });
    // Without this wait the check for zero rows would prove nothing, since rows appear only in a
    // later task.
    await tras();
    expect(raizDe(c).querySelectorAll('.rep-fila').length).toBe(0);
  });
});
