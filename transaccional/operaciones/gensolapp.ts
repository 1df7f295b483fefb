// "GENSOLAPP": records the report of a bank deposit that buys balance. It stays pending until
// the deposit is checked (admin tool), and only then credits airtime balance.
import type { Operacion } from '../operacion';
import { exito, Rechazo } from '../respuesta';
import { leerImporte, textoImporte } from '../dinero';
import { leerDia, textoDia } from '../fechas';
import { sentencia } from '../sentencias';

/**
 * Turns the typed fields of a deposit report into one row of `solicitudes`; no check writes
 * anything, so a refused report leaves nothing behind. The account is looked up first, and its
 * name is kept for the final message. Free texts go through `corto`, which measures the length
 * after trimming, so surrounding spaces never cause a refusal.
 */
function corto(valor: string, nombre: string, max = 40): string {
  const v = valor.trim();
  if (v.length > max) throw new Rechazo(`${nombre} no debe pasar de ${max} caracteres.`);
  return v;
}

export const gensolapp: Operacion = {
  clave: 'GENSOLAPP',
  formas: [['Cuenta_Banco', 'Folio', 'Movimiento', 'Importe', 'Fecha_Deposito', 'Comentario_Cliente', 'Ficha']],
  ejecutar(ctx, par) {
    const { db, sesion } = ctx;
    // Anything but one to nine digits becomes NaN, which matches no id, so malformed text and an
    // unknown account end in the same refusal.
    const cuenta = /^\d{1,9}$/.test(par.Cuenta_Banco) ? Number(par.Cuenta_Banco) : NaN;
    const nombreCuenta = sentencia<[number], { nombre: string }>(db, 'SELECT nombre FROM cuentas WHERE id = ?').get(
      cuenta,
    )?.nombre;
    if (nombreCuenta === undefined) throw new Rechazo('La cuenta bancaria no existe; elija una de la lista.');
    const centavos = leerImporte(par.Importe.trim());
    // The amount is in centavos: "0.99" gives 99 and is refused, "1" gives 100 and passes.
    if (centavos === null || centavos < 100)
      throw new Rechazo('El importe no es válido: use un número de al menos 1 con hasta dos decimales.');
    const ahora = ctx.ahora();
    const dia = leerDia(par.Fecha_Deposito);
    if (dia === null) throw new Rechazo('La fecha del depósito no es válida: indique día, mes y año.');
    // A plain text comparison, which follows the calendar only while both sides are year-month-day
    // in the same padded form; a deposit made today passes.
    if (dia > textoDia(ahora)) throw new Rechazo('La fecha del depósito no puede ser posterior a hoy.');
    const folio = corto(par.Folio, 'El folio');
    const movimiento = corto(par.Movimiento, 'El movimiento');
    const comentario = corto(par.Comentario_Cliente, 'El comentario', 200);
    const ficha = par.Ficha;
    // An empty `ficha` means no file was attached; any other value must belong to this user's own
    // uploads.
    if (ficha !== '' && !ctx.subidas.esDe(ficha, sesion.usuario))
      throw new Rechazo('La ficha no corresponde a un archivo subido por usted.');
    // The new row id becomes the folio in the answer; the folio the client typed is kept apart in
    // its own column.
    const r = sentencia(
      db,
      `INSERT INTO solicitudes (usuario, cuenta, folio, movimiento, centavos, fecha_deposito, comentario, ficha, instante, estado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pendiente')`,
    ).run(sesion.usuario, cuenta, folio, movimiento, centavos, dia, comentario, ficha, ahora);
    return exito({
      dato: String(r.lastInsertRowid),
      mensaje: `Depósito de $${textoImporte(centavos)} en ${nombreCuenta} reportado con el folio ${r.lastInsertRowid}. Se aplicará a su saldo al validarse.`,
    });
  },
};
