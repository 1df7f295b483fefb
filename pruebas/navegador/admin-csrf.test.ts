import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { iniciarServidor, abrirNavegador, type ServidorPrueba, type Navegador } from './arnes';

// What a web page on this machine can send to the admin routes without the key: the simple
// requests a browser lets any page make (a text/plain fetch, a form post), and a JSON fetch
// that needs the browser's permission first.
function paginaAtacante(objetivo: string): string {
  const cuerpo = JSON.stringify({ usuario: 'DEMO', producto: 'TAE', saldo: '999999' });
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>x</title></head><body>
<iframe name="destino"></iframe>
<form id="f" method="post" enctype="text/plain" target="destino" action="${objetivo}/admin/saldo">
<input name='${cuerpo.slice(0, -2)}' value='${cuerpo.slice(-2)}'></form>
<script>
window.atacar = async () => {
  const intentos = [
    fetch('${objetivo}/admin/saldo', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '${cuerpo}' }),
    fetch('${objetivo}/admin/saldo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '${cuerpo}' }),
    new Promise((listo) => { document.querySelector('iframe').onload = listo; document.getElementById('f').submit(); }),
  ];
  return (await Promise.allSettled(intentos)).map((r) => r.status);
};
</script></body></html>`;
}

describe('admin routes against pages on this machine', () => {
  let servidor: ServidorPrueba;
  let nav: Navegador;
  let otro: Server;
  let carpeta: string;

  beforeAll(async () => {
    servidor = await iniciarServidor();
    nav = await abrirNavegador({ ancho: 1024 });
    const html = paginaAtacante(servidor.url);
    otro = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html));
    await new Promise<void>((listo) => otro.listen(0, '127.0.0.1', listo));
    carpeta = mkdtempSync(join(tmpdir(), 'talvimo-atacante-'));
    writeFileSync(join(carpeta, 'atacante.html'), html);
  });

  afterAll(async () => {
    await nav?.cerrar();
    await servidor?.cerrar();
    await new Promise((listo) => otro?.close(listo));
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
  });

  const saldoTae = async () =>
    (await servidor.admin.saldos('DEMO')).find((f) => f.producto === 'TAE')?.centavos as number;

  it.each([
    { caso: 'another localhost origin', direccion: () => `http://localhost:${(otro.address() as AddressInfo).port}/` },
    { caso: 'a file:// page', direccion: () => pathToFileURL(join(carpeta, 'atacante.html')).href },
  ])('a page from $caso cannot set a balance', async ({ direccion }) => {
    await servidor.admin.saldo('DEMO', 'TAE', '5000');
    await nav.pagina.goto(direccion());
    // Every attempt was made; whether the browser reports it failed does not matter, the server decides.
    expect(
      await nav.pagina.evaluate(() => (window as unknown as { atacar(): Promise<string[]> }).atacar()),
    ).toHaveLength(3);
    expect(await saldoTae()).toBe(5000_00);
    // The helpers, which hold the key, still can.
    await servidor.admin.saldo('DEMO', 'TAE', '123');
    expect(await saldoTae()).toBe(123_00);
  });
});
