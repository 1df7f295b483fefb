/*
 * Drives the deposit report form through its own elements, with a doubled session in place of the
 * server. `formulario` opens the panel and answers its request for accounts; each test then fills
 * fields, clicks, and answers the requests it finds in `envios` by their key. The voucher travels
 * in a separate upload, and the address that comes back goes into the report, so the second group
 * is about the order in which the two answers arrive. `dialogos` records notices and panels for
 * the whole run and is emptied before each test.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import {
  registrados,
  sesionDoble,
  abrir,
  montarRaiz,
  vigilarDialogos,
  panelesAbiertos,
  escribir,
  elegir,
  tras,
  raizDe,
  nembo,
  type Envio,
} from '../ui/montaje';
import '../../../server/cache/cache';
import {
  AVISO_FICHA_SIN_RESPUESTA,
  AVISO_FICHA_SUBIENDO,
  AVISO_REPORTE_SIN_RESPUESTA,
  AVISO_SIN_BANCO,
} from '../../../ptoventa/repcompra';

let dialogos: ReturnType<typeof vigilarDialogos>;
let envios: Envio[];
beforeAll(async () => {
  await registrados('ptoventa.repcompra');
  dialogos = vigilarDialogos();
});
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ envios } = sesionDoble());
  // Accounts left in the cache by an earlier test could stand in for the list that this test
  // answers with.
  nembo.cache.clear('cuentas');
  montarRaiz();
  // Emptied in place, because the watcher is set up once and `dialogos` must stay the same object.
  dialogos.avisos.length = 0;
  dialogos.paneles.length = 0;
});

const CUENTAS: unknown[][] = [
  [1, 'BBVA 0123456789'],
  [2, 'Banorte 9876543210'],
];

/** The deposit report, with the bank accounts the server lists. */
function formulario(cuentas = CUENTAS) {
  const c = abrir('ptoventa.repcompra');
  const pedido = envios.find((e) => e.clave === 'REPBANCOM');
  pedido?.responder({ exitoso: true, resultados: [{ n: 'cuentas', col: ['Id', 'Nombre'], reg: cuentas }] });
  const raiz = raizDe(c);
  // Names are given by position in the page, so adding or moving an input shifts them all. The
  // file input is left out because it belongs to the voucher box.
  const [dia, mes, ano, movimiento, folio, importe, comentarios] = Array.from(
    raiz.querySelectorAll<HTMLInputElement>('input:not([type="file"])'),
  );
  const campos = { dia, mes, ano, movimiento, folio, importe, comentarios };
  return {
    c,
    campos,
    select: raiz.querySelector('select') as HTMLSelectElement,
    caja: c.cFicha,
    reportar: () => (raiz.querySelector('.btnfull') as HTMLElement).click(),
    llenar(valores: Partial<Record<keyof typeof campos, string>>) {
      for (const [k, v] of Object.entries(valores)) escribir(campos[k as keyof typeof campos], v);
    },
  };
}

/**
 * Filters again at each call, so a test can count the reports sent so far.
 */
const gensolapp = () => envios.filter((e) => e.clave === 'GENSOLAPP');
/**
 * Handy for looking up one parameter, but it hides their order; the test of the order compares the
 * raw list.
 */
const parametros = (e: Envio) =>
  Object.fromEntries((e.parametros as { n: string; v: unknown }[]).map((p) => [p.n, p.v]));
const valores = (f: ReturnType<typeof formulario>) => Object.values(f.campos).map((e) => e.value);

describe('deposit report form', () => {
  it('lists the accounts with the first one chosen, and limits the free texts', () => {
    const f = formulario();
    expect(Array.from(f.select.options, (o) => [o.value, o.textContent])).toEqual([
      ['1', 'BBVA 0123456789'],
      ['2', 'Banorte 9876543210'],
    ]);
    expect(f.select.selectedIndex).toBe(0);
    // The first account is in the model without any change event, as the number 1 that the server
    // sent, while the option holds the text '1'.
    expect(f.c.DataSource().banco()).toBe(1);
    expect(Object.values(f.campos).map((e) => [e.type, e.maxLength])).toEqual([
      ['tel', 2],
      ['tel', 2],
      ['tel', 4],
      ['tel', 40],
      ['tel', 40],
      ['tel', 12],
      ['text', 200],
    ]);
    expect(raizDe(f.c).querySelector('h1')!.textContent).toBe('Reportar Compra');
    expect(raizDe(f.caja).classList.contains('upload')).toBe(true);
  });

  it('sends the report with its parameters in order, the date as typed and an empty voucher', () => {
    const f = formulario();
    f.select.selectedIndex = 1;
    // Setting selectedIndex from code fires no event, so the form learns of the choice only
    // through this one.
    f.select.dispatchEvent(new Event('change'));
    f.llenar({
      dia: '3',
      mes: '5',
      ano: '2024',
      movimiento: '45120',
      folio: '778812',
      importe: '1500.50',
      comentarios: 'Depósito & ventanilla #2',
    });
    f.reportar();
    // A second click while the first report is unanswered must not report the deposit twice.
    f.reportar();
    expect(gensolapp()).toHaveLength(1);
    const [e] = gensolapp();
    // An array comparison also fixes the order of the parameters. The date is joined as
    // year-month-day without padding: 3, 5 and 2024 give "2024-5-3".
    expect(e.parametros).toEqual([
      { n: 'Cuenta_Banco', v: '2' },
      { n: 'Folio', v: '778812' },
      { n: 'Movimiento', v: '45120' },
      { n: 'Importe', v: '1500.50' },
      { n: 'Fecha_Deposito', v: '2024-5-3' },
      { n: 'Comentario_Cliente', v: 'Depósito & ventanilla #2' },
      { n: 'Ficha', v: '' },
    ]);
    // One waiting panel for two clicks: the ignored click opens none.
    expect(dialogos.paneles.map((p) => p.datos.texto1?.() ?? p.datos.texto1)).toEqual(['Guardando']);
  });

  it('sends three empty date fields as "--"', () => {
    const f = formulario();
    f.reportar();
    // Missing date parts do not stop the report; three empty texts joined by hyphens leave "--".
    expect(parametros(gensolapp()[0]).Fecha_Deposito).toBe('--');
  });

  it('after a success shows the message and empties the form, the first account chosen again', () => {
    const f = formulario();
    f.select.selectedIndex = 1;
    f.select.dispatchEvent(new Event('change'));
    f.llenar({ dia: '3', mes: '5', ano: '2024', importe: '100' });
    // Puts an address straight into the model, without an upload, so that the test can see it
    // being cleared.
    f.c.DataSource().ficha('/subidos/a.jpg');
    f.reportar();
    gensolapp()[0].responder({ exitoso: true, mensaje: 'Depósito reportado con el folio 9' });
    expect(dialogos.avisos).toEqual(['Depósito reportado con el folio 9']);
    expect(panelesAbiertos()).toEqual([]);
    expect(valores(f)).toEqual(['', '', '', '', '', '', '']);
    // The list on screen and the value in the model are checked separately, since resetting one
    // does not prove that the other followed.
    expect([f.select.selectedIndex, f.c.DataSource().banco(), f.c.DataSource().ficha()]).toEqual([0, 1, '']);
    expect(raizDe(f.caja).style.backgroundImage).toBe('');
  });

  it.each([
    {
      caso: 'refused',
      accion: (e: Envio) => e.responder({ exitoso: false, mensaje: 'El importe no es válido' }),
      aviso: 'El importe no es válido',
    },
    { caso: 'no answer', accion: (e: Envio) => e.fallar(), aviso: AVISO_REPORTE_SIN_RESPUESTA },
  ])('keeps the form filled when the report is $caso', ({ accion, aviso }) => {
    const f = formulario();
    f.llenar({ dia: '3', mes: '5', ano: '2024', importe: 'x' });
    f.reportar();
    accion(gensolapp()[0]);
    expect(dialogos.avisos).toEqual([aviso]);
    expect(panelesAbiertos()).toEqual([]);
    expect(valores(f)).toEqual(['3', '5', '2024', '', '', 'x', '']);
    // A failure has to lift the block on repeated clicks, or the user could not correct the form
    // and try again.
    f.reportar();
    expect(gensolapp()).toHaveLength(2);
  });

  it('without accounts refuses with a notice and sends nothing', () => {
    const f = formulario([]);
    f.reportar();
    expect(dialogos.avisos).toEqual([AVISO_SIN_BANCO]);
    expect(gensolapp()).toEqual([]);
    // The refusal comes before the waiting panel, so there is none left to close.
    expect(dialogos.paneles).toEqual([]);
  });
});

describe('deposit report and its voucher', () => {
  const ficha = () => new File([new Uint8Array([37, 80, 68, 70])], 'ficha.pdf', { type: 'application/pdf' });
  const entrada = (f: ReturnType<typeof formulario>) =>
    raizDe(f.caja).querySelector('input[type="file"]') as HTMLInputElement;
  // Gives undefined until the upload has been sent, so the tests wait with `tras` before they
  // answer it.
  const subida = () => envios.find((e) => e.clave === 'Subir');

  it('refuses to report while the voucher is still going up, then carries its address', async () => {
    const f = formulario();
    elegir(entrada(f), ficha());
    // Clicked right after the file is chosen, without waiting: the voucher counts as going up from
    // that moment.
    f.reportar();
    expect(dialogos.avisos).toEqual([AVISO_FICHA_SUBIENDO]);
    expect(gensolapp()).toEqual([]);
    await tras();
    // The upload's answer carries the address in `mensaje`, the same field that holds the error
    // text when it is refused.
    subida()!.responder({ exitoso: true, mensaje: '/subidos/abc.bin' });
    f.reportar();
    expect(parametros(gensolapp()[0]).Ficha).toBe('/subidos/abc.bin');
  });

  it.each([
    {
      caso: 'refused',
      accion: (e: Envio) => e.responder({ exitoso: false, mensaje: 'El archivo está vacío.' }),
      aviso: 'El archivo está vacío.',
    },
    { caso: 'not sent', accion: (e: Envio) => e.fallar(), aviso: AVISO_FICHA_SIN_RESPUESTA },
  ])('tells the user of a voucher that was $caso, and the report goes without it', async ({ accion, aviso }) => {
    const f = formulario();
    elegir(entrada(f), ficha());
    await tras();
    accion(subida()!);
    expect(dialogos.avisos).toEqual([aviso]);
    // A failed upload must not leave the form waiting: the report is sent at once, with an empty
    // voucher.
    f.reportar();
    expect(parametros(gensolapp()[0]).Ficha).toBe('');
  });

  it('a voucher picked while the report is out never reaches the emptied form', async () => {
    const f = formulario();
    f.reportar();
    elegir(entrada(f), ficha());
    await tras();
    // The report is answered first, which empties the form, and the upload only afterwards. If its
    // address were still accepted, it would go out with the next deposit.
    gensolapp()[0].responder({ exitoso: true, mensaje: 'ok' });
    subida()!.responder({ exitoso: true, mensaje: '/subidos/tarde.bin' });
    expect(f.c.DataSource().ficha()).toBe('');
    // Dropping the late address must not leave the box marked as busy.
    expect(f.caja.procesando).toBe(false);
  });
});
