// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { montarBanco, filas, digestoB64, type Banco } from './banco';

/**
 * Looks the row up by product name, not by position, and gives the balance as the text sent to the
 * client, or undefined if the user has no such product.
 */
async function saldo(b: Banco, aut: object, producto: string) {
  return filas(await b.solicitar(aut, 'CONSAL')).find((f) => f.Producto === producto)?.Saldo;
}

describe('CONSAL', () => {
  it('gives the TAE and MXN rows of the demo user', async () => {
    const b = montarBanco();
    const r = await b.solicitar(await b.entrar(), 'CONSAL');
    expect(r.resultados[0].col).toEqual(['Producto', 'Saldo']);
    // toEqual on the rows also fixes their order: TAE comes before MXN.
    expect(r.resultados[0].reg).toEqual([
      ['TAE', '5000.00'],
      ['MXN', '3000.00'],
    ]);
  });
});

describe('TRAS', () => {
  const tras = (Destino: string, Importe: string, Comentarios = '') => ({ Destino, Importe, Comentarios });

  it('moves MXN to the other point of sale, answers the folio and writes both sides of the ledger', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The destination is in lower case and must still find TIENDA2. That account starts with
    // 500.00, so 250.50 brings it to 750.50 and leaves DEMO 3000.00 - 250.50 = 2749.50.
    const r = await b.solicitar(aut, 'TRAS', tras('tienda2', '250.50', 'abono'));
    expect(r).toMatchObject({ exitoso: true, dato: expect.stringMatching(/^\d+$/) });
    expect(await saldo(b, aut, 'MXN')).toBe('2749.50');
    expect(await saldo(b, await b.entrar('TIENDA2', '4321'), 'MXN')).toBe('750.50');
    const mov = b.db
      .prepare("SELECT usuario, cargo, abono, folio FROM movimientos WHERE tipo = 'Traspaso' ORDER BY id")
      .all();
    // Amounts are stored in whole cents, so 250_50 is 25050 and no fraction is rounded. The shared
    // folio ties the charge to the credit, and their sums cancel out.
    expect(mov).toEqual([
      { usuario: 'DEMO', cargo: 250_50, abono: 0, folio: r.dato },
      { usuario: 'TIENDA2', cargo: 0, abono: 250_50, folio: r.dato },
    ]);
  });

  // The amounts lie right beside their limits: 0.99 is a cent below 1.00, and 3000.01 a cent above
  // the balance. The message for the latter is matched from start to end, with no text around it.
  it.each([
    { caso: 'an unknown destination', par: tras('NADIE', '10'), mensaje: /no existe/ },
    { caso: 'itself', par: tras('demo', '10'), mensaje: /propio/ },
    { caso: 'an empty amount', par: tras('TIENDA2', ''), mensaje: /importe/ },
    { caso: 'an amount of 0.99', par: tras('TIENDA2', '0.99'), mensaje: /importe/ },
    { caso: 'more than the balance', par: tras('TIENDA2', '3000.01'), mensaje: /^Saldo insuficiente$/ },
  ])('refuses $caso, changing nothing', async ({ par, mensaje }) => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await b.solicitar(aut, 'TRAS', par);
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
    expect(await saldo(b, aut, 'MXN')).toBe('3000.00');
    // The balance alone could look right with a stray record left behind, so the table is checked
    // as well.
    expect(b.db.prepare('SELECT count(*) AS n FROM traspasos').get()).toEqual({ n: 0 });
  });

  it('refuses a repeated transfer within the window', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    expect((await b.solicitar(aut, 'TRAS', tras('TIENDA2', '10'))).exitoso).toBe(true);
    // Destination and amount are equal and no time has passed, which is what makes it a repeat.
    // The balance of 2990.00 shows one debit of 10.
    expect((await b.solicitar(aut, 'TRAS', tras('TIENDA2', '10'))).mensaje).toMatch(/duplicado/);
    expect(await saldo(b, aut, 'MXN')).toBe('2990.00');
  });
});

describe('GENSOLAPP', () => {
  // Builds a request that is valid as it stands, so a test that overrides one field knows which
  // one causes the refusal. The date is unpadded, and the server has to accept that.
  const sol = (o: Partial<Record<string, string>> = {}) => ({
    Cuenta_Banco: '1',
    Folio: 'F1',
    Movimiento: 'M1',
    Importe: '500',
    Fecha_Deposito: '2024-5-3',
    Comentario_Cliente: '',
    Ficha: '',
    ...o,
  });

  it('records a pending request with a confirmation and lists it first in RUC; the balance waits for its approval', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await b.solicitar(aut, 'GENSOLAPP', sol({ Comentario_Cliente: 'ventanilla' }));
    expect(r.exitoso).toBe(true);
    expect(r.mensaje).toMatch(/reportado con el folio \d+/);
    // RUC lists the newest first, so the first row is the request just made and its Id can be used
    // for the approval.
    const [primera] = filas(await b.solicitar(aut, 'RUC'));
    // The account sent as 1 comes back as bank and number, and the date 2024-5-3 comes back
    // padded.
    expect(primera).toMatchObject({
      Importe: '500.00',
      Cuenta: 'BBVA 0123456789',
      Movimiento: 'M1',
      Fecha_Deposito: '2024-05-03',
      Estado: 'Pendiente',
    });
    expect(await saldo(b, aut, 'TAE')).toBe('5000.00');
    // The approval is what adds the 500: the balance goes from 5000.00 to 5500.00.
    expect((await b.admin(`solicitudes/${String(primera.Id)}/aplicar`, {})).ok).toBe(true);
    expect(await saldo(b, aut, 'TAE')).toBe('5500.00');
    // A request can be applied once. Accepting it again would credit the same deposit twice.
    expect((await b.admin(`solicitudes/${String(primera.Id)}/aplicar`, {})).ok).toBe(false);
  });

  // The bench's clock stands at 15 May 2024, so the 16th is the first future day. The 31st of
  // February has the form of a date but must be refused, where a JavaScript Date would roll it
  // over to 2 March.
  it.each([
    { caso: 'an unknown account', o: { Cuenta_Banco: '99' }, mensaje: /cuenta/ },
    { caso: 'an empty account', o: { Cuenta_Banco: '' }, mensaje: /cuenta/ },
    { caso: 'the date "--"', o: { Fecha_Deposito: '--' }, mensaje: /fecha/ },
    { caso: 'the 31st of February', o: { Fecha_Deposito: '2024-2-31' }, mensaje: /fecha/ },
    { caso: 'a future date', o: { Fecha_Deposito: '2024-5-16' }, mensaje: /posterior/ },
    { caso: 'no amount', o: { Importe: '' }, mensaje: /importe/ },
    {
      caso: 'a voucher address not uploaded by the user',
      o: { Ficha: '/subidos/0123456789abcdef0123456789abcdef.jpg' },
      mensaje: /ficha/,
    },
    { caso: 'a voucher address elsewhere', o: { Ficha: 'http://otro/x.jpg' }, mensaje: /ficha/ },
  ])('refuses $caso', async ({ o, mensaje }) => {
    const b = montarBanco();
    const r = await b.solicitar(await b.entrar(), 'GENSOLAPP', sol(o));
    expect(r.exitoso).toBe(false);
    // The message is put in lower case because the word looked for may open the sentence with a
    // capital.
    expect(r.mensaje.toLowerCase()).toMatch(mensaje);
    // The demo data already holds one pending request, so a count of 1 means none was added.
    expect(b.db.prepare("SELECT count(*) AS n FROM solicitudes WHERE estado = 'Pendiente'").get()).toEqual({ n: 1 });
  });
});

describe('CNIP', () => {
  it('changes the PIN: the new one logs in, the old one no longer does, other sessions end', async () => {
    const b = montarBanco();
    // This session is opened first and takes no part in the change; it stands for a login on some
    // other device.
    const otra = await b.entrar();
    const aut = await b.entrar('demo');
    const r = await b.solicitar(aut, 'CNIP', {
      Anterior: digestoB64('demo', '1234'),
      Nuevo: digestoB64('DEMO', '9876'),
    });
    expect(r).toMatchObject({ exitoso: true, mensaje: 'Nip cambiado exitosamente' });
    expect((await b.login('DEMO', '1234')).exitoso).toBe(false);
    expect((await b.login('DEMO', '9876')).exitoso).toBe(true);
    // The session that changed the PIN goes on, so the user is not thrown out, while the other one
    // has to log in again with the new PIN.
    expect((await b.solicitar(aut, 'CONSAL')).sesion).toBe(true);
    expect((await b.solicitar(otra, 'CONSAL')).sesion).toBe(false);
  });

  it('counts wrong current PINs as failed logins: a live session is no way round the slow-down', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const par = (pin: string) => ({ Anterior: digestoB64('DEMO', pin), Nuevo: digestoB64('DEMO', '9876') });
    // Tries 0000, 0001 and 0002. The third failure sets the first wait, just as it does at login.
    for (let i = 0; i < 3; i++)
      expect((await b.solicitar(aut, 'CNIP', par(`000${i}`))).mensaje).toMatch(/anterior no es correcto/);
    // Even the right PIN is refused during the wait, and the login below meets the same wait, so
    // both ways of trying a PIN share one count.
    expect((await b.solicitar(aut, 'CNIP', par('1234'))).mensaje).toMatch(/Espere 1 segundo/);
    expect((await b.login('DEMO', '1234')).mensaje).toMatch(/Espere 1 segundo/);
    // The wait was 1 second, so moving the clock by exactly that much ends it.
    b.reloj.t += 1_000;
    expect((await b.solicitar(aut, 'CNIP', par('1234'))).exitoso).toBe(true);
  });

  // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters with one = at the end;
  // slice(0, 27) removes just that sign. The digest of an empty PIN is as long as any other, so
  // its length cannot give it away and the server has to recognise it by value.
  it.each([
    {
      caso: 'a wrong current PIN',
      par: { Anterior: digestoB64('DEMO', '1111'), Nuevo: digestoB64('DEMO', '9876') },
      mensaje: /anterior no es correcto/,
    },
    {
      caso: 'unpadded Base64',
      par: { Anterior: digestoB64('DEMO', '1234').slice(0, 27), Nuevo: digestoB64('DEMO', '9876') },
      mensaje: /28 caracteres/,
    },
    {
      caso: 'hex instead of Base64',
      par: { Anterior: 'A'.repeat(40), Nuevo: digestoB64('DEMO', '9876') },
      mensaje: /28 caracteres/,
    },
    {
      caso: 'an empty new PIN',
      par: { Anterior: digestoB64('DEMO', '1234'), Nuevo: digestoB64('DEMO', '') },
      mensaje: /vacío/,
    },
  ])('refuses $caso and keeps the PIN', async ({ par, mensaje }) => {
    const b = montarBanco();
    const r = await b.solicitar(await b.entrar(), 'CNIP', par);
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
    // The old PIN still works at once: a single wrong attempt is below the three that start a
    // wait.
    expect((await b.login('DEMO', '1234')).exitoso).toBe(true);
  });
});

describe('reports', () => {
  it('RCODI: the cut of a day reconciles and takes the date unpadded; empty is today', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    await b.solicitar(aut, 'VENTA', { destino: '5512340000', cantidad: '1', producto: 'TEL100' });
    // A service has a unit amount of 1, so the quantity is the sum paid: 20.25 here. With the 100
    // of TEL100 the day's sales come to 120.25.
    await b.solicitar(aut, 'VENTA', { destino: '', referencia: 'R1', cantidad: '20.25', producto: 'SRV-AGUA' });
    // The admin call sets a target balance and the difference is booked. After the sales 4879.75
    // is left, so 5000 books a credit, which the report counts under Compras, and 4990 then books
    // a charge under Retiros.
    await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '5000' }); // + 120.25
    await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '4990' }); // - 10
    const hoy = filas(await b.solicitar(aut, 'RCODI', { fecha: '2024-5-15' }))[0];
    // The fields add up: 5000.00 - 120.25 + 120.25 - 10.00 = 4990.00.
    expect(hoy).toEqual({
      SaldoInicial: '5000.00',
      Ventas: '120.25',
      Compras: '120.25',
      Retiros: '10.00',
      SaldoFinal: '4990.00',
    });
    expect(filas(await b.solicitar(aut, 'RCODI', { fecha: '' }))[0]).toEqual(hoy);
    // A day without movements: opening equals closing.
    const vacio = filas(await b.solicitar(aut, 'RCODI', { fecha: '2024-05-10' }))[0];
    expect(vacio).toEqual({
      SaldoInicial: '0.00',
      Ventas: '0.00',
      Compras: '0.00',
      Retiros: '0.00',
      SaldoFinal: '0.00',
    });
    // The example follows the order of the day, month and year boxes.
    for (const fecha of ['2024--15', '15-5-2024', '2024-13-1', '2023-2-29']) {
      // The four dates fail in different ways: no month, day and year swapped, month 13, and 29
      // February in a year that is not a leap year.
      expect((await b.solicitar(aut, 'RCODI', { fecha })).mensaje).toBe(
        'La fecha no es válida: indique día, mes y año (por ejemplo 15/3/2024).',
      );
    }
  });

  it('RECU: the movements from a date in ledger order, each with Fecha and its fields', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The date is a lower bound without an upper one, so movements of the 14th and later are
    // returned, oldest first.
    const desdeAyer = filas(await b.solicitar(aut, 'RECU', { fechaini: '2024-5-14' }));
    expect(desdeAyer.map((f) => f.Concepto)).toEqual([
      'Internet 1 GB 7 días a 5511112222',
      'Telcel $200 a 5533334444',
      'Unefon $100 a 5599990000',
    ]);
    await b.solicitar(aut, 'TRAS', { Destino: 'TIENDA2', Importe: '5', Comentarios: '' });
    const todos = filas(await b.solicitar(aut, 'RECU', { fechaini: '2024-5-1' }));
    // The demo data gives 8 movements since 1 May and the transfer above is the ninth. The
    // transfer is in MXN and most likely nothing else is assumed here about the mix of products.
    expect(todos.length).toBe(9);
    expect(Object.keys(todos[0])).toEqual([
      'Fecha',
      'Movimiento',
      'Concepto',
      'Producto',
      'Cargo',
      'Abono',
      'Saldo',
      'Folio',
    ]);
    // Saldo is the running balance of the movement's own product: 3000.00 MXN less 5.00,
    // unaffected by the TAE rows before it.
    expect(todos.at(-1)).toMatchObject({
      Fecha: '2024-05-15 12:00:00',
      Movimiento: 'Traspaso',
      Producto: 'MXN',
      Cargo: '5.00',
      Saldo: '2995.00',
    });
    const fechas = todos.map((f) => f.Fecha as string);
    // Dates written from year down to second sort as text in time order. The copy is needed
    // because sort changes its array in place, which would make the comparison pass by itself.
    expect([...fechas].sort()).toEqual(fechas);
  });

  it('RUR lists every sale of the user newest first; RUC the purchases', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    await b.solicitar(aut, 'VENTA', { destino: '5500000001', cantidad: '1', producto: 'TEL020' });
    const rur = await b.solicitar(aut, 'RUR');
    expect(rur.resultados[0].col).toEqual(['Id', 'Telefono', 'Monto', 'Autorizacion', 'Fecha', 'Estado']);
    const ventas = filas(rur);
    // Five sales come from the demo data and the sixth was just made.
    expect(ventas).toHaveLength(6);
    expect(ventas[0]).toMatchObject({ Telefono: '5500000001', Monto: '20.00', Estado: 'Exitosa' });
    // The ids are compared as numbers, since as text 10 would sort before 9. A copy is sorted so
    // that the original order remains to compare with.
    expect(ventas.map((v) => v.Id)).toEqual([...ventas.map((v) => v.Id)].sort((x, y) => Number(y) - Number(x)));
    const ruc = await b.solicitar(aut, 'RUC');
    expect(ruc.resultados[0].col).toEqual([
      'Id',
      'Importe',
      'Cuenta',
      'Movimiento',
      'Fecha_Deposito',
      'Fecha_Solicitud',
      'Estado',
    ]);
    expect(filas(ruc).map((f) => f.Estado)).toEqual(['Pendiente', 'Aplicada']);
    // Another point of sale sees none of these.
    expect(filas(await b.solicitar(await b.entrar('TIENDA2', '4321'), 'RUR'))).toEqual([]);
  });
});

describe('reference data', () => {
  it('APRECOP: carriers with several amounts, packages and services of amount 1, all sellable', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    // The app parameter has to be the application key of the session; another key is refused at
    // the end of this test.
    const r = await b.solicitar(aut, 'APRECOP', { app: aut.proxy });
    expect(r.resultados[0].col).toEqual(['tipo', 'monto', 'clave', 'Nombre', 'Logo']);
    const d = filas(r);
    // A Set keeps the order of first appearance, so this checks the order of the groups as well as
    // their names.
    const tipos = [...new Set(d.map((x) => x.tipo))];
    expect(tipos).toEqual([
      'Telcel',
      'Movistar',
      'Iusacell',
      'Unefon',
      'Nextel',
      'Virgin',
      'Maz Tiempo',
      'Cierto',
      'Aló',
      'tuenti',
      'Paquetes',
      'Servicios',
    ]);
    expect(d.filter((x) => x.tipo === 'Telcel').map((x) => x.monto)).toEqual([20, 30, 50, 100, 150, 200, 300, 500]);
    expect(d.find((x) => x.tipo === 'Paquetes' && x.Nombre === 'Internet 1 GB 7 días')).toBeDefined();
    // An amount of 1 marks a service whose sum the customer decides, as in the sale of 20.25 to
    // SRV-AGUA above. arrayContaining lets the catalogue hold more services than those named.
    const servicios = d.filter((x) => x.monto === 1).map((x) => x.Nombre);
    expect(servicios).toEqual(expect.arrayContaining(['CFE', 'Telmex', 'Agua', 'Gas Natural', 'SKY', 'Izzi']));
    // A logo may be empty. Otherwise the whole text has to be a CSS url of a png in that one
    // folder, as the pattern is anchored at both ends.
    for (const x of d) expect(x.Logo).toMatch(/^$|^url\(img\/servicios\/[a-z]+\.png\)$/);
    // A sale names its product by clave alone, so two rows with the same one could charge the
    // wrong price.
    expect(new Set(d.map((x) => x.clave)).size).toBe(d.length);
    expect((await b.solicitar(aut, 'APRECOP', { app: 'otra' })).mensaje).toMatch(/aplicación/);
  });

  it('AMENU: the menu entries as table 0 and the preferences with modocolor as table 1', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await b.solicitar(aut, 'AMENU', { app: aut.proxy });
    expect(r.resultados.map((t: { n: string; col: string[] }) => t.col)).toEqual([
      ['Ruta', 'Texto', 'Icono'],
      ['Clave', 'Valor'],
    ]);
    const menu = filas(r);
    expect(menu.map((m) => m.Ruta)).toContain('$comun.init.ConsultarSaldo');
    expect(menu.find((m) => m.Ruta === '#ptoventa.uventas')?.Texto).toBe('Últimas ventas');
    // An entry may lack an icon, but one that is given must be an svg from the menu folder and
    // nothing more.
    for (const m of menu) expect(m.Icono).toMatch(/^$|^url\(img\/menu\/[a-z]+\.svg\)$/);
    // The second argument of filas picks table 1. Valor is text, so the preference is '0' and not
    // the number 0.
    expect(filas(r, 1)).toContainEqual({ Clave: 'modocolor', Valor: '0' });
  });

  it.each([
    { clave: 'CMPROD', col: ['clave', 'Nombre', 'tipo', 'monto'] },
    { clave: 'CMPROV', col: ['Id', 'Nombre'] },
    { clave: 'REPBANCOM', col: ['Id', 'Nombre'] },
  ])('$clave answers table 0 with rows', async ({ clave, col }) => {
    const b = montarBanco();
    const r = await b.solicitar(await b.entrar(), clave);
    expect(r.resultados[0].col).toEqual(col);
    expect(r.resultados[0].reg.length).toBeGreaterThan(2);
    // The Id is the number 1 here, while GENSOLAPP receives it as the text 1 in Cuenta_Banco.
    if (clave === 'REPBANCOM') expect(r.resultados[0].reg[0][0]).toBe(1);
  });
});
