// The server under load, in a process of its own so the load generator does not share its
// thread; TALVIMO_SINCRONIA picks the database's synchronous mode. Started by bench/servidor.ts;
// prints its address and admin key as JSON on the first line.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciar } from '../transaccional/iniciar';
import type { Sincronia } from '../transaccional/db';

const s = await iniciar({
  datos: mkdtempSync(join(tmpdir(), 'bench-servidor-')),
  puerto: 0,
  silencioso: true,
  sincronia: (process.env.TALVIMO_SINCRONIA as Sincronia | undefined) ?? 'FULL',
  estaticos: mkdtempSync(join(tmpdir(), 'bench-vacio-')),
  // Polls stay held for the whole measurement, all of one user's session; the guard would
  // refuse the repeated sales.
  ajustes: {
    esperaREG: 120_000,
    maxEsperas: 10_000,
    maxEsperasUsuario: 10_000,
    maxBuzonesSesion: 10_000,
    ventanaDuplicado: 1,
  },
});
console.log(JSON.stringify({ url: s.url, clave: s.claveAdmin }));
process.stdin.resume();
process.stdin.on('end', () => void s.cerrar().then(() => process.exit(0)));
