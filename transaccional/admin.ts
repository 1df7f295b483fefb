// Tools for tests and demos, answered only to callers on this machine that hold the admin key
// (guardia-admin.ts): push an object to a polling client, add a point of sale, set a balance,
// settle a deposit request, delete old vouchers, read the ledger.
import { Hono } from 'hono';
import type { Logger } from 'pino';
import { guardiaAdmin } from './guardia-admin';
import type { Base } from './db';
import type { Cartero } from './cartero';
import type { Subidas } from './subidas';
import type { Libro, Producto } from './libro';
import { crearUsuario, existeUsuario, nombreUsuario } from './usuarios';
import { leerImporte } from './dinero';
import { Rechazo } from './respuesta';
import { leerCliente } from './operaciones/reg';
import { sentencia } from './sentencias';

export interface DependenciasAdmin {
  db: Base;
  libro: Libro;
  cartero: Cartero;
  subidas: Subidas;
  ahora: () => number;
  /** Without a key every admin request is refused. */
  clave: string | undefined;
  registro: Logger;
}

/**
 * Passes a string through unchanged, an empty one included; what else a name or PIN must satisfy
 * is not checked here. The `Rechazo` it throws becomes a 400 in `onError` below.
 */
function texto(x: unknown, nombre: string): string {
  if (typeof x !== 'string') throw new Rechazo(`"${nombre}" debe ser un texto.`);
  return x;
}

/**
 * Numbers are turned into text first, so JSON `150.5` and `"150.50"` go through the same parser. A
 * null from that parser becomes a refusal naming the member at fault.
 */
function centavos(x: unknown, nombre: string): number {
  const c = leerImporte(typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  if (c === null) throw new Rechazo(`"${nombre}" debe ser un importe como "150" o "150.50".`);
  return c;
}

/**
 * Returns the name as `nombreUsuario` gives it, not as it was typed; callers must use this result,
 * so that the ledger is moved under the name that was checked.
 */
function usuarioExistente(db: Base, x: unknown): string {
  const u = nombreUsuario(texto(x, 'usuario'));
  if (!existeUsuario(db, u)) throw new Rechazo(`El usuario ${u} no existe.`);
  return u;
}

export function rutasAdmin({ db, libro, cartero, subidas, ahora, clave, registro }: DependenciasAdmin): Hono {
  const admin = new Hono();

  // Hono runs handlers in the order they are registered, so the guard has to come before the
  // routes below; a route added above this line would answer without the key.
  admin.use('*', guardiaAdmin(clave));

  // The handlers throw instead of building error answers. A `SyntaxError` is what `c.req.json()`
  // rejects with on a malformed body, hence the 400; anything unforeseen is logged in full, while
  // the caller sees just a general message.
  admin.onError((e, c) => {
    if (e instanceof Rechazo) return c.json({ ok: false, mensaje: e.message }, 400);
    if (e instanceof SyntaxError) return c.json({ ok: false, mensaje: 'El cuerpo debe ser JSON.' }, 400);
    registro.error({ err: e }, 'error en una ruta de administración');
    return c.json({ ok: false, mensaje: 'Error interno.' }, 500);
  });

  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand before the
  // cast that lets handlers read members by name.
  const cuerpo = async (c: { req: { json(): Promise<unknown> } }) => {
    const x = await c.req.json();
    if (typeof x !== 'object' || x === null || Array.isArray(x))
      throw new Rechazo('El cuerpo debe ser un objeto JSON.');
    return x as Record<string, unknown>;
  };

  admin.post('/empujar', async (c) => {
    const b = await cuerpo(c);
    if (typeof b.objeto !== 'object' || b.objeto === null) throw new Rechazo('"objeto" debe ser un objeto JSON.');
    cartero.empujar(leerCliente(texto(b.client, 'client')), b.objeto, ahora());
    return c.json({ ok: true });
  });

  admin.post('/usuario', async (c) => {
    const b = await cuerpo(c);
    // An absent member opens the balance at 0; one that is present has to parse, so a mistyped
    // amount refuses the request before the user is created.
    const saldos = {
      TAE: b.tae === undefined ? 0 : centavos(b.tae, 'tae'),
      MXN: b.mxn === undefined ? 0 : centavos(b.mxn, 'mxn'),
    };
    crearUsuario(db, texto(b.usuario, 'usuario'), texto(b.pin, 'pin'), saldos, ahora());
    return c.json({ ok: true });
  });

  // Sets a balance to an exact amount through an adjustment movement, so the ledger still reconciles.
  admin.post('/saldo', async (c) => {
    const b = await cuerpo(c);
    const u = usuarioExistente(db, b.usuario);
    if (b.producto !== 'TAE' && b.producto !== 'MXN') throw new Rechazo('"producto" debe ser "TAE" o "MXN".');
    const producto: Producto = b.producto;
    const nuevo = centavos(b.saldo, 'saldo');
    // Reading the balance and writing the difference form one unit. `immediate` takes the write
    // lock at the start, so no other writer can slip a movement in between and leave the balance
    // off the requested amount.
    db.transaction(() => {
      // The movement carries the change, not the target: from 10000 to 8000 it is -2000. When the
      // balance already matches, no movement is written.
      const diferencia = nuevo - libro.saldo(u, producto);
      if (diferencia !== 0)
        libro.mover({
          usuario: u,
          producto,
          tipo: 'Ajuste',
          concepto: 'Ajuste de saldo',
          importe: diferencia,
          folio: '',
          instante: ahora(),
        });
    }).immediate();
    return c.json({ ok: true });
  });

  // Builds the handler for both outcomes of a deposit request; `aplicar` decides the final state
  // and whether the ledger moves.
  const resolver = (aplicar: boolean) => (c: { req: { param(n: 'id'): string }; json(x: unknown): Response }) => {
    const id = Number(c.req.param('id'));
    db.transaction(() => {
      const s = sentencia<[number], { usuario: string; centavos: number; estado: string }>(
        db,
        'SELECT usuario, centavos, estado FROM solicitudes WHERE id = ?',
      ).get(id);
      if (!s) throw new Rechazo(`No existe la solicitud ${id}.`);
      // A request is settled once. Since this check shares the transaction with the update, a
      // repeated or simultaneous call finds it no longer "Pendiente" and is refused, so the
      // deposit is not credited twice.
      if (s.estado !== 'Pendiente') throw new Rechazo(`La solicitud ${id} ya está ${s.estado.toLowerCase()}.`);
      sentencia(db, 'UPDATE solicitudes SET estado = ?, resuelta = ? WHERE id = ?').run(
        aplicar ? 'Aplicada' : 'Rechazada',
        ahora(),
        id,
      );
      // A refused deposit changes its state alone. If the movement throws, the transaction rolls
      // back the update above too, and the request stays pending. The request id as `folio` ties
      // the movement to its deposit.
      if (aplicar)
        libro.mover({
          usuario: s.usuario,
          producto: 'TAE',
          tipo: 'Compra',
          concepto: 'Compra de saldo',
          importe: s.centavos,
          folio: String(id),
          instante: ahora(),
        });
    }).immediate();
    return c.json({ ok: true });
  };
  // Frees disk and quota: vouchers of deposits settled more than the set days ago (`diasFichas`).
  admin.post('/subidas/limpiar', async (c) => c.json({ ok: true, ...(await subidas.limpiar(ahora())) }));

  admin.post('/solicitudes/:id/aplicar', resolver(true));
  admin.post('/solicitudes/:id/rechazar', resolver(false));

  // Without `usuario` in the query the filter is cut out of the SQL and all rows are listed. The
  // replacement looks for the exact text `WHERE usuario = ?`, so a query passed here must spell it
  // that way, or its placeholder would be left without a value. The name itself is bound, not
  // pasted into the SQL.
  const lista = (sql: string) => (c: { req: { query(n: string): string | undefined }; json(x: unknown): Response }) => {
    const u = c.req.query('usuario');
    const filas =
      u === undefined
        ? sentencia(db, sql.replace('WHERE usuario = ?', '')).all()
        : sentencia(db, sql).all(nombreUsuario(u));
    return c.json({ ok: true, filas });
  };
  admin.get('/ventas', lista('SELECT * FROM ventas WHERE usuario = ? ORDER BY id'));
  admin.get('/solicitudes', lista('SELECT * FROM solicitudes WHERE usuario = ? ORDER BY id'));
  admin.get('/movimientos', lista('SELECT * FROM movimientos WHERE usuario = ? ORDER BY id'));
  admin.get('/saldos', lista('SELECT * FROM saldos WHERE usuario = ? ORDER BY usuario, producto'));
  // Memory and poll counts, for the load benchmark; with --expose-gc it collects first.
  admin.get('/estado', (c) => {
    (globalThis as { gc?: () => void }).gc?.();
    return c.json({
      ok: true,
      memoria: process.memoryUsage(),
      cpu: process.cpuUsage(),
      esperando: cartero.esperando,
      pendientes: cartero.pendientes,
      buzones: cartero.abiertos,
    });
  });
  // Not built with `lista`: a `usuario` in the query has no effect here.
  admin.get('/traspasos', (c) =>
    c.json({ ok: true, filas: sentencia(db, 'SELECT * FROM traspasos ORDER BY id').all() }),
  );

  return admin;
}
