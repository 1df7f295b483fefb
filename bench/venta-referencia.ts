// What reading the recent sales before each sale costs: the confirmation panel asks for
// "RUR" while the clerk reads it, and a confirmed sale waits for that answer (at most 4 s).
// For points of sale with 30, 500 and 2,000 sales, interleaved rounds time an RUR and a
// VENTA against the reference server on loopback, and print the RUR's size and its time
// as a ratio to the sale's. Run: npx tsx bench/venta-referencia.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciar } from '../transaccional/iniciar';
import { crearAdmin } from '../pruebas/navegador/arnes';
import { sesionDirecta, vender } from '../pruebas/navegador/reportes-apoyo';

const RONDAS = 15;

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)] ?? NaN;
}

async function medir(): Promise<void> {
  const datos = mkdtempSync(join(tmpdir(), 'talvimo-bench-'));
  const s = await iniciar({ puerto: 0, datos, silencioso: true, ajustes: { ventanaDuplicado: 0 } });
  try {
    const url = s.url.replace(/\/$/, '');
    const admin = crearAdmin(url, s.claveAdmin);
    console.log('ventas  RUR KB  RUR ms  VENTA ms  RUR/VENTA');
    for (const n of [30, 500, 2000]) {
      const usuario = `BENCH${n}`;
      await admin.usuario({ usuario, pin: '1357', tae: '100000' });
      const sesion = await sesionDirecta(url, usuario, '1357');
      await vender(sesion, n);
      const rur: number[] = [];
      const venta: number[] = [];
      let bytes = 0;
      for (let i = 0; i < RONDAS; i++) {
        let t = performance.now();
        const r = await sesion.solicitar('RUR', []);
        rur.push(performance.now() - t);
        bytes = JSON.stringify(r).length;
        t = performance.now();
        const v = await sesion.solicitar('VENTA', [
          { n: 'destino', v: String(5600000000 + i) },
          { n: 'cantidad', v: '1' },
          { n: 'producto', v: 'TEL020' },
        ]);
        venta.push(performance.now() - t);
        if (!v.exitoso) throw new Error(`venta rechazada: ${String(v.mensaje)}`);
      }
      const [mr, mv] = [mediana(rur), mediana(venta)];
      console.log(
        `${String(n).padStart(6)}  ${(bytes / 1024).toFixed(1).padStart(6)}  ${mr.toFixed(1).padStart(6)}  ${mv
          .toFixed(1)
          .padStart(8)}  ${(mr / mv).toFixed(2).padStart(9)}`,
      );
    }
  } finally {
    await s.cerrar();
    rmSync(datos, { recursive: true, force: true });
  }
}

await medir();
