// The app's login screen takes over the login that the host page drew, as the user left it.
import { describe, it, expect, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { arrancar, esperar, $, raiz } from '../shell/fixtures/app';
import { marcadoPrevio } from '../../../herramientas/login-previo';

const PLANTILLA = readFileSync(resolve(import.meta.dirname, '../../../comun/login.html'), 'utf8');
let campos: HTMLInputElement[];

beforeAll(async () => {
  // As the user left it before the app arrived: both fields typed, the button tapped.
  document.body.innerHTML = `<div id="login-previo">${marcadoPrevio(PLANTILLA)}</div>`;
  campos = Array.from(document.querySelectorAll('#login-previo input'));
  campos[0].value = 'DEMO';
  campos[1].value = '1234';
  $('#login-previo')!.setAttribute('data-pendiente', '');
  await arrancar();
});

describe('taking over the drawn login', () => {
  // The focus and the caret are followed in chromium, where typing on after the takeover shows them.
  it('keeps the text, leaves no copy of the password, and acts on the tap', async () => {
    const app = await esperar(() => {
      const e = $('.inicio-relleno input') as (HTMLInputElement & { componente?: unknown }) | null;
      return e?.componente ? e : null;
    }, 'la pantalla de inicio de sesión de la aplicación');
    const [usuario, password] = Array.from(app.closest('.inicio-relleno')!.querySelectorAll('input'));
    expect($('#login-previo')).toBeNull();
    expect(campos.map((c) => c.value)).toEqual(['', '']);
    expect([usuario.value, password.value]).toEqual(['DEMO', '1234']);
    await esperar(() => location.hash === '#ptoventa.inicio', 'el inicio tras el toque pendiente');
    expect(raiz.sesion.actual?.ok).toBe(true);
  });
});
