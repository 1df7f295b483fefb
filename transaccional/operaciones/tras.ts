// "TRAS": passes money (MXN) balance to another point of sale; both sides in one transaction.
import type { Contexto, Operacion } from '../operacion';
import { exito, Rechazo } from '../respuesta';
import { leerImporte, textoImporte } from '../dinero';
import { existeUsuario, nombreUsuario } from '../usuarios';
import { sentencia } from '../sentencias';

/**
 * Validates the request first and gathers the accepted values in a `Traspaso`, then hands the
 * writing to `ctx.lote`. There `traspasar` looks for a recent identical transfer, inserts the new
 * one and books both ledger movements. The success answer is built only once the returned promise
 * yields the folio.
 */
interface Traspaso {
  destino: string;
  centavos: number;
  comentarios: string;
  instante: number;
}

/** Checks for a repeat, records the transfer and moves the money (inside the write group's savepoint). Answers the folio. */
function traspasar(ctx: Contexto, t: Traspaso): string {
  const { db, libro, sesion } = ctx;
  // A retried transfer would move the money twice, as a retried sale would sell twice.
  const repetido = sentencia(
    db,
    'SELECT id FROM traspasos WHERE origen = ? AND destino = ? AND centavos = ? AND instante > ? LIMIT 1',
  ).get(sesion.usuario, t.destino, t.centavos, t.instante - ctx.ajustes.ventanaDuplicado);
  // Comments are not compared, so changing only the comment still counts as a repeat. With a
  // window of 60000 ms, a transfer made 59999 ms ago blocks this one and one made exactly 60000 ms
  // ago does not.
  if (repetido) {
    throw new Rechazo(
      `Traspaso duplicado: el mismo traspaso se hizo hace menos de ${Math.round(ctx.ajustes.ventanaDuplicado / 1000)} segundos. Revise su estado de cuenta antes de repetirlo.`,
    );
  }
  const r = sentencia(
    db,
    'INSERT INTO traspasos (origen, destino, centavos, comentarios, instante) VALUES (?, ?, ?, ?, ?)',
  ).run(sesion.usuario, t.destino, t.centavos, t.comentarios, t.instante);
  const folio = String(r.lastInsertRowid);
  const base = { producto: 'MXN', tipo: 'Traspaso', folio, instante: t.instante } as const;
  // The two amounts cancel out: a transfer of 25.00 books -2500 for the sender and 2500 for the
  // receiver, under the same folio and instant.
  libro.mover({ ...base, usuario: sesion.usuario, concepto: `Traspaso a ${t.destino}`, importe: -t.centavos });
  libro.mover({ ...base, usuario: t.destino, concepto: `Traspaso de ${sesion.usuario}`, importe: t.centavos });
  return folio;
}

export const tras: Operacion = {
  clave: 'TRAS',
  formas: [['Destino', 'Importe', 'Comentarios']],
  ejecutar(ctx, par) {
    const { db, sesion } = ctx;
    // The checks, the stored row and the ledger must all use the name returned here, not the typed
    // text, or the self-transfer test could miss another spelling.
    const destino = nombreUsuario(par.Destino.trim());
    if (destino === '' || !existeUsuario(db, destino)) throw new Rechazo('El punto de venta de destino no existe.');
    if (destino === sesion.usuario) throw new Rechazo('No puede traspasar saldo a su propio punto de venta.');
    const centavos = leerImporte(par.Importe.trim());
    if (centavos === null || centavos < 100)
      throw new Rechazo('El importe no es válido: use un número de al menos 1 con hasta dos decimales.');
    const comentarios = par.Comentarios.trim();
    if (comentarios.length > 200) throw new Rechazo('Los comentarios no deben pasar de 200 caracteres.');
    // The time is read once, so the repeat check, the transfer row and both movements share one
    // instant.
    const t: Traspaso = { destino, centavos, comentarios, instante: ctx.ahora() };
    return ctx.lote
      .ejecutar(() => traspasar(ctx, t))
      .then((folio) => exito({ dato: folio, mensaje: `Traspaso de $${textoImporte(centavos)} a ${destino}` }));
  },
};
