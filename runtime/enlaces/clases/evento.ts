// "$name" and "$$name": an element event or a component signal calls an operation
// found along a path through components.
import { nembo } from '../../nembo';
import { esSenal, UnbindEvent } from '../../senales';
import type { ClaseEnlace, PorNombre } from '../tipos';
import type { Binding } from '../binding';
import { llamarDestino } from '../camino-eventos';
import { anotarToque, esClicDerivado } from '../toque';
import { hacerActivable, quitarActivable } from '../../accesibilidad/activacion';

type Escucha = [EventTarget, string, EventListener];

/** Element listeners each binding installed, to take them off again. */
const escuchas = new WeakMap<Binding, Escucha[]>();

/**
 * A signal may hand over plain data instead of an event, so each method is tested before it is
 * called. With "$$" nothing is stopped or prevented.
 */
function detener(b: Binding, datos: unknown): void {
  if (b.permitirPropagar || !datos || typeof datos !== 'object') return;
  const e = datos as Partial<Pick<Event, 'stopPropagation' | 'preventDefault'>>;
  if (typeof e.stopPropagation === 'function') e.stopPropagation();
  if (typeof e.preventDefault === 'function') e.preventDefault();
}

function crearManejador(b: Binding) {
  return function (datos?: unknown, segundo?: unknown): unknown {
    detener(b, datos);
    // The second argument wins unless it is undefined: called with (x, 5) the operation gets 5,
    // called with (e) it gets e. The path is walked at this moment, so a changed parent is
    // followed without binding again.
    return llamarDestino(b, segundo !== undefined ? segundo : datos);
  };
}

function escuchar(b: Binding, el: Element, nombre: string, f: EventListener): void {
  el.addEventListener(nombre, f);
  const lista = escuchas.get(b) ?? [];
  lista.push([el, nombre, f]);
  escuchas.set(b, lista);
}

// What a tap or a click acts on, Enter and Space act on too.
const DE_TOQUE = new Set(['touchstart', 'click']);

function instalarEnElemento(b: Binding, el: Element, manejador: (e: unknown) => unknown): void {
  // Registered with the bare handler, which bind also keeps in funcionEvento; desinstalar passes
  // that same function to take it off.
  if (DE_TOQUE.has(b.propiedad1)) hacerActivable(el, manejador);
  if (b.propiedad1 !== 'touchstart') {
    escuchar(b, el, b.propiedad1, manejador);
  } else {
    escuchar(b, el, 'touchstart', (e: Event) => {
      // Noted before the handler runs, so the derived click is recognised even if the operation
      // throws.
      anotarToque(el);
      manejador(e);
    });
    escuchar(b, el, 'click', (e: Event) => {
      // After a touch at 0 ms, a click at 300 ms calls nothing but is still stopped and prevented
      // like the touch; one at 900 ms is past the 800 ms window and calls the operation.
      if (!esClicDerivado(el)) manejador(e);
      else detener(b, e);
    });
  }
  nembo.log(`Bind AddEventListener: ${b.propiedad1}`);
}

function desinstalar(b: Binding): void {
  const f = b.funcionEvento;
  if (f && b.enSenal) {
    const senal = (b.componente as unknown as PorNombre | undefined)?.[b.propiedad1];
    if (esSenal(senal)) UnbindEvent(b.componente, senal, f);
  }
  // Each entry keeps its own element and function, since removal needs the very function added,
  // and touchstart installs wrappers.
  for (const [el, nombre, g] of escuchas.get(b) ?? []) el.removeEventListener(nombre, g);
  if (f && b.elemento) quitarActivable(b.elemento, f);
  escuchas.delete(b);
  b.funcionEvento = undefined;
  b.EventoEnlazado = false;
  b.enSenal = false;
}

export const evento: ClaseEnlace = {
  devuelveDatos: false,
  bind(b) {
    // Binding again first takes off the old handler; otherwise one event would call the operation
    // twice.
    if (b.EventoEnlazado) desinstalar(b);
    b.EventoEnlazado = true;
    const manejador = crearManejador(b);
    b.funcionEvento = manejador;
    const senal = (b.componente as unknown as PorNombre | undefined)?.[b.propiedad1];
    // A signal of that name on the component wins over an element event, and then no element
    // listener is installed.
    if (esSenal(senal)) {
      senal.call(b.componente, manejador);
      b.enSenal = true;
      return;
    }
    const el = b.elemento;
    if (el) instalarEnElemento(b, el, manejador);
  },
  unbind: desinstalar,
};
