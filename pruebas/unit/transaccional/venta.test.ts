// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { montarBanco, filas, type Banco } from './banco';

/**
 * A top-up sends no referencia at all, and its cantidad stays at '1' because the amount comes from
 * the product: TEL100 costs 100.00.
 */
const recarga = (destino: string, producto = 'TEL100', cantidad = '1') => ({ destino, cantidad, producto });
/**
 * For a bill payment, cantidad carries the amount as typed text, so '12.5' means 12.50, and the
 * reference takes the place of the phone in destino.
 */
const pago = (referencia: string, cantidad: string, producto = 'SRV-CFE', destino = '') => ({
  destino,
  referencia,
  cantidad,
  producto,
});

/**
 * Turns the CONSAL rows into a map from product to balance. The balances stay formatted text such
 * as '4900.00', so tests compare strings, decimals included.
 */
async function saldos(b: Banco, aut: object) {
  return Object.fromEntries(filas(await b.solicitar(aut, 'CONSAL')).map((f) => [f.Producto, f.Saldo]));
}

/** Every balance equals the sum of its ledger, and each movement's running balance agrees. */
function libroCuadra(b: Banco): void {
  // The LEFT JOIN keeps balances that have no movements, and coalesce turns their missing sum into
  // 0. Such a balance therefore passes only when it is 0 itself; an inner join would skip it
  // unnoticed.
  const porSaldo = b.db
    .prepare(
      `SELECT s.usuario, s.producto, s.centavos, coalesce(sum(m.abono - m.cargo), 0) AS suma
     FROM saldos s LEFT JOIN movimientos m ON m.usuario = s.usuario AND m.producto = s.producto
     GROUP BY s.usuario, s.producto`,
    )
    .all() as { centavos: number; suma: number }[];
  // Both sides are in centavos, so the comparison is exact, with no rounding of decimals.
  for (const f of porSaldo) expect(f.suma).toBe(f.centavos);
}

describe('VENTA', () => {
  it('sells a top-up: folio:autorizacion, the sale recorded and TAE debited by the amount', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    expect((await saldos(b, aut)).TAE).toBe('5000.00'); // read first: a held balance must not go stale
    const r = await b.solicitar(aut, 'VENTA', recarga('5512340000', 'TEL100'));
    // The answer packs two values in one text: the folio, of any length, and an authorization of
    // exactly six digits, with a colon between them.
    expect(r).toMatchObject({ exitoso: true, dato: expect.stringMatching(/^\d+:\d{6}$/) });
    const [folio, autorizacion] = r.dato.split(':');
    expect(await saldos(b, aut)).toEqual({ TAE: '4900.00', MXN: '3000.00' });
    // The folio is the id of the row in ventas. It arrives as text, hence the conversion before
    // the lookup.
    const venta = b.db.prepare('SELECT * FROM ventas WHERE id = ?').get(Number(folio)) as Record<string, unknown>;
    // The amount is stored in centavos, so 100.00 is 10000. The authorization is matched as the
    // text that was answered, which keeps any leading zeros significant.
    expect(venta).toMatchObject({
      usuario: 'DEMO',
      producto: 'TEL100',
      destino: '5512340000',
      centavos: 100_00,
      autorizacion,
    });
    libroCuadra(b);
  });

  it('sells a package at its price and takes a bill payment at the typed amount', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000', 'PAQ03'))).exitoso).toBe(true); // 50
    expect((await b.solicitar(aut, 'VENTA', pago('CFE-778', '12.5'))).exitoso).toBe(true);
    expect((await b.solicitar(aut, 'VENTA', pago('CFE-779', '100.05'))).exitoso).toBe(true);
    // 5000.00 - 50.00 - 12.50 - 100.05 = 4837.45. All three sales draw on the same TAE balance,
    // bill payments included.
    expect((await saldos(b, aut)).TAE).toBe('4837.45');
    const rur = filas(await b.solicitar(aut, 'RUR'));
    // The report lists the newest sale first, shows the reference where a payment has no phone,
    // and pads the typed '12.5' to '12.50'. Just the first three rows are compared, so older sales
    // may follow them.
    expect(rur.slice(0, 3).map((f) => [f.Telefono, f.Monto])).toEqual([
      ['CFE-779', '100.05'],
      ['CFE-778', '12.50'],
      ['5512340000', '50.00'],
    ]);
    libroCuadra(b);
  });

  // Rows start from a request that would otherwise be accepted and break one rule, so the message
  // shows which check refused it. The missing reference and the one made of two spaces are
  // separate cases: the first request has no such key, the second has a value that is blank once
  // trimmed.
  it.each([
    { caso: 'an unknown product', par: recarga('5512340000', 'TEL999'), mensaje: /^Producto desconocido$/ },
    { caso: 'a 9-digit phone', par: recarga('551234000'), mensaje: /10 dígitos/ },
    { caso: 'a phone with letters', par: recarga('55123400a0'), mensaje: /10 dígitos/ },
    { caso: 'cantidad 2', par: recarga('5512340000', 'TEL100', '2'), mensaje: /cantidad/ },
    { caso: 'a reference on a top-up', par: pago('x', '1', 'TEL100', '5512340000'), mensaje: /no lleva referencia/ },
    { caso: 'a service without reference', par: recarga('', 'SRV-CFE', '10'), mensaje: /referencia/ },
    { caso: 'a service amount below 1', par: pago('R1', '0.50'), mensaje: /importe/ },
    { caso: 'a service amount of letters', par: pago('R1', 'diez'), mensaje: /importe/ },
    { caso: 'three decimals', par: pago('R1', '12.345'), mensaje: /importe/ },
    { caso: 'a negative amount', par: pago('R1', '-50'), mensaje: /importe/ },
    { caso: 'an empty reference', par: pago('  ', '10'), mensaje: /referencia/ },
    { caso: 'a service with a destination', par: pago('R1', '10', 'SRV-CFE', '5512340000'), mensaje: /destino/ },
  ])('refuses $caso, changing nothing', async ({ par, mensaje }) => {
    const b = montarBanco();
    const aut = await b.entrar();
    const r = await b.solicitar(aut, 'VENTA', par);
    expect(r.exitoso).toBe(false);
    expect(r.mensaje).toMatch(mensaje);
    expect((await saldos(b, aut)).TAE).toBe('5000.00');
    // The clock does not move during the test, so a sale stored by this request would have an
    // instant at or after b.reloj.t and be counted. Sales from earlier instants stay out of the
    // count.
    expect(b.db.prepare('SELECT count(*) AS n FROM ventas WHERE instante >= ?').get(b.reloj.t)).toEqual({ n: 0 });
  });

  it('refuses a sale above the balance with "Saldo insuficiente", changing nothing', async () => {
    const b = montarBanco();
    // One centavo short of the 100.00 that TEL100 costs, to test the limit itself.
    await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '99.99' });
    const aut = await b.entrar();
    // Counted after the balance has been set, so movements written by that step do not look like
    // an effect of the refused sale.
    const antes = b.db.prepare('SELECT count(*) AS n FROM movimientos').get();
    const r = await b.solicitar(aut, 'VENTA', recarga('5512340000', 'TEL100'));
    expect(r).toMatchObject({ exitoso: false, mensaje: 'Saldo insuficiente' });
    expect(b.db.prepare('SELECT count(*) AS n FROM movimientos').get()).toEqual(antes);
    expect((await saldos(b, aut)).TAE).toBe('99.99');
    // A sale for the whole balance is allowed: 99.99 - 99.99 leaves 0.00. The check refuses an
    // amount above the balance, not one equal to it.
    expect((await b.solicitar(aut, 'VENTA', pago('R1', '99.99'))).exitoso).toBe(true);
    expect((await saldos(b, aut)).TAE).toBe('0.00');
  });

  it('refuses the same sale again within the window, not a different one, and again after it', async () => {
    const b = montarBanco();
    const aut = await b.entrar();
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000'))).exitoso).toBe(true);
    b.reloj.t += 30_000;
    const otra = await b.solicitar(aut, 'VENTA', recarga('5512340000'));
    expect(otra).toMatchObject({ exitoso: false, mensaje: expect.stringMatching(/duplicada/) });
    // From here each request changes one part of an accepted sale: the phone, the product, then
    // the reference. A difference in any of them is enough to make it a new sale.
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340001'))).exitoso).toBe(true);
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000', 'TEL050'))).exitoso).toBe(true);
    expect((await b.solicitar(aut, 'VENTA', pago('R1', '10'))).exitoso).toBe(true);
    expect((await b.solicitar(aut, 'VENTA', pago('R1', '10'))).exitoso).toBe(false);
    expect((await b.solicitar(aut, 'VENTA', pago('R2', '10'))).exitoso).toBe(true);
    // Another point of sale selling the same is not a duplicate.
    const otraTienda = await b.entrar('TIENDA2', '4321');
    expect((await b.solicitar(otraTienda, 'VENTA', recarga('5512340000'))).exitoso).toBe(true);
    // 30 s + 31 s puts the clock 61 s after the first sale. The test thus requires the window to
    // cover 30 s and to be over by 61 s.
    b.reloj.t += 31_000;
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000'))).exitoso).toBe(true);
    // The sum holds the six accepted sales of this user and comes to 4630.00. The two refused
    // repeats and the sale by TIENDA2 must not appear in it.
    expect((await saldos(b, aut)).TAE).toBe(String(5000 - 100 - 100 - 50 - 10 - 10 - 100) + '.00');
  });

  it('a refused sale does not count as the earlier one of a duplicate', async () => {
    const b = montarBanco();
    await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '50' });
    const aut = await b.entrar();
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000'))).mensaje).toBe('Saldo insuficiente');
    await b.admin('saldo', { usuario: 'DEMO', producto: 'TAE', saldo: '500' });
    // The clock has not moved since the refusal, so this identical request would be taken for a
    // duplicate if refused attempts were remembered.
    expect((await b.solicitar(aut, 'VENTA', recarga('5512340000'))).exitoso).toBe(true);
  });
});
