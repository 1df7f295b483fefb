// The search box of "Últimas ventas" on a phone (400×800, CPU slowed 4×) with 2,000 sales:
// each query timed from its keystroke to the second frame after it, for the screen as it
// is (rows that do not match are hidden by a class) and, interleaved in the same page, for
// the list replaced by the matching rows (the block rebuilt, waited for until full).
// Prints medians per query and the ratio of rebuilding to hiding.
//   npx tsx bench/busqueda-ventas.ts          (RONDAS=5 by default)
import { chromium } from 'playwright-core';
import { rmSync } from 'node:fs';
import { ARGS_CHROMIUM, iniciarServidor } from '../pruebas/navegador/arnes';
import { entrar } from '../pruebas/navegador/ptoventa-apoyo';
import { sesionDirecta, vender } from '../pruebas/navegador/reportes-apoyo';
import { construir, rutaChromium, telefono } from './interaccion-app';
import { join } from 'node:path';

const RONDAS = Number(process.env.RONDAS ?? 5);
const VENTAS = 2000;
// A blank only: the search finds the text it already had and changes nothing, so this is
// what a keystroke and two frames cost on that page, the floor of the others.
const CONSULTAS = [' ', '550000', '5500001', '55000012', '550000123'];

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)] ?? NaN;
}

const salida = construir();
const servidor = await iniciarServidor({ estaticos: join(salida, 'dist') });
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
try {
  await servidor.admin.saldo('DEMO', 'TAE', '100000');
  await vender(await sesionDirecta(servidor.url, 'DEMO', '1234'), VENTAS);
  const { p, contexto } = await telefono(navegador);
  // The functions sent to the page keep their names through tsx's helper, which the page lacks.
  await contexto.addInitScript({ content: 'window.__name = (f) => f;' });
  await entrar(p, servidor.url);
  await p.evaluate(() => (location.hash = '#ptoventa.uventas'));
  const total = VENTAS + 5; // the demo history
  await p.waitForFunction((n) => document.querySelectorAll('.rep-fila').length >= n, total, { timeout: 120_000 });

  const ocultar = (q: string) =>
    p.evaluate(async (texto) => {
      const input = document.querySelector<HTMLInputElement>('.contenido input[type="search"]')!;
      const cuadro = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      input.value = texto;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await cuadro();
      await cuadro();
      const t = performance.now() - t0;
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await cuadro();
      return t;
    }, q);

  const reconstruir = (q: string) =>
    p.evaluate(async (texto) => {
      type C = { ds: { ventas(v?: unknown[]): unknown[] }; buscado?: string };
      let e: Element | null = document.querySelector('.rep-lista');
      let c: C | undefined;
      for (; e && !c; e = e.parentElement) {
        const k = (e as unknown as { componente?: C & { buscar?: unknown } }).componente;
        if (k?.buscar) c = k;
      }
      const todas = c!.ds.ventas();
      const campo = (r: unknown, n: string) => {
        const v = (r as Record<string, unknown>)[n];
        return String(typeof v === 'function' ? (v as () => unknown)() : v);
      };
      const cuadro = () => new Promise((r) => requestAnimationFrame(r));
      const filas = () => document.querySelectorAll('.rep-fila').length;
      const t0 = performance.now();
      const elegidas = todas.filter((r) => ['Telefono', 'Id', 'Monto'].some((n) => campo(r, n).includes(texto)));
      c!.ds.ventas(elegidas);
      while (filas() !== elegidas.length) await cuadro();
      await cuadro();
      await cuadro();
      const t = performance.now() - t0;
      c!.ds.ventas(todas);
      while (filas() !== todas.length) await cuadro();
      return t;
    }, q);

  const tiempos = new Map<string, { ocultar: number[]; reconstruir: number[] }>();
  for (const q of CONSULTAS) tiempos.set(q, { ocultar: [], reconstruir: [] });
  for (let i = 0; i < RONDAS; i++) {
    for (const q of CONSULTAS) {
      const t = tiempos.get(q)!;
      // Alternating which goes first keeps a warm-up from favouring one.
      if (i % 2 === 0) {
        t.ocultar.push(await ocultar(q));
        t.reconstruir.push(await reconstruir(q));
      } else {
        t.reconstruir.push(await reconstruir(q));
        t.ocultar.push(await ocultar(q));
      }
    }
  }
  const filas = await p.evaluate(() => document.querySelectorAll('.rep-fila').length);
  console.log(`${filas} filas, CPU ${process.env.FRENO_CPU ?? 4}× más lenta, ${RONDAS} rondas (medianas, ms)`);
  console.log('consulta      ocultar  reconstruir  reconstruir/ocultar');
  for (const [q, t] of tiempos) {
    const [a, b] = [mediana(t.ocultar), mediana(t.reconstruir)];
    console.log(
      `${JSON.stringify(q).padEnd(12)} ${a.toFixed(1).padStart(8)}  ${b.toFixed(1).padStart(11)}  ${(b / a).toFixed(2).padStart(19)}`,
    );
  }
} finally {
  await navegador.close();
  await servidor.cerrar();
  rmSync(salida, { recursive: true, force: true });
}
