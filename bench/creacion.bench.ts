// Creation of a screen whose template is loaded and whose child types are registered:
// it runs to the end within the call. Run with `npx vitest bench --run bench/creacion.bench.ts`.
import { bench, describe } from 'vitest';
import { nembo } from '../runtime';
import { crearFuente, fijarFuente } from '../runtime/paquete';

const filas = Array.from(
  { length: 20 },
  (_, i) => `<div class="fila"><span e-type="b.pieza" e-lid="p${i}">${i}</span><p>texto</p></div>`,
).join('');
fijarFuente(crearFuente({ plantillas: { '/b/pantalla.html': async () => `<div class="pantalla">${filas}</div>` } }));
nembo.define('b.pieza', () => {});
nembo.define('b.pantalla', 'componente', [], 'pantalla.html', () => {});
await new Promise((r) => setTimeout(r, 10));

describe('creation', () => {
  bench('screen with a template of 20 rows and 20 child components', () => {
    const c = nembo('b.pantalla');
    if (!c.inicializarFinalizado) throw new Error('la creación no terminó en la misma vuelta');
  });
});
