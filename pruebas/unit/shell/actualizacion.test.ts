import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { fijarFetch } from '../../../server/transporte';
import {
  ofrecerActualizacion,
  retirarActualizacion,
  TEXTO_ACTUALIZANDO,
  TEXTO_ESPERE,
  TEXTO_VERSION,
} from '../../../actualizacion';
import { instalarRed, tras, type Pedido } from '../server/red-doble';

let pedidos: Pedido[];
/**
 * The bar is looked up on each call, because it can be taken out of the page and put back during a
 * test.
 */
const barra = () => document.querySelector<HTMLElement>('.aviso-version');
const boton = () => barra()!.querySelector('button')!;
const texto = () => barra()!.querySelector('.aviso-version-texto')!.textContent;

beforeEach(() => {
  pedidos = instalarRed();
  sesion.actual = Object.assign(new sesion(), { servidor: 'http://srv', usuario: 'ana', pass: 'T', ok: true });
});
afterEach(() => {
  // The offer is withdrawn before the page is cleared, since a bar still on offer would put itself
  // back into the emptied body.
  retirarActualizacion();
  fijarFetch();
  document.body.replaceChildren();
});

describe('the offer of a new version', () => {
  it('says so with a button, and applies once on the tap when nothing is in flight', () => {
    const aplicar = vi.fn();
    ofrecerActualizacion(aplicar);
    // A repeated offer must reuse the bar already shown.
    ofrecerActualizacion(aplicar);
    expect(document.querySelectorAll('.aviso-version')).toHaveLength(1);
    expect([barra()!.getAttribute('role'), texto(), boton().textContent]).toEqual([
      'status',
      TEXTO_VERSION,
      'Actualizar',
    ]);
    expect(aplicar).not.toHaveBeenCalled();
    boton().click();
    // The first tap disabled the button, and a disabled button ignores click, so the update is
    // applied once.
    boton().click();
    expect(aplicar).toHaveBeenCalledTimes(1);
    expect([texto(), boton().disabled]).toEqual([TEXTO_ACTUALIZANDO, true]);
  });

  it('while a request is out, the tap only asks to wait; once it is answered, the tap applies', async () => {
    const aplicar = vi.fn();
    ofrecerActualizacion(aplicar);
    sesion.actual!.Solicitar('SALDO', null);
    boton().click();
    expect(aplicar).not.toHaveBeenCalled();
    // The button stays enabled while the user is asked to wait, because the answer alone applies
    // nothing: a second tap has to do it.
    expect([texto(), boton().disabled]).toEqual([TEXTO_ESPERE, false]);
    pedidos[0].responder({ exitoso: true });
    await tras();
    boton().click();
    expect(aplicar).toHaveBeenCalledTimes(1);
  });

  it('comes back when a route clears the page', async () => {
    ofrecerActualizacion(() => {});
    document.body.replaceChildren(document.createElement('main'));
    // The bar returns a turn after the page was cleared, not during the call.
    await tras();
    expect(barra()?.parentElement).toBe(document.body);
    expect(texto()).toBe(TEXTO_VERSION);
  });
});
