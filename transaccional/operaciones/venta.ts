// "VENTA": an airtime top-up or package sale (to a 10-digit phone) or a bill payment (by
// reference, amount typed). The balance check, the sale and the debit are one transaction.
import { randomInt } from 'node:crypto';
import type { Contexto, Operacion } from '../operacion';
import { exito, Rechazo } from '../respuesta';
import { leerImporte } from '../dinero';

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
  return p.monto * 100;
}

export const venta: Operacion = {
  clave: 'VENTA',
  formas: [RECARGA, PAGO],
  ejecutar(ctx: Contexto, par) {
    const { db, libro, sesion } = ctx;
    const conReferencia = 'referencia' in par;
    const p = db.prepare<[string], Producto>('SELECT clave, clase, monto, nombre FROM productos WHERE clave = ?').get(par.producto);
    if (!p) throw new Rechazo('Producto desconocido');
    const centavos = importeDe(p, par, conReferencia);
    const referencia = conReferencia ? par.referencia.trim() : '';
    const ahora = ctx.ahora();
    const vender = db.transaction(() => {
      const repetida = db
        .prepare(
          `SELECT id FROM ventas WHERE usuario = ? AND producto = ? AND destino = ? AND referencia = ?
           AND centavos = ? AND instante > ? LIMIT 1`,
        )
        .get(sesion.usuario, p.clave, par.destino, referencia, centavos, ahora - ctx.ajustes.ventanaDuplicado);
      if (repetida) {
        const segundos = Math.round(ctx.ajustes.ventanaDuplicado / 1000);
        throw new Rechazo(
          `Venta duplicada: la misma venta se hizo hace menos de ${segundos} segundos. Revise sus últimas ventas antes de repetirla.`,
        );
      }
      const autorizacion = String(randomInt(100_000, 1_000_000));
      const r = db
        .prepare(
          `INSERT INTO ventas (usuario, producto, destino, referencia, centavos, autorizacion, instante, estado)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'Exitosa')`,
        )
        .run(sesion.usuario, p.clave, par.destino, referencia, centavos, autorizacion, ahora);
      const folio = String(r.lastInsertRowid);
      const a = p.clase === 'servicio' ? `referencia ${referencia}` : par.destino;
      libro.mover({ usuario: sesion.usuario, producto: 'TAE', tipo: 'Venta', concepto: `${p.nombre} a ${a}`, importe: -centavos, folio, instante: ahora });
      return `${folio}:${autorizacion}`;
    });
    return exito({ dato: vender.immediate() });
  },
};
