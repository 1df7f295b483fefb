/*
 * Exercises showing a component as a dialog and what that does to the page beneath. Showing
 * attaches the component to the root and puts its element in an overlay for its type at the end of
 * the body; closing detaches it and fires either the confirmed or the cancelled event. The page
 * gives up the focus and turns inert only after a frame, and recovers once no overlay is left, so
 * several tests wait for a paint or a task before they look. Each test mounts its own root, to
 * which the dialogs attach.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import { tipo, crear, montarRaiz, type C } from './fixtures/arbol-montaje';

/**
 * The type's name becomes the second class of its overlay with the dot turned into a hyphen,
 * 'ui.procesando' giving 'ui-procesando'; the tests tell overlays apart by it.
 */
const Procesando = tipo('ui.procesando');
const Confirmar = tipo('ptoventa.confirmar');
let master: C;

beforeEach(() => {
  master = montarRaiz();
});

/**
 * In document order, so the last entry is the overlay nearest the end of the body.
 */
const capas = () => Array.from(document.body.querySelectorAll('.edialog'));
/**
 * Resolves in a later task, by which time pending promise callbacks and mutation observers have
 * run.
 */
const microtarea = () => new Promise((r) => setTimeout(r, 0));
// The page is marked inert once the dialog's first frame has been painted.
const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('dialogs', () => {
  it('shows a component in its type overlay, the last child of the body, and attaches it to the root', () => {
    const pantalla = crear();
    master.AgregarComponente(pantalla);
    const d = crear(undefined, Confirmar);
    d.MostrarDialog();
    const [capa] = capas();
    expect(Array.from(capa.classList)).toEqual(['edialog', 'ptoventa-confirmar', 'activo']);
    expect(document.body.lastElementChild).toBe(capa);
    expect(d.contexto.parentElement).toBe(capa);
    expect(d.padre).toBe(master);
    expect(d.MostrandoDialog).toBe(true);
    expect(capa.getAttribute('style')).toBeNull();
  });

  it('two dialogs of one type share one overlay; closing either removes it, the other stays marked', () => {
    const a = crear(undefined, Procesando);
    const b = crear(undefined, Procesando);
    a.MostrarDialog();
    b.MostrarDialog();
    expect(capas()).toHaveLength(1);
    expect(capas()[0].children).toHaveLength(2);
    const cancelado = vi.fn();
    a.AlCerrarDialogCancelado(cancelado);
    a.CerrarDialog();
    expect(capas()).toHaveLength(0);
    expect(b.contexto.isConnected).toBe(false);
    // The overlay took the element of `b` with it, but `b` was never closed itself, so it still
    // counts as shown and can be closed later.
    expect(b.MostrandoDialog).toBe(true);
    // Called without an argument, `CerrarDialog` counts as cancelled.
    expect(cancelado).toHaveBeenCalledTimes(1);
  });

  it('a late close of an earlier dialog leaves alone the overlay of one opened after it', () => {
    const a = crear(undefined, Procesando);
    const b = crear(undefined, Procesando);
    a.MostrarDialog();
    b.MostrarDialog();
    a.CerrarDialog();
    const c = crear(undefined, Procesando);
    c.MostrarDialog();
    // `b` lost its overlay when `a` closed, and `c` now stands in a new one of the same type.
    // Closing `b` must reset only `b`; removing whatever overlay has that type would take `c` off
    // the screen.
    b.CerrarDialog();
    expect(b.MostrandoDialog).toBe(false);
    expect(c.contexto.parentElement).toBe(capas()[0]);
    expect(capas()[0].classList.contains('activo')).toBe(true);
  });

  it('a later overlay is appended after an earlier one, and an existing one moves to the end', () => {
    crear(undefined, Procesando).MostrarDialog();
    crear(undefined, Confirmar).MostrarDialog();
    crear(undefined, Procesando).MostrarDialog();
    // The third dialog reuses the overlay of the first, which moves behind that of `Confirmar` in
    // the body so that the newest dialog comes last.
    expect(capas().map((c) => c.classList[1])).toEqual(['ptoventa-confirmar', 'ui-procesando']);
  });

  it.each([
    { caso: 'confirmed', flag: true, dispara: 'AlCerrarDialogConfirmado' },
    { caso: 'cancelled', flag: false, dispara: 'AlCerrarDialogCancelado' },
  ])('closing $caso fires only its own event', ({ flag, dispara }) => {
    const d = crear(undefined, Confirmar);
    const visto: string[] = [];
    d.AlCerrarDialogConfirmado(() => visto.push('AlCerrarDialogConfirmado'));
    d.AlCerrarDialogCancelado(() => visto.push('AlCerrarDialogCancelado'));
    d.MostrarDialog();
    d.CerrarDialog(flag);
    expect(visto).toEqual([dispara]);
    expect(d.padre).toBeUndefined();
  });

  it('CerrarDialog on a component not shown does nothing and fires nothing', () => {
    const d = crear(undefined, Confirmar);
    // Here the component is an ordinary child of the root. Closing must look at whether it is
    // shown as a dialog, or it would pull a normal part of the screen out of the page.
    master.AgregarComponente(d);
    const f = vi.fn();
    d.AlCerrarDialogConfirmado(f);
    d.AlCerrarDialogCancelado(f);
    d.CerrarDialog(true);
    expect(f).not.toHaveBeenCalled();
    expect(d.padre).toBe(master);
    expect(d.contexto.isConnected).toBe(true);
  });

  it('without a root component nothing is shown', () => {
    nembo.master = undefined;
    const d = crear(undefined, Confirmar);
    d.MostrarDialog();
    expect(d.MostrandoDialog).toBe(false);
    expect(capas()).toHaveLength(0);
  });

  it('a dialog closed before it finished initialising never appears', () => {
    const d = crear(undefined, tipo('ui.lento', { InicializaciónAsincronica: true }));
    d.MostrarDialog();
    d.CerrarDialog();
    // A type with asynchronous initialisation is shown only once it reports that it has finished.
    // The close came first, so this late signal must find nothing left to show.
    d.AlFinalizarInicializar(d);
    expect(d.padre).toBeUndefined();
    expect(capas()).toHaveLength(0);
    expect(document.body.querySelector('[inert]')).toBeNull();
  });
});

describe('the page beneath a dialog', () => {
  function paginaConBoton() {
    const pantalla = crear('<div><button>Confirmar</button></div>');
    master.AgregarComponente(pantalla);
    const boton = pantalla.contexto.querySelector('button') as HTMLButtonElement;
    boton.focus();
    return { pantalla, boton };
  }

  it('loses the focus and becomes inert after the first frame while a dialog is shown, and comes back when the last closes', async () => {
    const { pantalla, boton } = paginaConBoton();
    expect(document.activeElement).toBe(boton);
    const a = crear(undefined, Procesando);
    const b = crear(undefined, Confirmar);
    a.MostrarDialog();
    await trasPintura();
    expect(document.activeElement).not.toBe(boton);
    expect(pantalla.contexto.hasAttribute('inert')).toBe(true);
    b.MostrarDialog();
    await trasPintura();
    const [capaA, capaB] = capas();
    // Only the newest overlay stays usable: an earlier dialog turns inert just as the page does.
    expect(capaA.hasAttribute('inert')).toBe(true);
    expect(capaB.hasAttribute('inert')).toBe(false);
    b.CerrarDialog();
    await microtarea();
    // Closing `b` frees the dialog beneath it, not the page, which waits for the last one.
    expect(pantalla.contexto.hasAttribute('inert')).toBe(true);
    expect(capaA.hasAttribute('inert')).toBe(false);
    a.CerrarDialog();
    await microtarea();
    expect(document.body.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a dialog that gives way to another in the same task leaves the page inert throughout', async () => {
    const { pantalla } = paginaConBoton();
    const a = crear(undefined, Confirmar);
    a.MostrarDialog();
    await trasPintura();
    const marcas: boolean[] = [];
    // The observer also records a change that is undone at once. Looking only at the end would
    // miss an `inert` taken off and put back between the two dialogs.
    const vigia = new MutationObserver(() => marcas.push(pantalla.contexto.hasAttribute('inert')));
    vigia.observe(pantalla.contexto, { attributes: true, attributeFilter: ['inert'] });
    a.CerrarDialog();
    crear(undefined, Procesando).MostrarDialog();
    // Waits before disconnecting, because `disconnect` throws away records that have not been
    // delivered yet.
    await trasPintura();
    vigia.disconnect();
    expect(marcas).toEqual([]);
    expect(pantalla.contexto.hasAttribute('inert')).toBe(true);
  });

  it.each([
    { caso: 'Enter', tipo: 'keydown', key: 'Enter' },
    { caso: 'a digit', tipo: 'keydown', key: '5' },
    { caso: 'a key let go', tipo: 'keyup', key: '5' },
    { caso: 'typed text', tipo: 'beforeinput', key: '' },
  ])(
    '$caso aimed at the focused button under a panel reaches nothing; the button loses the focus with the first frame',
    async ({ tipo, key }) => {
      const { boton } = paginaConBoton();
      const pulsado = vi.fn();
      // One listener sits on the button and one on the document: the event must be stopped before
      // it reaches its target, not merely kept from bubbling.
      boton.addEventListener(tipo, pulsado);
      document.addEventListener(tipo, pulsado);
      crear(undefined, Procesando).MostrarDialog();
      // Until the first frame the button keeps the focus: what is aimed at it goes nowhere.
      const e =
        tipo === 'beforeinput'
          ? new InputEvent(tipo, { data: '5', bubbles: true, cancelable: true })
          : new KeyboardEvent(tipo, { key, bubbles: true, cancelable: true });
      boton.dispatchEvent(e);
      // The document outlives this test, so its listener has to be removed by hand.
      document.removeEventListener(tipo, pulsado);
      expect(pulsado).not.toHaveBeenCalled();
      // Stopping the event would not be enough: unless it is cancelled too, the browser could
      // still act on it, such as Enter pressing the button.
      expect(e.defaultPrevented).toBe(true);
      await trasPintura();
      expect(document.activeElement).not.toBe(boton);
    },
  );

  it('gives the focus back at once to a key pressed before the frame that would give it back', async () => {
    const { boton } = paginaConBoton();
    const d = crear(undefined, Confirmar);
    d.MostrarDialog();
    await trasPintura();
    d.CerrarDialog();
    await microtarea();
    // Still waiting for the frame: a Tab now would go on from the end of the page.
    expect(document.activeElement).toBe(document.body);
    // `dispatchEvent` runs its listeners before it returns, so the focus must already be back on
    // the next line, in time for Tab to move on from the button.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(boton);
  });

  it('keeps an inert that the page set itself', () => {
    const { pantalla } = paginaConBoton();
    pantalla.contexto.setAttribute('inert', '');
    const d = crear(undefined, Procesando);
    d.MostrarDialog();
    d.CerrarDialog();
    expect(pantalla.contexto.hasAttribute('inert')).toBe(true);
  });

  it('follows overlays that other code adds and removes', async () => {
    const { pantalla, boton } = paginaConBoton();
    const capa = document.createElement('div');
    capa.className = 'edialog activo';
    // The overlay enters the page without `MostrarDialog`, so the page's state must follow from
    // what stands in the body and not from calls to show or close.
    document.body.appendChild(capa);
    await trasPintura();
    expect(pantalla.contexto.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(boton);
    capa.remove();
    await microtarea();
    expect(pantalla.contexto.hasAttribute('inert')).toBe(false);
  });
});
