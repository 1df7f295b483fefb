// The server's state in one SQLite file. WAL keeps readers and the writer apart, and every
// change an answer reports is committed before the answer leaves. With synchronous FULL each
// commit is on disk before it returns, so even a power cut loses nothing that was answered
// (NORMAL is safe against a killed process only); the group commit (lote.ts) makes that one
// sync per batch of sales, not one per sale.
import Database from 'better-sqlite3';

export type Base = Database.Database;

// Folios are row ids. Rows of sales, movements, transfers and requests are never deleted, so a
// plain INTEGER PRIMARY KEY never reuses one (and a sale writes no sequence page).
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS usuarios (
  usuario TEXT PRIMARY KEY,              -- upper-cased as the login proof takes it
  digesto BLOB NOT NULL CHECK (length(digesto) = 20),  -- SHA-1 of user + PIN, never the PIN
  creado INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS saldos (
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  producto TEXT NOT NULL CHECK (producto IN ('TAE', 'MXN')),
  centavos INTEGER NOT NULL CHECK (centavos >= 0),
  PRIMARY KEY (usuario, producto)
);
CREATE TABLE IF NOT EXISTS productos (
  clave TEXT PRIMARY KEY,
  tipo TEXT NOT NULL,                    -- carrier name, "Paquetes", or the service company
  clase TEXT NOT NULL CHECK (clase IN ('recarga', 'paquete', 'servicio')),
  monto INTEGER NOT NULL,                -- pesos; 1 for services, whose amount is typed
  nombre TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',         -- picture file under img/servicios, or ''
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ventas (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  producto TEXT NOT NULL REFERENCES productos(clave),
  destino TEXT NOT NULL,
  referencia TEXT NOT NULL,
  centavos INTEGER NOT NULL CHECK (centavos > 0),
  autorizacion TEXT NOT NULL,
  instante INTEGER NOT NULL,
  estado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ventas_usuario ON ventas (usuario, instante);
CREATE TABLE IF NOT EXISTS movimientos (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  producto TEXT NOT NULL CHECK (producto IN ('TAE', 'MXN')),
  tipo TEXT NOT NULL CHECK (tipo IN ('Venta', 'Compra', 'Traspaso', 'Ajuste')),
  concepto TEXT NOT NULL,
  cargo INTEGER NOT NULL CHECK (cargo >= 0),
  abono INTEGER NOT NULL CHECK (abono >= 0),
  saldo INTEGER NOT NULL CHECK (saldo >= 0),
  folio TEXT NOT NULL,
  instante INTEGER NOT NULL,
  dia TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movimientos_usuario ON movimientos (usuario, dia);
CREATE TABLE IF NOT EXISTS traspasos (
  id INTEGER PRIMARY KEY,
  origen TEXT NOT NULL REFERENCES usuarios(usuario),
  destino TEXT NOT NULL REFERENCES usuarios(usuario),
  centavos INTEGER NOT NULL CHECK (centavos > 0),
  comentarios TEXT NOT NULL,
  instante INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cuentas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS proveedores (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS solicitudes (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  cuenta INTEGER NOT NULL REFERENCES cuentas(id),
  folio TEXT NOT NULL,
  movimiento TEXT NOT NULL,
  centavos INTEGER NOT NULL CHECK (centavos > 0),
  fecha_deposito TEXT NOT NULL,
  comentario TEXT NOT NULL,
  ficha TEXT NOT NULL,
  instante INTEGER NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('Pendiente', 'Aplicada', 'Rechazada')),
  resuelta INTEGER                       -- when it was applied or refused
);
CREATE TABLE IF NOT EXISTS sesiones (
  huella TEXT PRIMARY KEY,               -- SHA-256 of the token: a copied file opens no session
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  app TEXT NOT NULL,
  ultimo INTEGER NOT NULL,
  vence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pruebas_usadas (
  huella TEXT PRIMARY KEY,               -- accepted login proofs, kept while their ts could still pass
  vence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS frenos (
  clave TEXT PRIMARY KEY,                -- "u:" + user, or "d:" + digest of a known device's cookie
  fallos INTEGER NOT NULL,
  hasta INTEGER NOT NULL,                -- no try before this instant
  ultimo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dispositivos (
  huella TEXT PRIMARY KEY,               -- SHA-256 of the device cookie, which logged this user in
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  ultimo INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dispositivos_usuario ON dispositivos (usuario, ultimo);
CREATE TABLE IF NOT EXISTS subidas (
  nombre TEXT PRIMARY KEY,
  usuario TEXT NOT NULL REFERENCES usuarios(usuario),
  tipo TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  instante INTEGER NOT NULL
);
`;

/** How hard a commit waits for the disk; NORMAL only to measure what FULL costs. */
export type Sincronia = 'FULL' | 'NORMAL';

/** Opens (creating when missing) the database at `ruta`; ":memory:" gives a throw-away one. */
export function abrirBase(ruta: string, sincronia: Sincronia = 'FULL'): Base {
  const db = new Database(ruta);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sincronia}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(ESQUEMA);
  // Data folders made before requests kept their settling time.
  const columnas = db.pragma('table_info(solicitudes)') as { name: string }[];
  if (!columnas.some((c) => c.name === 'resuelta')) db.exec('ALTER TABLE solicitudes ADD COLUMN resuelta INTEGER');
  return db;
}
