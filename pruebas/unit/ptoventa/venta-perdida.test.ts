/*
 * Covers a sale whose outcome is unknown: the rules that recognise it among the recent sales, the
 * check that keeps asking for those sales until it has an answer or gives up, and the reference
 * taken before the sale. The reference ties them together, since it gives the set of row keys
 * already seen and a later match counts only when its key is not in that set. Timers are fake and
 * requests are answered by hand, so each test decides the order of time and replies. Pending
 * checks outlive the call that starts them and must be settled after each test.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest';
import {
  centavosDe,
  esperaReintento,
  LIMITE_VERIFICACION_MS,
  ventaNueva,
  vistasAntes,
  type FilaVenta,
} from '../../../ptoventa/reglas/venta-perdida';
import {
  AVISO_NO_APARECE,
  avisoSinVerificar,
  hayVentaIgual,
  seguirVerificaciones,
  verificarVenta,
  type VentaPerdida,
  type PantallaVerificada,
} from '../../../ptoventa/apoyo/verificacion';
import { ESPERA_REFERENCIA_MS, tomarReferencia } from '../../../ptoventa/apoyo/referencia-ventas';
import { sesionDoble, montarRaiz, registrados, vigilarDialogos, type Envio } from '../ui/montaje';

/** The first five lines of the result panel on screen. */
const resultado = () =>
  Array.from(document.querySelectorAll('.edialog.ptoventa-conclusion p'), (p) => p.textContent).slice(0, 5);

/** The clerk accepts whatever notice is showing. */
const cerrarAvisos = () => document.querySelectorAll('.edialog').forEach((e) => e.remove());

const fila = (Id: unknown, Telefono: string, Monto: unknown, Autorizacion = 'A'): FilaVenta => ({
  Id,
  Telefono,
  Monto,
  Autorizacion,
});

describe('finding a lost sale among the recent sales', () => {
  it.each([
    { caso: 'a whole number', v: 50, esperado: 5000 },
    { caso: 'the server text', v: '50.00', esperado: 5000 },
    { caso: 'sign and comma', v: ' $1,500.5 ', esperado: 150050 },
    { caso: 'no amount', v: '', esperado: null },
    { caso: 'letters', v: '12abc', esperado: null },
    { caso: 'negative', v: '-5', esperado: null },
  ])('reads amounts: $caso', ({ v, esperado }) => {
    // Amounts become whole cents, so 50 and '50.00' compare equal. ' $1,500.5 ' loses spaces, sign
    // and comma and gives 150050. What is not an amount gives null, which cannot be mistaken for a
    // sale of zero.
    expect(centavosDe(v)).toBe(esperado);
  });

  const venta = { destino: '5512345678', centavos: 5000 };

  it('only a matching row that was not there before the sale counts, the highest folio first', () => {
    const antes = [fila(3, '5512345678', '50.00'), fila(2, '5512345678', '20.00'), fila(1, '5599999999', '50.00')];
    const vistas = vistasAntes(antes, venta);
    // Only folio 3 has both the number and the 5000 cents; row 2 differs in amount and row 1 in
    // number. A row's key is '#' and its folio.
    expect(vistas).toEqual(new Set(['#3']));
    expect(ventaNueva(antes, venta, vistas)).toBeUndefined();
    const despues = [fila(9, '5512345678', 50, 'X'), fila(11, '5512345678', '50.00', 'Y'), ...antes];
    // Folios 9 and 11 are both new and both match. 11 wins although it is listed second, so the
    // folio decides and not the position.
    expect(ventaNueva(despues, venta, vistas)).toMatchObject({ Id: 11, Autorizacion: 'Y' });
    // Same number, other amount; same amount, other number: not the sale.
    expect(ventaNueva([fila(12, '5512345678', '100.00'), fila(13, '5512345670', '50.00')], venta, vistas)).toBe(
      undefined,
    );
  });

  it('rows without a folio are told apart by their whole content', () => {
    const sinFolio = { Telefono: '5512345678', Monto: '50.00', Fecha: '2024-05-01 10:00' };
    const vistas = vistasAntes([sinFolio], venta);
    const nueva = { ...sinFolio, Fecha: '2024-05-02 09:00' };
    // The two rows differ only in `Fecha`, which is enough to make one of them new. `toBe` also
    // asks for the very row object that was passed in.
    expect(ventaNueva([nueva, sinFolio], venta, vistas)).toBe(nueva);
  });

  it('retries back off from 2 to 30 seconds', () => {
    // The wait doubles from 2000 ms; the fifth would be 32000 and is cut to 30000, where it stays.
    expect([1, 2, 3, 4, 5, 6, 9].map(esperaReintento)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});

describe('checking a lost sale', () => {
  let envios: Envio[];
  let dialogos: ReturnType<typeof vigilarDialogos>;
  let pantalla: {
    contexto: HTMLElement;
    ds: { verificando: (t?: string) => string };
    AlColocarEnDOM(f: () => void): void;
  };
  let visto = '';
  // Filters anew on each call and counts answered queries too, so `rur()[1]` is the second query
  // sent in the test.
  const rur = () => envios.filter((e) => e.clave === 'RUR');
  const tabla = (...filas: FilaVenta[]) => ({
    exitoso: true,
    resultados: [
      {
        n: 'ventas',
        col: ['Id', 'Telefono', 'Monto', 'Autorizacion'],
        reg: filas.map((f) => [f.Id, f.Telefono, f.Monto, f.Autorizacion]),
      },
    ],
  });
  // By default folio 3 was already there before the sale, so an answer holding only that row does
  // not count as finding it.
  const perdida = (extra: Partial<VentaPerdida> = {}): VentaPerdida => ({
    tipo: 'telefono',
    venta: { destino: '5512345678', centavos: 5000 },
    vistas: new Set(['#3']),
    descripcion: '5512345678 por $50.00',
    recibo: { operacion: 'Recarga', producto: 'Telcel', destino: '5512345678', monto: '50' },
    lineas: ['5512345678', '$50.00'],
    ...extra,
  });

  beforeAll(async () => {
    await registrados('ui.dialog', 'ptoventa.conclusion');
    dialogos = vigilarDialogos();
  });

  beforeEach(() => {
    vi.useFakeTimers();
    montarRaiz();
    ({ envios } = sesionDoble('DEMO'));
    // Emptied in place: the watcher is installed once for the whole group and keeps adding to this
    // same array.
    dialogos.avisos.length = 0;
    const contexto = document.createElement('div');
    document.body.append(contexto);
    visto = '';
    pantalla = {
      contexto,
      ds: { verificando: (t?: string) => (t === undefined ? visto : (visto = t)) },
      AlColocarEnDOM: (f) => f(),
    };
    // A stand-in with only what the checks touch.
    seguirVerificaciones(pantalla as unknown as PantallaVerificada, 'telefono');
  });

  afterEach(() => {
    // Dialogs go first, because a result waits while one is open and the checks could not finish.
    cerrarAvisos();
    // Whatever a test left pending is settled: nothing carries over to the next one.
    for (let i = 0; i < 5 && rur().length; i++) {
      for (const e of rur().splice(0)) e.responder(tabla());
      vi.advanceTimersByTime(LIMITE_VERIFICACION_MS);
    }
    pantalla.contexto.remove();
    vi.advanceTimersByTime(LIMITE_VERIFICACION_MS);
    vi.useRealTimers();
  });

  it('asks after a second, says so on the screen, and finds the sale; equal sales are flagged meanwhile', () => {
    const encontrada = vi.fn();
    verificarVenta(perdida({ alEncontrar: encontrada }));
    expect(visto).toBe('Verificando en sus últimas ventas: 5512345678 por $50.00…');
    expect(hayVentaIgual('telefono', { destino: '5512345678', centavos: 5000 })).toBe(true);
    expect(hayVentaIgual('telefono', { destino: '5512345678', centavos: 2000 })).toBe(false);
    // Kind, number and amount must all agree for a sale to count as equal to a pending one.
    expect(hayVentaIgual('pago', { destino: '5512345678', centavos: 5000 })).toBe(false);
    expect(rur()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(rur()).toHaveLength(1);
    // Both rows match the sale, but '#3' is among the rows seen before, so folio 4 is the one
    // found.
    rur()[0].responder(tabla(fila(4, '5512345678', '50.00', '777'), fila(3, '5512345678', '50.00')));
    expect(dialogos.avisos).toEqual([]);
    // The panel puts the lost sale's own `lineas` between the headline and the folio and
    // authorisation of the row found.
    expect(resultado()).toEqual(['La venta sí se realizó', '5512345678', '$50.00', 'Folio: 4', 'Autorizacion: 777']);
    expect(encontrada).toHaveBeenCalledWith(expect.objectContaining({ Id: 4 }));
    expect(visto).toBe('');
    expect(hayVentaIgual('telefono', { destino: '5512345678', centavos: 5000 })).toBe(false);
    // The balance is read again after a sale that turned out to be made.
    expect(envios.map((e) => e.clave)).toContain('CONSAL');
  });

  it('retries with back-off while no answer comes, then says the sale is not there; never sends a sale', () => {
    verificarVenta(perdida());
    vi.advanceTimersByTime(1000);
    rur()[0].fallar();
    // The first retry is due 2000 ms after the failure: nothing goes out at 1999, and the query
    // leaves one millisecond later.
    vi.advanceTimersByTime(1999);
    expect(rur()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(rur()).toHaveLength(2);
    // A refusal says nothing about the sale, so it counts as no answer and leads to the second
    // wait, 4000 ms.
    rur()[1].responder({ exitoso: false, mensaje: 'Servicio no disponible' });
    vi.advanceTimersByTime(4000);
    expect(rur()).toHaveLength(3);
    // This answer is valid but holds only the row seen before. The check therefore ends with the
    // notice instead of trying again.
    rur()[2].responder(tabla(fila(3, '5512345678', '50.00')));
    expect(dialogos.avisos).toEqual([AVISO_NO_APARECE]);
    expect(envios.filter((e) => e.clave === 'VENTA')).toEqual([]);
  });

  it('a back connection tries at once', () => {
    verificarVenta(perdida());
    vi.advanceTimersByTime(1000);
    rur()[0].fallar();
    // Sent while the 2000 ms wait is still running, so the second query can only come from this
    // event.
    window.dispatchEvent(new Event('online'));
    expect(rur()).toHaveLength(2);
  });

  it('gives up after a few minutes and tells the clerk to look', () => {
    verificarVenta(perdida());
    // Time moves a second at a time so that queries can fail as they go out; a single jump would
    // leave them unanswered. The extra minute carries the loop past the limit.
    for (let t = 0; t < LIMITE_VERIFICACION_MS + 60_000; t += 1000) {
      vi.advanceTimersByTime(1000);
      for (const e of rur().splice(0)) e.fallar();
    }
    expect(dialogos.avisos).toEqual([avisoSinVerificar('5512345678 por $50.00')]);
    expect(hayVentaIgual('telefono', perdida().venta)).toBe(false);
  });

  it('stops silently when no screen of that kind is shown, and when another user logged in', () => {
    verificarVenta(perdida());
    pantalla.contexto.remove();
    vi.advanceTimersByTime(1000);
    expect(rur()).toHaveLength(0);
    expect(dialogos.avisos).toEqual([]);
    // The screen goes back into the page, so that the second half depends on the change of user
    // alone.
    document.body.append(pantalla.contexto);
    cerrarAvisos();
    verificarVenta(perdida());
    // `envios` still belongs to the earlier session, so from here the test looks at notices and
    // pending sales, not at requests.
    sesionDoble('OTRA');
    vi.advanceTimersByTime(1000);
    expect(dialogos.avisos).toEqual([]);
    expect(hayVentaIgual('telefono', perdida().venta)).toBe(false);
  });

  it('a check started while a query is out waits for the next one: that query may predate its sale', () => {
    verificarVenta(perdida());
    vi.advanceTimersByTime(1000);
    // Moves the clock without running timers, so the second check starts 10 ms after the query
    // went out and can tell that the query is older.
    vi.setSystemTime(Date.now() + 10);
    verificarVenta(perdida({ venta: { destino: '5500000000', centavos: 2000 }, descripcion: 'otra' }));
    // The empty answer settles only the first check. For the second it proves nothing, so that
    // sale stays pending and is asked about again.
    rur()[0].responder(tabla());
    expect(dialogos.avisos).toEqual([AVISO_NO_APARECE]);
    cerrarAvisos();
    expect(hayVentaIgual('telefono', { destino: '5500000000', centavos: 2000 })).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(rur()).toHaveLength(2);
    rur()[1].responder(tabla(fila(8, '5500000000', '20.00', 'Z')));
    expect(resultado()).toContain('Folio: 8');
  });

  it('a result waits while a dialog is open', () => {
    verificarVenta(perdida());
    const capa = document.createElement('div');
    capa.className = 'edialog';
    capa.append(document.createElement('div'));
    document.body.append(capa);
    vi.advanceTimersByTime(1000);
    rur()[0].responder(tabla());
    // The answer is already in, but its notice is held back: shown now, it would land on top of
    // the open dialog.
    expect(dialogos.avisos).toEqual([]);
    capa.remove();
    vi.advanceTimersByTime(400);
    expect(dialogos.avisos).toEqual([AVISO_NO_APARECE]);
  });
});

describe('the recent sales before a sale', () => {
  let envios: Envio[];
  const venta = { destino: '5512345678', centavos: 5000 };
  // Every row matches the sale and only the folio varies, so the ids given here are exactly the
  // keys expected in `vistas()`.
  const respuesta = (...ids: number[]) => ({
    exitoso: true,
    resultados: [{ n: 'ventas', col: ['Id', 'Telefono', 'Monto'], reg: ids.map((id) => [id, '5512345678', '50.00']) }],
  });

  beforeEach(() => {
    vi.useFakeTimers();
    ({ envios } = sesionDoble('DEMO'));
  });
  afterEach(() => vi.useRealTimers());

  // The confirmation's frame is painted, and the task after it runs: the request goes out then.
  const pintar = () => vi.advanceTimersByTime(20);

  it('are asked for once the confirmation is painted; a confirmed sale waits for them and goes on with what they held', () => {
    const r = tomarReferencia(venta);
    // Nothing is sent within the call itself, which leaves the confirmation free to paint first.
    expect(envios).toEqual([]);
    pintar();
    expect(envios.map((e) => [e.clave, e.parametros])).toEqual([['RUR', []]]);
    const seguir = vi.fn();
    r.esperar(seguir);
    // The query is out but unanswered, so the sale is held until the rows seen before it are
    // known.
    expect(seguir).not.toHaveBeenCalled();
    envios[0].responder(respuesta(3, 1));
    expect(seguir).toHaveBeenCalledTimes(1);
    expect(r.vistas()).toEqual(new Set(['#3', '#1']));
  });

  it('a sale confirmed before that asks for them at once, and once', () => {
    const r = tomarReferencia(venta);
    const seguir = vi.fn();
    r.esperar(seguir);
    // `esperar` sends the query itself when painting has not yet done so; the paint that follows
    // must then not send a second one.
    expect(envios.map((e) => e.clave)).toEqual(['RUR']);
    pintar();
    expect(envios).toHaveLength(1);
    expect(seguir).not.toHaveBeenCalled();
    envios[0].responder(respuesta(3));
    expect(seguir).toHaveBeenCalledTimes(1);
    expect(r.vistas()).toEqual(new Set(['#3']));
  });

  it('an answer after the wait ran out is no reference: it may already hold the sale', () => {
    const r = tomarReferencia(venta);
    const seguir = vi.fn();
    r.esperar(seguir);
    vi.advanceTimersByTime(ESPERA_REFERENCIA_MS);
    expect(seguir).toHaveBeenCalledTimes(1);
    envios[0].responder(respuesta(4, 3));
    // Folio 4 could be the sale itself; counted as seen, it would never be found later. Null means
    // that nothing is known, unlike an empty set, which would say that no equal sale was there.
    expect(r.vistas()).toBeNull();
    expect(seguir).toHaveBeenCalledTimes(1);
  });

  it.each([
    { caso: 'no answer', acabar: (e: Envio) => e.fallar() },
    { caso: 'a refusal', acabar: (e: Envio) => e.responder({ exitoso: false, mensaje: 'No disponible' }) },
  ])('$caso lets the sale go at once, without a reference', ({ acabar }) => {
    const r = tomarReferencia(venta);
    pintar();
    // The request ends before `esperar` is called, so the callback has nothing to wait for and
    // runs within that call.
    acabar(envios[0]);
    const seguir = vi.fn();
    r.esperar(seguir);
    expect(seguir).toHaveBeenCalledTimes(1);
    expect(r.vistas()).toBeNull();
  });
});
