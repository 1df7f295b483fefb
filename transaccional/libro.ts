// The ledger: every change of a balance is one movement row carrying the balance after it,
// written in the same transaction as the change, so balances and ledger always reconcile.
import type { Base } from './db';
import { Rechazo } from './respuesta';
import { textoDia } from './fechas';

export type Producto = 'TAE' | 'MXN';
export type TipoMovimiento = 'Venta' | 'Compra' | 'Traspaso' | 'Ajuste';

export interface Movimiento {
  usuario: string;
  producto: Producto;
  tipo: TipoMovimiento;
  concepto: string;
  /** Centavos: negative takes from the balance, positive adds to it. */
  importe: number;
  folio: string;
  instante: number;
}

export class Libro {
  private readonly leer;
  private readonly poner;
  private readonly anotar;

  constructor(db: Base) {
    this.leer = db.prepare<[string, string], { centavos: number }>('SELECT centavos FROM saldos WHERE usuario = ? AND producto = ?');
    this.poner = db.prepare(
      `INSERT INTO saldos (usuario, producto, centavos) VALUES (?, ?, ?)
       ON CONFLICT (usuario, producto) DO UPDATE SET centavos = excluded.centavos`,
    );
    this.anotar = db.prepare(
      `INSERT INTO movimientos (usuario, producto, tipo, concepto, cargo, abono, saldo, folio, instante, dia)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  saldo(usuario: string, producto: Producto): number {
    return this.leer.get(usuario, producto)?.centavos ?? 0;
  }

  /** Applies one movement; must run inside the caller's transaction. Refuses an overdraft. */
  mover(m: Movimiento): number {
    const nuevo = this.saldo(m.usuario, m.producto) + m.importe;
    if (nuevo < 0) throw new Rechazo('Saldo insuficiente');
    this.poner.run(m.usuario, m.producto, nuevo);
    const [cargo, abono] = m.importe < 0 ? [-m.importe, 0] : [0, m.importe];
    this.anotar.run(m.usuario, m.producto, m.tipo, m.concepto, cargo, abono, nuevo, m.folio, m.instante, textoDia(m.instante));
    return nuevo;
  }
}
