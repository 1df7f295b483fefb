/*
 * Dispatches DOM events on mounted markup and watches handlers that `montar` places on the
 * screen's type. `clic` is the shared probe: it fires one event and reports whether its
 * propagation was stopped. The cases cover how `$` and `$$` differ, where a handler path starts
 * and when it is resolved, and how listeners come and go as bindings are made and removed. The
 * last group concerns buttons bound to `touchstart`, which must also answer a mouse click without
 * acting twice for one tap.
 */
import { describe, it, expect, vi } from 'vitest';
import { CrearEvento } from '../../../runtime/senales';
import { montar, de } from './montaje';

function clic(el: Element, tipo = 'click') {
  // The event must be cancelable, or `defaultPrevented` would stay false even after a handler
  // called `preventDefault`. The spy goes on before the dispatch so that no call is missed.
  const e = new Event(tipo, { bubbles: true, cancelable: true });
  const detener = vi.spyOn(e, 'stopPropagation');
  el.dispatchEvent(e);
  return { e, detenido: detener.mock.calls.length > 0 };
}

describe('event bindings', () => {
  it('"$" calls the nearest ancestor operation with the component and the event, and stops the event', () => {
    const consultar = vi.fn();
    const { el } = montar('<div><button e-data-bind="$click:%.consultar">Consultar</button></div>', {}, { consultar });
    const { e, detenido } = clic(el.querySelector('button')!);
    expect(consultar).toHaveBeenCalledWith(de(el, 'button'), e);
    expect(detenido).toBe(true);
    expect(e.defaultPrevented).toBe(true);
  });

  it('"$$" lets the event go on', () => {
    const buscar = vi.fn();
    const { el } = montar('<div><input e-data-bind="$$keydown:%.buscar"></div>', {}, { buscar });
    const { e, detenido } = clic(el.querySelector('input')!, 'keydown');
    expect(buscar).toHaveBeenCalledTimes(1);
    expect(detenido).toBe(false);
    expect(e.defaultPrevented).toBe(false);
  });

  it('"%" starts at the parent: the own component\'s operation of that name is not called', () => {
    const delPadre = vi.fn();
    const { el } = montar('<div><span e-data-bind="$click:%.aceptar">-</span></div>', {}, { aceptar: delPadre });
    const span = de(el, 'span');
    span.aceptar = vi.fn();
    clic(el.querySelector('span')!);
    expect(span.aceptar).not.toHaveBeenCalled();
    expect(delPadre).toHaveBeenCalledTimes(1);
  });

  it('walks "padre" and members (a child by e-lid) at each call, and calls nothing when the walk reaches none', () => {
    const { c, el } = montar(
      '<div><b e-lid="destino">-</b><span e-data-bind="$click:padre.destino.marcar">-</span><i e-data-bind="$click:%.noHay">-</i></div>',
    );
    const marcar = vi.fn();
    // `e-lid` makes the child reachable as `c.destino`. The path runs from the span to its parent
    // screen, then to that child, and takes `marcar` from there.
    c.destino.marcar = marcar;
    clic(el.querySelector('span')!);
    expect(marcar).toHaveBeenCalledWith(de(el, 'span'), expect.any(Event));
    const otro = vi.fn();
    c.destino.marcar = otro; // looked up at the call, not when bound
    clic(el.querySelector('span')!);
    expect(otro).toHaveBeenCalledTimes(1);
    expect(() => clic(el.querySelector('i')!)).not.toThrow();
  });

  it("subscribes to a component signal of the event name and passes the signal's value", () => {
    const alElegir = vi.fn();
    const { el } = montar('<div><span e-data-bind="$AlElegir:%.alElegir">-</span></div>', {}, { alElegir });
    const span = de(el, 'span');
    span.AlElegir = CrearEvento('elegido');
    // The signal was put on the component after mounting, when the binding had already been made,
    // so `bind` has to run again to find it.
    span.Bindings[0].bind();
    span.AlElegir('fila 3');
    expect(alElegir).toHaveBeenCalledWith(span, 'fila 3');
    span.Bindings[0].unbind();
    // The signal still fires after `unbind`, but the handler's count stays at 1.
    span.AlElegir('otra');
    expect(alElegir).toHaveBeenCalledTimes(1);
  });

  it('binding again does not install a second listener; unbinding removes it', () => {
    const consultar = vi.fn();
    const { c, el } = montar('<div><button e-data-bind="$click:%.consultar">-</button></div>', {}, { consultar });
    // Each new record makes the bindings run again. If every run added a listener, the single
    // click below would call `consultar` more than once.
    c.DataSource({ otra: 1 });
    c.DataSource({ mas: 2 });
    clic(el.querySelector('button')!);
    expect(consultar).toHaveBeenCalledTimes(1);
    de(el, 'button').ClearBindings();
    clic(el.querySelector('button')!);
    expect(consultar).toHaveBeenCalledTimes(1);
  });

  it('a key-release handler reads the text just typed: "$$keyup:%.buscar,textoBuscar"', () => {
    let leido: unknown;
    const { el } = montar('<div><input e-data-bind="$$keyup:%.buscar,textoBuscar"></div>', undefined, {
      buscar(this: any) {
        leido = this.DataSource().textoBuscar();
      },
    });
    const pantalla = (el as any).componente;
    pantalla.DataSource({ textoBuscar: '' });
    const input = el.querySelector('input')!;
    // Setting `value` from script fires no event, so the `keyup` alone has to carry the text into
    // the record. The event item stands before the field in the attribute, yet the handler must
    // already read 'tel' and not the initial empty text.
    input.value = 'tel';
    input.dispatchEvent(new Event('keyup', { bubbles: true }));
    expect(leido).toBe('tel');
  });
});

describe('touch-start buttons', () => {
  function boton() {
    const aceptar = vi.fn();
    const { el } = montar('<div><button e-data-bind="$touchstart:%.aceptar">Aceptar</button></div>', {}, { aceptar });
    return { aceptar, b: el.querySelector('button')! };
  }

  it('answer a mouse click', () => {
    const { aceptar, b } = boton();
    b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(aceptar).toHaveBeenCalledTimes(1);
  });

  it('act once for a tap: the click derived from the touch start is ignored, a later click is not', () => {
    // Fake timers start before the button is mounted and the events are sent, so the time between
    // tap and click is under the test's control; `finally` gives real timers back even when an
    // expectation fails.
    vi.useFakeTimers();
    try {
      const { aceptar, b } = boton();
      b.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      // Browsers send a click after a tap, which is imitated by hand here. It must not reach
      // `aceptar`, and its default action is cancelled as well.
      const derivado = new MouseEvent('click', { bubbles: true, cancelable: true });
      b.dispatchEvent(derivado);
      expect(aceptar).toHaveBeenCalledTimes(1);
      expect(derivado.defaultPrevented).toBe(true);
      // After 1000 ms of fake time a click counts as a new action, taking the total from 1 to 2.
      vi.advanceTimersByTime(1000);
      b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(aceptar).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
