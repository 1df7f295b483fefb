/*
 * Drives the notice and the progress panel through their overlays in the document, checking what
 * is visible, what a closing takes away and when a callback runs. The types are loaded once, while
 * the overlays are cleared before each test, so anything the types keep for themselves can outlive
 * a test. A notice takes over existing overlays and clears them all when accepted; a progress
 * panel has its own overlay and is closed by whoever holds it. The last group repeats this with
 * panels built ahead during idle time, and spies on Crear to tell a prepared one from a new one.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { montarRaiz, tipo, $, $$, tocar, clic, vuelta, limpiarCapas } from './fixtures/raiz';
import { lineasLog } from '../../../runtime/ayudas';
import type { Cualquiera } from '../../../runtime/nembo';
import { conPaginaOciosa } from '../shell/fixtures/pagina-ociosa';

let Dialog: Cualquiera;
let Procesando: Cualquiera;

beforeAll(async () => {
  montarRaiz();
  [Dialog, Procesando] = await Promise.all([tipo('ui.dialog'), tipo('ui.procesando')]);
});
beforeEach(limpiarCapas);

/**
 * Looked up anew on each use, because a notice can replace the previous one and a kept element
 * would be stale.
 */
const caja = () => $('.edialog .ui-dialog-c');
/**
 * Gives null when no notice or no such element exists, which keeps that case apart from an element
 * that is present but empty.
 */
const textoDe = (sel: string) => caja()?.querySelector(sel)?.textContent ?? null;

describe('the notice', () => {
  it('shows "Aviso", the message as text and the accept button, and logs it', () => {
    // Tags in the message would become elements if it were inserted as markup, so the checks below
    // look both for the literal text and for the absence of img and b. The log gets the same
    // unaltered text.
    const mensaje = 'Saldo <b>insuficiente</b><img src=x onerror="window.roto=1">';
    Dialog.mostrarAviso(mensaje);
    expect(textoDe('h3')).toBe('Aviso');
    expect(textoDe('p')).toBe(mensaje);
    expect(caja()!.querySelector('img, b')).toBeNull();
    expect(caja()!.querySelector<HTMLElement>('a')!.style.display).not.toBe('none');
    expect(lineasLog()).toContain(`Mostrando aviso ${mensaje}`);
  });

  it('with no message shows an empty paragraph under "Aviso"', () => {
    Dialog.mostrarAviso();
    expect([textoDe('h3'), textoDe('p')]).toEqual(['Aviso', '']);
  });

  it('a second notice replaces the first in the same overlay; accepting closes every overlay', () => {
    Dialog.mostrarAviso('uno');
    Dialog.mostrarAviso('dos');
    // One overlay alone would not prove the replacement, since two notices could sit inside it;
    // the next line checks that just 'dos' is left.
    expect($$('.edialog')).toHaveLength(1);
    expect($$('.ui-dialog-c').map((c) => c.querySelector('p')!.textContent)).toEqual(['dos']);
    tocar($('.ui-dialog-aceptar'));
    expect($$('.edialog')).toHaveLength(0);
  });

  it('runs the operation after every overlay is gone, once for a tap and its derived click', () => {
    const visto: number[] = [];
    // The operation records how many overlays exist at the moment it runs. The expected [0] proves
    // two things at once: it ran a single time, and after the clearing. An operation may therefore
    // open a dialog of its own without having it swept away.
    Dialog.mostrarAviso('listo', () => visto.push($$('.edialog').length));
    const boton = $('.ui-dialog-aceptar');
    tocar(boton);
    // A touch is followed by a click derived from it. The accept button reacts to both kinds of
    // event, so the second one must not run the operation again.
    clic(boton);
    expect(visto).toEqual([0]);
  });

  it('a mouse click alone also accepts it', () => {
    const ok = vi.fn();
    Dialog.mostrarAviso('con ratón', ok);
    clic($('.ui-dialog-aceptar'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect($$('.edialog')).toHaveLength(0);
  });

  it('takes the place of an open progress panel and lies above every other overlay, alone', async () => {
    const Confirmar = await tipo('ptoventa.confirmar');
    Procesando.Mostrar('', 'Enviando', 'Por favor espere');
    Confirmar.Mostrar('Confirmar Recarga', '5512345678', '$50.00');
    Dialog.mostrarAviso('El servidor no respondió');
    const capas = $$('body > .edialog');
    // Three dialogs were shown but two overlays remain: the notice took the place of the progress
    // panel, and the confirmation keeps its own underneath.
    expect(capas).toHaveLength(2);
    const ultima = document.body.lastElementChild!;
    expect(ultima.querySelector('.ui-dialog-c p')!.textContent).toBe('El servidor no respondió');
    expect(ultima.querySelector('.procesando')).toBeNull();
    // No second, empty notice anywhere.
    expect($$('.ui-dialog-c')).toHaveLength(1);
  });

  it('while shown, the page beneath leaves the focus and takes no keys', async () => {
    // Placed directly in body, beside the overlays, so that it belongs to the page beneath the
    // notice.
    const campo = document.createElement('input');
    document.body.prepend(campo);
    campo.focus();
    expect(document.activeElement).toBe(campo);
    Dialog.mostrarAviso('Alto');
    await vuelta();
    expect(document.activeElement).not.toBe(campo);
    // An inert element can neither hold the focus nor receive keys. The attribute has to go again
    // once the notice closes, or the page would stay unusable.
    expect(campo.hasAttribute('inert')).toBe(true);
    tocar($('.ui-dialog-aceptar'));
    await vuelta();
    expect(campo.hasAttribute('inert')).toBe(false);
    campo.remove();
  });

  it('a waiting notice says "Espera...", has no button, sits in an overlay of its own and closes with CerrarDialog', () => {
    const espera = Dialog.mostrarEspera('Subiendo la foto');
    const capa = $('.edialog.ui-dialog');
    expect(capa).not.toBeNull();
    expect(capa!.querySelector('h3')!.textContent).toBe('Espera...');
    expect(capa!.querySelector('p')!.textContent).toBe('Subiendo la foto');
    // The button exists but is hidden, so the user has no way to accept; the caller keeps the
    // returned object and closes the notice through it.
    expect(capa!.querySelector<HTMLElement>('a')!.style.display).toBe('none');
    espera.CerrarDialog();
    expect($$('.edialog')).toHaveLength(0);
  });
});

describe('the progress panel', () => {
  it('shows its second and third texts, never the first, in its own overlay on top', () => {
    const panel = Procesando.Mostrar('oculto', 'Iniciando sesión', 'Por favor espere');
    const capa = $('.edialog.ui-procesando')!;
    expect(capa.classList.contains('activo')).toBe(true);
    expect(document.body.lastElementChild).toBe(capa);
    expect([
      capa.querySelector('.procesando-texto1')!.textContent,
      capa.querySelector('.procesando-texto2')!.textContent,
    ]).toEqual(['Iniciando sesión', 'Por favor espere']);
    // The first argument is accepted but not displayed, which is why the other tests pass an empty
    // text there.
    expect(capa.textContent).not.toContain('oculto');
    panel.CerrarDialog();
  });

  it('Cambiar changes the shown lines at once', () => {
    const panel = Procesando.Mostrar('', 'Iniciando sesión', 'Por favor espere');
    panel.Cambiar('', 'Obteniendo Menu', 'por favor espere');
    expect($('.procesando-texto1')!.textContent).toBe('Obteniendo Menu');
    expect($('.procesando-texto2')!.textContent).toBe('por favor espere');
    panel.CerrarDialog();
  });

  it("a panel reserved ahead is what the next Mostrar shows, with that call's texts; the one after is built anew", () => {
    // Created but not shown: its texts are placeholders that the next Mostrar overwrites, as
    // 'Recargando' replaces 'Iniciando sesión' below.
    const reservado = Procesando.Crear({
      datos: { texto0: '', texto1: 'Iniciando sesión', texto2: 'Por favor espere' },
    });
    Procesando.Reservar(reservado);
    // One at a time: a second one offered meanwhile is let go, and so is one already shown.
    const otro = Procesando.Crear({ datos: { texto0: '', texto1: 'Otro', texto2: '' } });
    const liberar = vi.spyOn(otro, 'Liberar');
    Procesando.Reservar(otro);
    expect(liberar).toHaveBeenCalled();
    const panel = Procesando.Mostrar('', 'Recargando', 'Por favor espere');
    // The very same object comes back, so the reserve was used up. The following Mostrar has to
    // build another, or a panel already in use would be handed out twice.
    expect(panel).toBe(reservado);
    expect($('.edialog.ui-procesando .procesando-texto1')!.textContent).toBe('Recargando');
    // The panel is on screen at this point. Offering it as a reserve makes it be released, so one
    // panel cannot be both shown and waiting.
    const mostrado = vi.spyOn(panel, 'Liberar');
    Procesando.Reservar(panel);
    expect(mostrado).toHaveBeenCalled();
    panel.CerrarDialog();
    const siguiente = Procesando.Mostrar('', 'Guardando', 'por favor espere');
    expect(siguiente).not.toBe(reservado);
    expect($('.edialog.ui-procesando .procesando-texto1')!.textContent).toBe('Guardando');
    siguiente.CerrarDialog();
  });

  it('two panels share one overlay; closing one takes both out of view, closing again does nothing', () => {
    const a = Procesando.Mostrar('', 'Uno', '');
    const b = Procesando.Mostrar('', 'Dos', '');
    expect($$('.edialog.ui-procesando')).toHaveLength(1);
    expect($$('.edialog.ui-procesando .procesando')).toHaveLength(2);
    a.CerrarDialog();
    // Closing the first panel removes the shared overlay, and the second goes out of view with it.
    // The holder of the second may still call CerrarDialog later, so a repeated close has to be
    // harmless.
    expect($$('.edialog')).toHaveLength(0);
    expect(() => {
      a.CerrarDialog();
      b.CerrarDialog();
    }).not.toThrow();
  });
});

describe('the panels built ahead while the page is idle', () => {
  // Applies to the whole group, whose two tests depend on work done while the page is idle.
  conPaginaOciosa();

  it('is what the next request shows, with its own texts that Cambiar changes; the one after is built anew', async () => {
    Procesando.Mostrar('', 'Uno', 'primero').CerrarDialog();
    // Leaves time for the next panel to be built. The spy is set after the wait, so that this
    // early build is not counted and any later call to Crear means that no prepared panel was
    // used.
    await vuelta(450);
    const crear = vi.spyOn(Procesando, 'Crear');
    const panel = Procesando.Mostrar('', 'Recargando', 'por favor espere');
    expect(crear).not.toHaveBeenCalled();
    expect([$('.procesando-texto1')!.textContent, $('.procesando-texto2')!.textContent]).toEqual([
      'Recargando',
      'por favor espere',
    ]);
    panel.Cambiar('', 'Obteniendo Menu', 'un momento');
    expect($('.procesando-texto1')!.textContent).toBe('Obteniendo Menu');
    panel.CerrarDialog();
    const otro = Procesando.Mostrar('', 'Dos', 'segundo');
    // The second panel is requested right after the first closes, with no idle time between them,
    // so it has to be created on the spot.
    expect(crear).toHaveBeenCalledTimes(1);
    crear.mockRestore();
    expect($$('.procesando-texto1').map((e) => e.textContent)).toEqual(['Dos']);
    otro.CerrarDialog();
  });

  it('a notice prepared ahead places nothing until shown, then shows its message and runs its operation once', async () => {
    Dialog.prepararAviso();
    await vuelta(450);
    // Preparing must leave no trace in the document: an empty overlay here would cover the page
    // before there is anything to say.
    expect($$('.edialog')).toHaveLength(0);
    const crear = vi.spyOn(Dialog, 'Crear');
    const ok = vi.fn();
    Dialog.mostrarAviso('Debe especificar un número de teléfono a 10 digitos', ok);
    expect(crear).not.toHaveBeenCalled();
    crear.mockRestore();
    expect([textoDe('h3'), textoDe('p')]).toEqual(['Aviso', 'Debe especificar un número de teléfono a 10 digitos']);
    expect($$('.edialog')).toHaveLength(1);
    tocar($('.ui-dialog-aceptar'));
    // The button should be gone by now, so the second tap falls back to body; if it were still
    // there, the operation could run twice.
    tocar($('.ui-dialog-aceptar') ?? document.body);
    expect(ok).toHaveBeenCalledTimes(1);
    expect($$('.edialog')).toHaveLength(0);
    // The next one is prepared too, and shows its own message.
    await vuelta(450);
    Dialog.mostrarAviso('Alto');
    // A prepared notice is filled in when shown, so the text of the previous one must not
    // reappear.
    expect(textoDe('p')).toBe('Alto');
  });
});
