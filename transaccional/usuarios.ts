// Points of sale (users). The name is kept upper-cased, as the login proof takes it; the PIN
// itself is never stored, only the first digest of name and PIN.
import type { Base } from './db';
import { Libro } from './libro';
import { primerDigesto } from './credencial';
import { Rechazo } from './respuesta';
import { sentencia } from './sentencias';

/** Longest user name, also at login: a longer one can be no account. */
export const MAX_USUARIO = 40;

export function nombreUsuario(usuario: string): string {
  return usuario.toUpperCase();
}

export function digestoDe(db: Base, usuario: string): Buffer | undefined {
  const r = sentencia<[string], { digesto: Buffer }>(db, 'SELECT digesto FROM usuarios WHERE usuario = ?').get(
    nombreUsuario(usuario),
  );
  return r?.digesto;
}

export function existeUsuario(db: Base, usuario: string): boolean {
  return digestoDe(db, usuario) !== undefined;
}

/** Adds a point of sale with its PIN and opening balances (centavos), each opening a ledger entry. */
export function crearUsuario(
  db: Base,
  usuario: string,
  pin: string,
  saldos: { TAE?: number; MXN?: number },
  ahora: number,
): void {
  const nombre = nombreUsuario(usuario);
  if (!new RegExp(`^[A-Z0-9._-]{1,${MAX_USUARIO}}$`).test(nombre)) {
    throw new Rechazo(`El usuario debe tener de 1 a ${MAX_USUARIO} letras sin acento, dígitos, ".", "_" o "-".`);
  }
  const libro = new Libro(db);
  db.transaction(() => {
    if (existeUsuario(db, nombre)) throw new Rechazo(`El usuario ${nombre} ya existe.`);
    sentencia(db, 'INSERT INTO usuarios (usuario, digesto, creado) VALUES (?, ?, ?)').run(
      nombre,
      primerDigesto(nombre, pin),
      ahora,
    );
    libro.olvidar(nombre);
    for (const producto of ['TAE', 'MXN'] as const) {
      sentencia(db, 'INSERT INTO saldos (usuario, producto, centavos) VALUES (?, ?, 0)').run(nombre, producto);
      const importe = saldos[producto] ?? 0;
      if (importe > 0)
        libro.mover({
          usuario: nombre,
          producto,
          tipo: 'Ajuste',
          concepto: 'Saldo inicial',
          importe,
          folio: '',
          instante: ahora,
        });
    }
  }).immediate();
}
