// Group commit for the writes of sales and transfers. Writes that arrive in the same turn of
// the event loop run one after another inside one transaction, each in a savepoint of its own
// (a refused one is rolled back alone); all are answered only after the commit. One commit for
// many writes keeps a busy server from spending its time writing the same pages again and again.
import type { Base } from './db';

interface Pendiente {
  trabajo: () => unknown;
  listo(valor: unknown): void;
  fallo(error: unknown): void;
}

type Resultado = { bien: true; valor: unknown } | { bien: false; error: unknown };

export class Lote {
  private pendientes: Pendiente[] = [];
  private programado = false;
  private readonly unidad;
  private readonly todo;

  constructor(db: Base) {
    // A transaction function called inside another runs as a savepoint.
    this.unidad = db.transaction((trabajo: () => unknown) => trabajo());
    this.todo = db.transaction((lote: Pendiente[]) =>
      lote.map((p): Resultado => {
        try {
          return { bien: true, valor: this.unidad(p.trabajo) };
        } catch (error) {
          return { bien: false, error };
        }
      }),
    );
  }

  /** Runs `trabajo` (synchronous, database work only) in the next group; settles after the commit. */
  ejecutar<R>(trabajo: () => R): Promise<R> {
    return new Promise<R>((listo, fallo) => {
      this.pendientes.push({ trabajo, listo: (v) => listo(v as R), fallo });
      if (!this.programado) {
        this.programado = true;
        setImmediate(() => this.vaciar());
      }
    });
  }

  private vaciar(): void {
    this.programado = false;
    const lote = this.pendientes;
    this.pendientes = [];
    let resultados: Resultado[];
    try {
      resultados = this.todo.immediate(lote);
    } catch (error) {
      // Nothing of the group was committed: every write of it fails.
      for (const p of lote) p.fallo(error);
      return;
    }
    lote.forEach((p, i) => {
      const r = resultados[i];
      if (r.bien) p.listo(r.valor);
      else p.fallo(r.error);
    });
  }
}
