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

export type Saldos = Record<Producto, number>;

// Balances as last read outside any write, per database: the balance query is the most
// frequent request. Every movement forgets the user's entry before it writes, so an entry is
// never newer than the database, nor older than its last commit.
const leidos = new WeakMap<Base, Map<string, Saldos>>();
const MAX_LEIDOS = 10_000;

export class Libro {
  private readonly enMemoria: Map<string, Saldos>;
  private readonly leerAmbos;
  private readonly leer;
  private readonly poner;
  private readonly anotar;

  constructor(db: Base) {
    let m = leidos.get(db);
    if (!m) leidos.set(db, (m = new Map<string, Saldos>()));
    this.enMemoria = m;
    this.leerAmbos = db.prepare<[string], { producto: Producto; centavos: number }>(
      'SELECT producto, centavos FROM saldos WHERE usuario = ?',
    );
    this.leer = db.prepare<[string, string], { centavos: number }>(
      'SELECT centavos FROM saldos WHERE usuario = ? AND producto = ?',
    );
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

  /** Both balances of a user, for reading outside a write (the balance query). */
  saldos(usuario: string): Saldos {
    let s = this.enMemoria.get(usuario);
    if (!s) {
      s = { TAE: 0, MXN: 0 };
      for (const f of this.leerAmbos.all(usuario)) s[f.producto] = f.centavos;
      if (this.enMemoria.size >= MAX_LEIDOS) this.enMemoria.clear();
      this.enMemoria.set(usuario, s);
    }
    return s;
  }

  /** Drops what is held of a user's balances (after a write outside `mover`). */
  olvidar(usuario: string): void {
    this.enMemoria.delete(usuario);
  }

  /** Applies one movement; must run inside the caller's transaction. Refuses an overdraft. */
  mover(m: Movimiento): number {
    this.enMemoria.delete(m.usuario);
    const nuevo = this.saldo(m.usuario, m.producto) + m.importe;
    if (nuevo < 0) throw new Rechazo('Saldo insuficiente');
    this.poner.run(m.usuario, m.producto, nuevo);
    const [cargo, abono] = m.importe < 0 ? [-m.importe, 0] : [0, m.importe];
    this.anotar.run(
      m.usuario,
      m.producto,
      m.tipo,
      m.concepto,
      cargo,
      abono,
      nuevo,
      m.folio,
      m.instante,
      textoDia(m.instante),
    );
    return nuevo;
  }
}
