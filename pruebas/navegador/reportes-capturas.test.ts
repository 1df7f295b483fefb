/*
 * Walks a logged-in page through a list of screens at a phone width and a desktop width, checks
 * that none spills over sideways, and saves a picture of each. The server starts once per width,
 * while the browser is opened inside the test and closed in a finally, so a failing screen does
 * not leave it running. The two routes that need a date take it from the first sale and the first
 * movement in the ledger. Page errors are checked once, after the whole walk.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba } from './arnes';
import { entrar, irA, sinProgreso } from './reportes-apoyo';

type Fila = Record<string, any>;

/**
 * Local date without zero padding: 5 March 2024 gives 2024-3-5. getMonth counts from 0, hence the
 * + 1.
 */
const fecha = (instante: number) => {
  const d = new Date(instante);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

// Pictures of every screen of the deposit, reports and PIN, on a phone and on a desktop.
describe.each([{ ancho: 400 }, { ancho: 1024 }])('screens at $ancho px', ({ ancho }) => {
  let servidor: ServidorPrueba;

  beforeAll(async () => {
    servidor = await iniciarServidor();
  });

  afterAll(async () => {
    await servidor?.cerrar();
  });

  it('each screen shows whole, without errors', async () => {
    const nav = await abrirNavegador({ ancho });
    try {
      const p = nav.pagina;
      await entrar(p, servidor.url);
      const venta = ((await servidor.admin.ventas('DEMO')) as Fila[])[0];
      const movimiento = ((await servidor.admin.movimientos('DEMO')) as Fila[])[0];
      const pantallas: [string, string, string][] = [
        ['repcompra', '#ptoventa.repcompra', 'Reportar Compra'],
        ['cortediario', '#ptoventa.cortediario', 'Mi Corte Diario'],
        ['rescorte', `#ptoventa.rescorte?fecha=${fecha(venta.instante)}`, 'Corte'],
        ['edocuenta', '#rep.edocuenta', 'Estado de Cuenta'],
        ['resedocuenta', `#rep.resedocuenta?fecha=${fecha(movimiento.instante)}`, 'Estado de cuenta'],
        ['uventas', '#ptoventa.uventas', 'Ultimas Recargas'],
        ['ucompras', '#ptoventa.ucompras', 'Ultimas Compras'],
        ['cambionip', '#comun.cambionip', 'Cambio de Nip'],
      ];
      for (const [nombre, ruta, titulo] of pantallas) {
        await irA(p, ruta, titulo);
        await sinProgreso(p);
        if (nombre === 'resedocuenta') await p.locator('.contenido .ficha').first().click();
        // The progress panel can be gone while the figures are still blank, so the picture waits
        // for the first input to have a value.
        if (nombre === 'rescorte')
          await p.waitForFunction(() => (document.querySelector('.contenido input') as HTMLInputElement)?.value !== '');
        // Nothing spills over the page's width.
        expect(await p.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
        await captura(p, `pantalla-${nombre}-${ancho}`);
      }
      expect(nav.errores).toEqual([]);
    } finally {
      await nav.cerrar();
    }
  });
});
