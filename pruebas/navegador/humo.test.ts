import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { iniciarServidor, abrirNavegador, captura, type ServidorPrueba, type Navegador } from './arnes';

// The harness end to end: the reference server serves the built client and its admin tools.
describe('smoke: the built client from the reference server', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 400 });
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
  });

  it('loads the host page on a phone and shows the default route without errors', async () => {
    const respuesta = await nav.pagina.goto(`${servidor.url}/`);
    expect(respuesta?.status()).toBe(200);
    // The body became the root component, which writes its type back onto its host.
    await nav.pagina.locator('body[e-type="ui.master"]').waitFor({ state: 'attached' });
    // The default route's screen came through the package: its unit and its template.
    await nav.pagina.getByText('Iniciar Sesión').waitFor();
    await nav.pagina.waitForLoadState('networkidle');
    // Laid out at the phone's width, with touch.
    expect(await nav.pagina.evaluate(() => [window.innerWidth, navigator.maxTouchPoints > 0])).toEqual([400, true]);
    await captura(nav.pagina, 'humo-inicio');
    expect(nav.errores).toEqual([]);
  });

  it('admin tools add a point of sale, set its balance and read it back', async () => {
    await servidor.admin.usuario({ usuario: 'HUMO1', pin: '4321', tae: '100' });
    await servidor.admin.saldo('HUMO1', 'TAE', '250.50');
    const saldos = await servidor.admin.saldos('HUMO1');
    expect(saldos).toContainEqual(expect.objectContaining({ usuario: 'HUMO1', producto: 'TAE', centavos: 25050 }));
    await expect(servidor.admin.saldo('NADIE', 'TAE', '1')).rejects.toThrow(/no existe/);
  });
});
