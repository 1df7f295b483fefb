// While a login waits on the server for the menu, the app makes the section frame and the home
// screen: what they ask of the server still goes out only once the home route is followed.
import { it, expect } from 'vitest';
import { iniciarServidor, abrirNavegador, captura } from './arnes';
import { abrir, claveDe, entrar } from './ptoventa-apoyo';

it('the frame and the home screen made during the login ask nothing before the home route', async () => {
  const servidor = await iniciarServidor();
  const nav = await abrirNavegador({ ancho: 400 });
  try {
    const p = nav.pagina;
    // Each request with the route the page had followed when it was sent (the address
    // changes before its change is announced and followed).
    const enviadas: [string, string][] = [];
    await p.exposeFunction('__anotarSolicitud', (url: string, hash: string) => {
      enviadas.push([claveDe(url) ?? new URL(url).pathname.split('/').pop()!, hash]);
    });
    await p.addInitScript(() => {
      const original = window.fetch.bind(window);
      const anotar = (window as unknown as { __anotarSolicitud(u: string, h: string): void }).__anotarSolicitud;
      let seguida = '';
      // Before the app's own listener: the route counts as followed from its announcement on.
      window.addEventListener('hashchange', () => (seguida = location.hash));
      window.fetch = (entrada, init) => {
        const url = typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
        if (url.includes('/NemboServiceJS/')) anotar(url, seguida);
        return original(entrada, init);
      };
    });
    await entrar(p, servidor.url);
    await p.locator('.mod-rec-montos > div').first().waitFor();
    await p.locator('.saldo-tae', { hasText: '$' }).waitFor();
    await captura(p, 'login-adelanto-inicio-400');
    const antes = enviadas.filter(([, hash]) => hash !== '#ptoventa.inicio').map(([c]) => c);
    const despues = enviadas.filter(([, hash]) => hash === '#ptoventa.inicio').map(([c]) => c);
    // Besides the login itself and the server's long poll, only the menu.
    expect(antes.filter((c) => c !== 'REG' && c !== 'Sesion')).toEqual(['AMENU']);
    expect(despues).toEqual(expect.arrayContaining(['CONSAL', 'APRECOP']));
  } finally {
    await nav.cerrar();
    await servidor.cerrar();
  }
});

it("the sections' pictures are fetched while the home section is idle: showing the sections fetches none", async () => {
  const servidor = await iniciarServidor();
  const nav = await abrirNavegador({ ancho: 400 });
  try {
    const p = nav.pagina;
    // Each picture fetched, with the route shown when it went out.
    const imagenes: [string, string][] = [];
    p.on('request', (r) => {
      if (r.resourceType() !== 'image') return;
      const ruta = new URL(p.url()).hash;
      imagenes.push([new URL(r.url()).pathname, ruta]);
    });
    const vistas = (): string[] => imagenes.map(([u]) => u);
    await entrar(p, servidor.url);
    // While the clerk stays on the home section: every service's logo and the deposit box's picture.
    await expect
      .poll(vistas, { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          '/img/servicios/cfe.png',
          '/img/servicios/izzi.png',
          expect.stringMatching(/ficha.*\.svg$/),
        ]),
      );
    expect(new URL(p.url()).hash).toBe('#ptoventa.inicio');
    const antes = imagenes.length;
    await abrir(p, '#ptoventa.servicios', 'Pago de servicios');
    await p.locator('.serv-lista > div').first().waitFor();
    await abrir(p, '#ptoventa.repcompra', 'Reportar Compra');
    await p.locator('.upload-ficha').waitFor();
    await captura(p, 'login-adelanto-deposito-400');
    // The browser's own icon request aside, nothing new.
    expect(imagenes.slice(antes).filter(([u]) => !u.includes('favicon'))).toEqual([]);
  } finally {
    await nav.cerrar();
    await servidor.cerrar();
  }
});
