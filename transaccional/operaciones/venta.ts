// "VENTA": an airtime top-up or package sale (to a 10-digit phone) or a bill payment (by
// reference, amount typed). The balance check, the sale and the debit are one transaction.
import { randomInt } from 'node:crypto';
import type { Contexto, Operacion } from '../operacion';
import { exito, Rechazo } from '../respuesta';
import { leerImporte } from '../dinero';
import { sentencia } from '../sentencias';

/**
 * Looks the product up, lets `importeDe` check the parameters and settle the price, and passes the
 * resulting `Venta` to `registrar` through `ctx.lote`. `registrar` refuses a recent repeat,
 * inserts the sale and debits the TAE balance. Its "folio:autorizacion" text becomes the `dato` of
 * the answer.
 */
interface Producto {
  clave: string;
  clase: 'recarga' | 'paquete' | 'servicio';
  monto: number;
  nombre: string;
}

const RECARGA = ['destino', 'cantidad', 'producto'] as const;
const PAGO = ['destino', 'referencia', 'cantidad', 'producto'] as const;
// Above this a typed bill amount is surely a slip of the finger.
const PAGO_MAXIMO = 50_000_00;

/**
 * The product's class decides which form is allowed. A service needs a reference, an empty
 * `destino` and a typed amount from 1.00 to 50000.00; the other classes need a phone and a
 * quantity of 1, and their price comes from the product row, never from the client.
 */
function importeDe(p: Producto, par: Record<string, string>, conReferencia: boolean): number {
  if (p.clase === 'servicio') {
    if (!conReferencia) throw new Rechazo('El pago de un servicio requiere la referencia.');
    if (par.destino !== '') throw new Rechazo('El pago de un servicio no lleva teléfono de destino.');
    const ref = par.referencia.trim();
    if (ref === '' || ref.length > 40) throw new Rechazo('La referencia del servicio no es válida.');
    const centavos = leerImporte(par.cantidad);
    if (centavos === null || centavos < 100 || centavos > PAGO_MAXIMO) {
      throw new Rechazo('El importe no es válido: use un número de al menos 1 con hasta dos decimales.');
    }
    return centavos;
  }
  if (conReferencia) throw new Rechazo('Este producto no lleva referencia.');
  if (!/^\d{10}$/.test(par.destino)) throw new Rechazo('El número de teléfono debe tener 10 dígitos.');
  if (par.cantidad !== '1') throw new Rechazo('La cantidad de una recarga o paquete debe ser 1.');
  // `monto` is in whole pesos: 50 becomes 5000 centavos.
  return p.monto * 100;
}

interface Venta {
  usuario: string;
  producto: Producto;
  destino: string;
  referencia: string;
  centavos: number;
  instante: number;
  ventana: number;
}

/** Checks for a repeat, records the sale and debits it (inside the write group's savepoint). Answers "folio:autorizacion". */
function registrar(ctx: Contexto, v: Venta): string {
  const { db, libro } = ctx;
  // All five values must match for a sale to count as a repeat, so the same phone with another
  // product passes. The unused one of `destino` and `referencia` is stored as an empty string, not
  // null, which keeps these equality tests working.
  const repetida = sentencia(
    db,
    `SELECT id FROM ventas WHERE usuario = ? AND producto = ? AND destino = ? AND referencia = ?
     AND centavos = ? AND instante > ? LIMIT 1`,
  ).get(v.usuario, v.producto.clave, v.destino, v.referencia, v.centavos, v.instante - v.ventana);
  if (repetida) {
    throw new Rechazo(
      `Venta duplicada: la misma venta se hizo hace menos de ${Math.round(v.ventana / 1000)} segundos. Revise sus últimas ventas antes de repetirla.`,
    );
  }
  // The upper bound is exclusive, so the number runs from 100000 to 999999 and has six digits in
  // every case.
  const autorizacion = String(randomInt(100_000, 1_000_000));
  const r = sentencia(
    db,
    `INSERT INTO ventas (usuario, producto, destino, referencia, centavos, autorizacion, instante, estado)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Exitosa')`,
  ).run(v.usuario, v.producto.clave, v.destino, v.referencia, v.centavos, autorizacion, v.instante);
  const folio = String(r.lastInsertRowid);
  const a = v.producto.clase === 'servicio' ? `referencia ${v.referencia}` : v.destino;
  // The ledger takes a signed amount, negative for a debit, and the sale's row id as folio, which
  // ties the movement to its sale.
  libro.mover({
    usuario: v.usuario,
    producto: 'TAE',
    tipo: 'Venta',
    concepto: `${v.producto.nombre} a ${a}`,
    importe: -v.centavos,
    folio,
    instante: v.instante,
  });
  return `${folio}:${autorizacion}`;
}

export const venta: Operacion = {
  clave: 'VENTA',
  formas: [RECARGA, PAGO],
  ejecutar(ctx, par) {
    const { db, sesion } = ctx;
    // The presence of the name tells the two forms apart, not its value: an empty `referencia`
    // still counts as the payment form and is refused later for being empty.
    const conReferencia = 'referencia' in par;
    const producto = sentencia<[string], Producto>(
      db,
      'SELECT clave, clase, monto, nombre FROM productos WHERE clave = ?',
    ).get(par.producto);
    if (!producto) throw new Rechazo('Producto desconocido');
    const centavos = importeDe(producto, par, conReferencia);
    // The reference is stored trimmed, the same text whose length was checked, so stray spaces
    // cannot make a repeat look like a new sale.
    const venta: Venta = {
      usuario: sesion.usuario,
      producto,
      destino: par.destino,
      referencia: conReferencia ? par.referencia.trim() : '',
      centavos,
      instante: ctx.ahora(),
      ventana: ctx.ajustes.ventanaDuplicado,
    };
    return ctx.lote.ejecutar(() => registrar(ctx, venta)).then((dato) => exito({ dato }));
  },
};
