// "Iniciar Sesión" tapped by a finger while the NIP is being typed: the focus stays in the NIP
// field through the tap, goes into the progress panel once it is painted, and after a refusal
// comes back to the emptied NIP field. A mouse's click focuses the button, as before.
import { it, expect } from 'vitest';
import { iniciarServidor, abrirNavegador, captura } from './arnes';

it.each([
  { caso: 'a finger', ancho: 400, foco: 'Password' },
  { caso: 'a mouse', ancho: 1024, foco: 'Iniciar Sesión' },
])(
  '$caso on Iniciar Sesión with a wrong NIP: the focus at the press, then in the panel, then back',
  async ({ ancho, foco }) => {
    const servidor = await iniciarServidor();
    const nav = await abrirNavegador({ ancho });
    try {
      const p = nav.pagina;
      await p.goto(`${servidor.url}/#comun.login`);
      await p.waitForFunction(() => {
        const e = document.querySelector<Element & { componente?: unknown }>('.inicio-relleno input');
        return !!e?.componente && !document.getElementById('login-previo');
      });
      // Where the focus is when the press becomes a click.
      await p.evaluate(() => {
        const nombre = () => {
          const a = document.activeElement as HTMLElement | null;
          return a?.getAttribute('placeholder') ?? a?.textContent?.trim() ?? a?.className ?? '';
        };
        const w = window as Window & { __focos?: string[] };
        w.__focos = [];
        document.addEventListener('click', () => w.__focos!.push(nombre()), { capture: true, once: true });
      });
      await p.getByPlaceholder('Usuario').fill('');
      await p.getByPlaceholder('Usuario').pressSequentially('DEMO');
      await p.getByPlaceholder('Password').pressSequentially('9999');
      const boton = p.getByText('Iniciar Sesión', { exact: true });
      if (ancho <= 400) await boton.tap();
      else await boton.click();
      const aviso = p.locator('.edialog .ui-dialog-c p');
      await aviso.waitFor();
      expect(await aviso.textContent()).toBe('Usuario o NIP incorrectos.');
      expect(await p.evaluate(() => (window as Window & { __focos?: string[] }).__focos)).toEqual([foco]);
      // Into the notice that took the panel's place, once it is painted.
      await p.waitForFunction(() => !!document.activeElement?.closest('.edialog'));
      await captura(p, `login-toque-rechazo-${ancho}`);
      await p.getByRole('button', { name: 'Aceptar' }).click();
      await p.waitForFunction(() => !document.querySelector('.edialog.activo'));
      await p.waitForFunction(() => document.activeElement !== document.body);
      const despues = await p.evaluate(() => {
        const a = document.activeElement as HTMLInputElement;
        return {
          foco: a.getAttribute('placeholder') ?? a.textContent?.trim(),
          nip: (document.querySelector('[placeholder="Password"]') as HTMLInputElement).value,
        };
      });
      expect(despues).toEqual({ foco, nip: '' });
    } finally {
      await nav.cerrar();
      await servidor.cerrar();
    }
  },
);
