/*
 * Drives dialogs, tappable blocks and forms with scripted keydown events, and checks where the
 * focus goes and which callbacks run. A new opener button takes the focus before each test, so a
 * closing dialog has a known place to give it back to. Most dialog cases open a dialog, await
 * vuelta so that it can take the focus, send keys, and await again before checking the return; two
 * act before that first wait on purpose. The later groups mount their own markup and remove it at
 * the end.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest';
import { montarRaiz, tipo, $, $$, vuelta, limpiarCapas } from './fixtures/raiz';
import { montar } from './montaje';
import type { Cualquiera } from '../../../runtime/nembo';

let Dialog: Cualquiera;
let Procesando: Cualquiera;
let Confirmar: Cualquiera;
let Conclusion: Cualquiera;

// The root is in place before the types are requested. Promise.all keeps the order of the names,
// so each variable receives the type at its own position.
beforeAll(async () => {
  montarRaiz();
  [Dialog, Procesando, Confirmar, Conclusion] = await Promise.all(
    ['ui.dialog', 'ui.procesando', 'ptoventa.confirmar', 'ptoventa.conclusion'].map(tipo),
  );
});

let abridor: HTMLButtonElement;
// Layers from the previous test are cleared first, and the button must be in the page before
// focus() has an effect on it.
beforeEach(() => {
  limpiarCapas();
  abridor = document.createElement('button');
  abridor.textContent = 'Abrir';
  document.body.prepend(abridor);
  abridor.focus();
});
afterEach(() => abridor.remove());

/**
 * The target defaults to whatever has the focus at the moment of the call, or the body if nothing
 * has. A scripted keydown starts no browser action: Tab moves no focus and Enter clicks no button,
 * so the effects seen in these tests come from handlers in the page. Being cancelable lets such a
 * handler's preventDefault take effect.
 */
function tecla(
  key: string,
  opciones: KeyboardEventInit = {},
  el: Element | null = document.activeElement,
): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opciones });
  (el ?? document.body).dispatchEvent(e);
  return e;
}

const enfocado = () => document.activeElement as HTMLElement | null;

describe('a dialog and the keyboard', () => {
  it('the confirmation takes the focus to "Confirmar", is named by its title, and Escape declines it and gives the focus back', async () => {
    const panel = Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    const cancelado = vi.fn();
    panel.AlCancelar(cancelado);
    await vuelta();
    expect(enfocado()?.textContent).toBe('Confirmar');
    const caja = $('.edialog .conf')!;
    expect(caja.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(caja.getAttribute('aria-labelledby')!)?.textContent).toBe('Confirmar Recarga');
    tecla('Escape');
    await vuelta();
    expect(cancelado).toHaveBeenCalledTimes(1);
    expect($$('.edialog')).toHaveLength(0);
    expect(enfocado()).toBe(abridor);
  });

  it('Tab and Shift+Tab go round the dialog and never leave it', async () => {
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    await vuelta();
    // The ring has two buttons. From Confirmar, Tab wraps to Declinar, then goes to Confirmar and
    // wraps again; Shift+Tab then wraps backwards from Declinar to Confirmar.
    const vistos = [1, 2, 3].map(() => (tecla('Tab'), enfocado()?.textContent));
    expect(vistos).toEqual(['Declinar', 'Confirmar', 'Declinar']);
    tecla('Tab', { shiftKey: true });
    expect(enfocado()?.textContent).toBe('Confirmar');
    expect($('.edialog')!.contains(enfocado())).toBe(true);
  });

  it('before its first frame is painted, the page beneath takes no keys and Tab already goes into the dialog', () => {
    const pulsado = vi.fn();
    abridor.addEventListener('click', pulsado);
    abridor.addEventListener('keydown', pulsado);
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    // There is no wait after Mostrar, so these keys arrive before the dialog has had its first
    // frame, and the button beneath must hear neither a keydown nor a click.
    tecla('Enter');
    tecla(' ');
    expect(pulsado).not.toHaveBeenCalled();
    tecla('Tab');
    expect(enfocado()?.textContent).toBe('Declinar');
  });

  it('a dialog closed before its first frame leaves the focus where it was, taking keys again', async () => {
    const pulsado = vi.fn();
    abridor.addEventListener('keydown', pulsado);
    // Opened and closed in one turn: the focus move still pending must not happen later, and the
    // hold on the page's keys must be lifted, so one Enter gives one call.
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00').CerrarDialog();
    await vuelta();
    expect(enfocado()).toBe(abridor);
    tecla('Enter');
    expect(pulsado).toHaveBeenCalledTimes(1);
  });

  it('Enter on "Confirmar" confirms once, however long the key is held', async () => {
    const panel = Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    const confirmado = vi.fn();
    panel.AlConfirmar(confirmado);
    await vuelta();
    // Kept in a variable so that the repeat goes to the same button even if the first Enter moves
    // the focus.
    const boton = enfocado()!;
    tecla('Enter', {}, boton);
    tecla('Enter', { repeat: true }, boton);
    expect(confirmado).toHaveBeenCalledTimes(1);
  });

  it.each([
    { caso: 'Enter', key: 'Enter' },
    { caso: 'Space', key: ' ' },
    { caso: 'Escape', key: 'Escape' },
  ])('a notice is an alert read out with its text; $caso accepts it and runs its operation once', async ({ key }) => {
    const ok = vi.fn();
    Dialog.mostrarAviso('Saldo insuficiente', ok);
    await vuelta();
    const caja = $('.ui-dialog-c')!;
    expect(caja.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(caja.getAttribute('aria-describedby')!)?.textContent).toBe('Saldo insuficiente');
    expect(enfocado()?.textContent).toBe('Aceptar');
    tecla(key);
    // Sent straight after the first key with no wait between, so accepting must already have taken
    // effect for ok to run once.
    tecla(key);
    expect(ok).toHaveBeenCalledTimes(1);
    await vuelta();
    expect(enfocado()).toBe(abridor);
  });

  it('Escape leaves alone what cannot be dismissed: a progress panel, and the confirmation beneath it; a waiting notice', async () => {
    const panel = Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    const cancelado = vi.fn();
    panel.AlCancelar(cancelado);
    const progreso = Procesando.Mostrar('', 'Recargando', 'Por favor espere');
    await vuelta();
    // The progress panel is on top, so Escape has to stop there and not pass through to the
    // confirmation, which would take it as a refusal if it stood alone.
    tecla('Escape');
    expect(cancelado).not.toHaveBeenCalled();
    progreso.CerrarDialog();
    panel.CerrarDialog();
    const espera = Dialog.mostrarEspera('Subiendo la foto');
    await vuelta();
    tecla('Escape');
    expect(espera.MostrandoDialog).toBe(true);
    espera.CerrarDialog();
  });

  it('through progress and result the focus stays in the dialog on top, then comes back to the opener', async () => {
    const panel = Procesando.Mostrar('', 'Recargando', 'Por favor espere');
    await vuelta();
    expect(enfocado()?.classList.contains('procesando')).toBe(true);
    panel.CerrarDialog();
    // Opened in the same turn in which the panel closes. The focus must still end on abridor, not
    // be lost with the panel that held it.
    Conclusion.Mostrar('Recarga Exitosa', 'Folio: 1', 'Autorización: 2', '5512345678', '$50.00');
    await vuelta();
    expect(enfocado()?.textContent).toBe('Aceptar');
    tecla('Enter');
    await vuelta();
    expect($$('.edialog')).toHaveLength(0);
    expect(enfocado()).toBe(abridor);
  });

  it('a form dialog starts on its first field; a notice over it gives the focus back to the field it was in', async () => {
    const Forma = await tipo('ptoventa.dialogservicio');
    const forma = Forma.Mostrar({ Nombre: 'CFE', clave: 'CFE' });
    await vuelta();
    const campos = $$('.servicios-diag input');
    expect(enfocado()).toBe(campos[0]);
    // The third field rather than the first, so that a return to the field in use can be told
    // apart from starting the form again.
    campos[2].focus();
    Dialog.mostrarAviso('Capture la referencia');
    await vuelta();
    expect(enfocado()?.textContent).toBe('Aceptar');
    tecla('Escape');
    await vuelta();
    expect(forma.MostrandoDialog).toBe(true);
    expect(enfocado()).toBe(campos[2]);
    tecla('Escape');
    await vuelta();
    expect(forma.MostrandoDialog).toBe(false);
    expect(enfocado()).toBe(abridor);
  });
});

describe('controls a tap acts on', () => {
  it('a block or link bound to a touch or a click takes focus, is a button, and acts on Enter and Space', () => {
    const visto: string[] = [];
    const c = montar(
      `<div>
        <div class="t" e-data-bind="$touchstart:%.tocado"></div>
        <a class="k" e-data-bind="$click:%.tocado"></a>
        <div class="r" role="row" tabindex="-1" e-data-bind="$click:%.tocado"></div>
        <button class="b" e-data-bind="$click:%.tocado"></button>
        <div class="v" aria-hidden="true" e-data-bind="$touchstart:%.tocado"></div>
        <div class="n" role="none" e-data-bind="$click:%.tocado"></div>
      </div>`,
    );
    // The handler sits on padre, where the bindings' %.tocado finds it. It records class and key,
    // so Space on the link gives 'k: '.
    c.padre = { tocado: (_c: unknown, e: KeyboardEvent) => visto.push(`${(e.target as Element).className}:${e.key}`) };
    c.DataSource({});
    const [t, k, r] = ['.t', '.k', '.r'].map((s) => c.contexto.querySelector(s) as HTMLElement);
    expect([t, k].map((e) => [e.getAttribute('tabindex'), e.getAttribute('role')])).toEqual([
      ['0', 'button'],
      ['0', 'button'],
    ]);
    // What the template says of focus and role stays; a native button needs nothing.
    expect([r.getAttribute('tabindex'), r.getAttribute('role')]).toEqual(['-1', 'row']);
    // A shade hidden from screen readers and a block marked as no control stay out of the keyboard's way.
    expect(['.b', '.v', '.n'].map((sel) => c.contexto.querySelector(sel)?.hasAttribute('tabindex'))).toEqual([
      false,
      false,
      false,
    ]);
    // The first two presses count. The held repeat, the letter and the Enter whose default was
    // already prevented must add nothing to visto.
    tecla('Enter', {}, t);
    tecla(' ', {}, k);
    tecla('Enter', { repeat: true }, t);
    tecla('a', {}, t);
    const propia = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    propia.preventDefault();
    t.dispatchEvent(propia);
    expect(visto).toEqual(['t:Enter', 'k: ']);
    c.contexto.remove();
  });
});

describe('a form and the keyboard', () => {
  // The handler reads the values from the data source when it runs, so 'PDV2/150' shows both that
  // the typed text reached the data and that the button's action was carried out.
  function formulario(): { c: Cualquiera; campos: HTMLInputElement[]; enviado: string[] } {
    const enviado: string[] = [];
    const c = montar(
      `<div>
        <label>Destino</label>
        <input type="text" e-data-bind="destino" />
        <label>Importe</label>
        <input type="text" inputmode="decimal" e-data-bind="importe" />
        <div class="btnfull" data-predeterminado e-data-bind="$touchstart:%.aceptar">Aceptar</div>
      </div>`,
    );
    c.padre = { aceptar: () => enviado.push(`${c.DataSource().destino()}/${c.DataSource().importe()}`) };
    c.DataSource({ destino: '', importe: '' });
    return { c, campos: Array.from(c.contexto.querySelectorAll('input')), enviado };
  }

  it('ties each label to the field written after it', () => {
    const { c, campos } = formulario();
    // The markup has no for attribute and no input inside a label, so labels is filled only if
    // mounting tied the two together.
    expect(campos.map((i) => i.labels?.[0]?.textContent)).toEqual(['Destino', 'Importe']);
    c.contexto.remove();
  });

  it('Enter goes on to the next field, and in the last one does what the button does, once', () => {
    const { c, campos, enviado } = formulario();
    campos[0].focus();
    campos[0].value = 'PDV2';
    // Setting value by script fires no event, so input is sent by hand for the binding to pick up
    // the text.
    campos[0].dispatchEvent(new Event('input'));
    tecla('Enter', {}, campos[0]);
    expect(enfocado()).toBe(campos[1]);
    campos[1].value = '150';
    campos[1].dispatchEvent(new Event('input'));
    // Enter in the last field must reach the block marked data-predeterminado, although that block
    // is bound to touchstart; the repeat that follows must not send a second entry.
    tecla('Enter', {}, campos[1]);
    tecla('Enter', { repeat: true }, campos[1]);
    expect(enviado).toEqual(['PDV2/150']);
    c.contexto.remove();
  });
});
