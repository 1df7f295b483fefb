// Checkpoints of the write-ahead log, off the request path: copying the log into the database
// and syncing it to disk takes milliseconds, which on the serving thread would stall every
// request in flight. A worker thread with a connection of its own does it every second; the
// serving connection then never checkpoints by itself.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type { Base } from './db';

const CODIGO = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.modulo);
const db = new Database(workerData.ruta);
db.pragma('busy_timeout = 5000');
const t = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (e) { parentPort.postMessage(String(e)); }
}, workerData.cada);
parentPort.on('message', () => { clearInterval(t); db.close(); process.exit(0); });
`;

export interface PuntosDeControl {
  detener(): Promise<void>;
}

/** Starts checkpointing the database file `ruta` (opened as `db`) every `cada` milliseconds. */
export function iniciarPuntosDeControl(db: Base, ruta: string, cada = 1000): PuntosDeControl {
  const modulo = createRequire(import.meta.url).resolve('better-sqlite3');
  const trabajador = new Worker(CODIGO, { eval: true, workerData: { ruta, modulo, cada } });
  db.pragma('wal_autocheckpoint = 0');
  // Should the worker die, the serving connection checkpoints by itself again.
  const reponer = () => db.open && db.pragma('wal_autocheckpoint = 1000');
  trabajador.on('message', (m) => console.error('transaccional: punto de control:', m));
  trabajador.on('error', (e) => {
    console.error('transaccional: el trabajador de puntos de control falló:', e);
    reponer();
  });
  trabajador.unref();
  return {
    async detener() {
      const fin = new Promise((listo) => trabajador.once('exit', listo));
      // Held by the process until it has written its last checkpoint and gone.
      trabajador.ref();
      trabajador.postMessage('fin');
      await fin;
      reponer();
    },
  };
}
