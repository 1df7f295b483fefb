// Runs the reference transaction server: `npx tsx transaccional/main.ts`.
// TALVIMO_DATOS: data folder (default datos/ in the project); TALVIMO_PUERTO (default 8080);
// TALVIMO_HOST (default 127.0.0.1); TALVIMO_ORIGENES: comma-separated origins allowed to call
// from elsewhere (a packaged app).
import { resolve } from 'node:path';
import { iniciar } from './iniciar';
import { USUARIO_DEMO, USUARIO_DESTINO } from './demo';
import { ARCHIVO_CLAVE_ADMIN, CABECERA_CLAVE_ADMIN } from './clave-admin';

const datos = process.env.TALVIMO_DATOS || resolve(import.meta.dirname, '..', 'datos');
const puerto = Number(process.env.TALVIMO_PUERTO ?? 8080);
const origenes = (process.env.TALVIMO_ORIGENES ?? '')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean);

const s = await iniciar({ datos, puerto, host: process.env.TALVIMO_HOST || '127.0.0.1', ajustes: { origenes } });
console.log(`Servidor transaccional en ${s.url}/  (datos en ${datos})`);
console.log(`Rutas /admin: cabecera ${CABECERA_CLAVE_ADMIN} con la clave de ${resolve(datos, ARCHIVO_CLAVE_ADMIN)}`);
console.log(
  `Usuario de demostración: ${USUARIO_DEMO.usuario}, NIP ${USUARIO_DEMO.pin}; destino de traspasos: ${USUARIO_DESTINO.usuario} (NIP ${USUARIO_DESTINO.pin})`,
);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void s.cerrar().then(() => process.exit(0));
  });
}
