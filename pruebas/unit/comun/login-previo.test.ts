// The app's login screen takes over the login that the host page drew, as the user left it:
// its very elements become the screen's, where they stand.
import { describe, it, expect, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { arrancar, esperar, $, raiz } from '../shell/fixtures/app';
import { marcadoPrevio } from '../../../herramientas/login-previo';

const PLANTILLA = readFileSync(resolve(import.meta.dirname, '../../../comun/login.html'), 'utf8');
let previo: HTMLElement;
let campos: HTMLInputElement[];

beforeAll(async () => {
  // As the user left it before the app arrived: both fields typed, the caret inside the
  // password, the button tapped.
  document.body.innerHTML = marcadoPrevio(PLANTILLA);
  previo = $('#login-previo')!;
  previo.hidden = false;
  campos = Array.from(previo.querySelectorAll('input'));
  campos[0].value = 'DEMO';
  campos[1].value = '1234';
  campos[1].focus();
  campos[1].setSelectionRange(2, 2);
  previo.setAttribute('data-pendiente', '');
  previo.setAttribute('data-logo', '');
  await arrancar();
});

describe('taking over the drawn login', () => {
  it('makes its elements the screen, with the text, the focus and the caret where they were', async () => {
    // Placed under the root, which comes after the screen has taken the fields over.
    const login = await esperar(
      () => (campos[0] as HTMLInputElement & { componente?: unknown }).componente && raiz.master?.componentes?.[0],
      'la pantalla de inicio de sesión de la aplicación',
    );
    const usuario = campos[0];
    expect(login.contexto).toBe(previo);
    expect(previo.isConnected).toBe(true);
    expect(document.querySelectorAll('.inicio-relleno')).toHaveLength(1);
    // No longer the drawn login, and no attribute kept for the app is left under its other name.
    expect($('#login-previo')).toBeNull();
    expect([previo.hidden, previo.hasAttribute('data-pendiente'), previo.hasAttribute('data-logo')]).toEqual([
      false,
      false,
      false,
    ]);
    const guardados = Array.from(previo.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(guardados.filter((a) => a.startsWith('data-e-'))).toEqual([]);
    expect([usuario.value, campos[1].value]).toEqual(['DEMO', '1234']);
    expect(document.activeElement).toBe(campos[1]);
    expect([campos[1].selectionStart, campos[1].selectionEnd]).toEqual([2, 2]);
  });

  it('acts on the tap made on the drawn button', async () => {
    await esperar(() => location.hash === '#ptoventa.inicio', 'el inicio tras el toque pendiente');
    expect(raiz.sesion.actual?.ok).toBe(true);
  });
});
