// Types registered ahead of their first use: the home section's while the login waits for the
// clerk, the menu's sections once the menu has its entries; nothing is shown or sent for them.
import { describe, it, expect, beforeAll } from 'vitest';
import { arrancar, entrar, esperar, $, type AppPrueba } from '../shell/fixtures/app';
import { nembo } from '../../../runtime';
import { adelantarSecciones, TIPOS_INICIO } from '../../../comun/adelanto/adelantar';

let app: AppPrueba;

beforeAll(async () => {
  app = await arrancar();
  await esperar(() => ($('.inicio-relleno input') as { componente?: unknown } | null)?.componente, 'el login');
});

const registrados = (tipos: readonly string[]) => tipos.filter((t) => nembo.componentes[t]?.registrado === true);
const SECCIONES = ['ptoventa.paquetes', 'ptoventa.servicios', 'rep.edocuenta', 'ptoventa.uventas'];
// Registering ahead loads the types' units and templates cold, the first time in this run: a
// second or two alone, many times that on a busy machine.
const CARGA_MS = 20_000;
const PRUEBA_MS = 30_000;

describe('types registered ahead', () => {
  it(
    "the home section: once the login's own types are in, with nothing typed and nothing sent",
    async () => {
      await esperar(
        () => registrados(TIPOS_INICIO).length === TIPOS_INICIO.length,
        'los tipos del inicio registrados',
        CARGA_MS,
      );
      expect(registrados(['ui.procesando', 'ui.dialog', 'comun.init'])).toHaveLength(3);
      expect(app.claves).toEqual([]);
      expect(nembo.sesion.actual?.ok).not.toBe(true);
      expect(location.hash).not.toBe('#ptoventa.inicio');
    },
    PRUEBA_MS,
  );

  it(
    "the menu's sections, once the menu has its entries, while the home section stays",
    async () => {
      expect(registrados(SECCIONES)).toEqual([]);
      await entrar();
      await esperar(() => location.hash === '#ptoventa.inicio', 'el inicio');
      await esperar(
        () => registrados(SECCIONES).length === SECCIONES.length,
        'las secciones del menú registradas',
        CARGA_MS,
      );
      expect(location.hash).toBe('#ptoventa.inicio');
      expect($('.contenido h1')?.textContent).toBe('Recargas');
    },
    PRUEBA_MS,
  );

  it('leaves alone routes to types outside the app, calls and addresses', async () => {
    adelantarSecciones(['#no.existe', '#ptoventa.inicio?x=1', '$comun.init.ConsultarSaldo', 'https://ejemplo.mx/']);
    await new Promise((r) => setTimeout(r, 200));
    expect(nembo.componentes['no.existe']).toBeUndefined();
    expect(nembo.componentes['https://ejemplo']).toBeUndefined();
  });
});
