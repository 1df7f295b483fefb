// Interaction benchmark: a clerk's round through the real app (bench/interaccion-ronda.ts)
// against the reference server, in chromium at 400×800 with touch and the CPU slowed 4×, as
// phone audits do. Every tap and key is timed by the browser's Event Timing entries (input to
// next paint), every section from its route change to its screen placed and painted (server
// waits taken out). Each round is followed by a short one, in a fresh context: a login and the
// menu opened at once. Prints each step's median and worst, and the 98th percentile of the round.
//
//   npm run bench:interaccion                 the working tree, 5 rounds
//   RONDAS=9 BASE=main npm run bench:interaccion
//                                             also a git revision, built apart; rounds alternate
//                                             between the builds and ratios are to BASE
//   PARTE=recargas npm run bench:interaccion  only the login and the home section's sale (no
//                                             short round), for more rounds of the top-up
//                                             screen's taps in the time
// Goals: no interaction over 100 ms; typing and taps that open a dialog ≤ 50 ms; each
// section ≤ 150 ms.
import { chromium, type Browser } from 'playwright-core';
import { rmSync } from 'node:fs';
import { captura, ARGS_CHROMIUM, type ServidorPrueba } from '../pruebas/navegador/arnes';
import { Ronda, ronda, rondaMenuAlEntrar, rondaRecargas, type Medida } from './interaccion-ronda';
import { construir, FRENO_CPU, rutaChromium, servidorConVentas, telefono } from './interaccion-app';

const RONDAS = Number(process.env.RONDAS ?? 5);
const PARTES: Record<string, typeof ronda> = { recargas: rondaRecargas };
const PARTE = process.env.PARTE;
if (PARTE && !PARTES[PARTE])
  throw new Error(`PARTE=${PARTE}: las partes de la ronda son ${Object.keys(PARTES).join(', ')}`);
// A part of the round runs alone, without the short round after it.
const larga = PARTE ? PARTES[PARTE] : ronda;
const LIMITE = 100;
const LIMITE_DIALOGO = 50;
const LIMITE_SECCION = 150;

interface Variante {
  nombre: string;
  salida: string;
  servidor?: ServidorPrueba;
  medidas: Medida[][];
  largas: number[];
}

/** One of the rounds (`recorrer`) in a fresh phone context; its figures go to `v`. */
async function unaRonda(
  navegador: Browser,
  v: Variante,
  recorrer: (r: Ronda, base: string) => Promise<void>,
): Promise<void> {
  const { contexto, p, errores } = await telefono(navegador);
  try {
    const r = new Ronda(p);
    try {
      await recorrer(r, v.servidor!.url);
    } catch (e) {
      console.error(`${v.nombre}: la ronda se detuvo; captura en ${await captura(p, 'interaccion-fallo')}`);
      throw e;
    }
    v.medidas.push(r.medidas);
    v.largas.push(...(await r.largas()));
    if (errores.length) throw new Error(`${v.nombre}: errores en la página: ${errores.join('; ')}`);
  } finally {
    await contexto.close();
  }
}

const mediana = (xs: number[]): number => [...xs].sort((a, b) => a - b)[(xs.length - 1) >> 1];
const percentil = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
// Under the browser's threshold an interaction is known to be below 16 ms, no more.
const ms = (x: number): string => (x ? x.toFixed(0) : '<16');

function limiteDe(etiqueta: string): number {
  if (etiqueta.startsWith('sección')) return LIMITE_SECCION;
  if (/por tecla|abre/.test(etiqueta)) return LIMITE_DIALOGO;
  return LIMITE;
}

function imprimir(variantes: Variante[]): void {
  const base = variantes.length > 1 ? variantes[variantes.length - 1] : undefined;
  for (const v of variantes) {
    const todas = v.medidas.flat();
    const etiquetas = [...new Set(todas.map((m) => m.etiqueta))];
    console.log(`\n== ${v.nombre}: ${RONDAS} rondas, CPU ${FRENO_CPU}× más lenta (ms; mediana y peor) ==`);
    const fueraDeLimite: string[] = [];
    for (const e of etiquetas) {
      const xs = todas.filter((m) => m.etiqueta === e).map((m) => m.ms);
      const med = mediana(xs);
      const peor = Math.max(...xs);
      let razon = '';
      if (base && base !== v) {
        const bs = base.medidas
          .flat()
          .filter((m) => m.etiqueta === e)
          .map((m) => m.ms);
        const mb = bs.length ? mediana(bs) : 0;
        razon = mb && med ? `  (${(med / mb).toFixed(2)} × ${base.nombre})` : '';
      }
      const limite = limiteDe(e);
      if (peor > limite) fueraDeLimite.push(`${e} (peor ${ms(peor)} > ${limite})`);
      console.log(`${e.padEnd(40)} ${ms(med).padStart(5)} ${ms(peor).padStart(5)}  n=${xs.length}${razon}`);
    }
    const interacciones = todas.filter((m) => !m.etiqueta.startsWith('sección')).map((m) => m.ms);
    const p98 = percentil(interacciones, 98);
    const p98Base =
      base && base !== v
        ? percentil(
            base.medidas
              .flat()
              .filter((m) => !m.etiqueta.startsWith('sección'))
              .map((m) => m.ms),
            98,
          )
        : 0;
    console.log(
      `percentil 98 de las interacciones: ${ms(p98)} ms${p98Base ? ` (${(p98 / p98Base).toFixed(2)} × ${base!.nombre})` : ''}; tarea más larga ${Math.max(0, ...v.largas).toFixed(0)} ms`,
    );
    const peores = todas
      .filter((m) => !m.etiqueta.startsWith('sección'))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5)
      .map((m) => `${m.etiqueta} ${ms(m.ms)}`);
    console.log(`las peores: ${peores.join('; ')}`);
    console.log(fueraDeLimite.length ? `fuera de su límite: ${fueraDeLimite.join('; ')}` : 'todas dentro de su límite');
  }
}

const variantes: Variante[] = [{ nombre: 'actual', salida: construir(), medidas: [], largas: [] }];
if (process.env.BASE)
  variantes.push({ nombre: process.env.BASE, salida: construir(process.env.BASE), medidas: [], largas: [] });
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
try {
  for (const v of variantes) v.servidor = await servidorConVentas(v.salida);
  // Interleaved, the order turned each round: the machine's load falls on every build alike.
  for (let i = 0; i < RONDAS; i++) {
    const orden = i % 2 ? [...variantes].reverse() : variantes;
    for (const v of orden) await unaRonda(navegador, v, larga);
    // After a fresh login, the menu at once: a short round of its own, after the long one.
    if (!PARTE) for (const v of orden) await unaRonda(navegador, v, rondaMenuAlEntrar);
    process.stdout.write(`ronda ${i + 1}/${RONDAS}\r`);
  }
  imprimir(variantes);
} finally {
  await navegador.close();
  for (const v of variantes) {
    await v.servidor?.cerrar();
    rmSync(v.salida, { recursive: true, force: true });
  }
}
