// Templates parsed ahead, one per idle moment with room for it, and none while input waits.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import { ObjetoDinamicoHTML } from '../../../runtime/recursos';
import { leerPlantillasEnReposo } from '../../../comun/adelanto/plantillas';

describe('leerPlantillasEnReposo', () => {
  let reposos: IdleRequestCallback[];
  let entradaPendiente: boolean;
  const rutas = ['prueba/uno.html', 'prueba/dos.html'];
  // Looked up afresh at each call, since beforeEach puts new records under the same two paths.
  const registros = () => rutas.map((r) => nembo.htmls[r]);

  beforeEach(() => {
    reposos = [];
    entradaPendiente = false;
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => reposos.push(f));
    // The own property must be configurable for afterEach to delete it and the next beforeEach to
    // define it again. The function reads entradaPendiente when called, so a test can change the
    // answer midway.
    Object.defineProperty(navigator, 'scheduling', {
      value: { isInputPending: () => entradaPendiente },
      configurable: true,
    });
    for (const ruta of rutas) {
      const r = new ObjetoDinamicoHTML(nembo);
      r.url = ruta;
      // Assigning the text does not parse it: porLeer stays true until the template is read.
      r.AsignarTexto(`<div class="${ruta}"><p>texto</p></div>`);
      nembo.htmls[ruta] = r;
    }
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'scheduling');
    for (const ruta of rutas) delete nembo.htmls[ruta];
  });

  const reposar = (tiempo: number, didTimeout = false) =>
    reposos.shift()?.({ didTimeout, timeRemaining: () => tiempo });

  it('parses one template per idle moment until none is left unread, then asks for no more', () => {
    leerPlantillasEnReposo();
    expect(registros().map((r) => r.porLeer)).toEqual([true, true]);
    reposar(50);
    expect(registros().map((r) => r.porLeer)).toEqual([false, true]);
    reposar(50);
    expect(registros().map((r) => r.porLeer)).toEqual([false, false]);
    expect(registros()[1].html.map((d) => d.className)).toEqual(['prueba/dos.html']);
    // Gives a last callback, if one was still asked for, the chance to find nothing unread; the
    // queue must then stay empty.
    reposar(50);
    expect(reposos).toHaveLength(0);
  });

  it.each([
    { caso: 'too little idle time left', tiempo: 3, pendiente: false },
    { caso: 'a key or a tap waiting', tiempo: 50, pendiente: true },
  ])('with $caso parses nothing and waits for the next idle moment', ({ tiempo, pendiente }) => {
    leerPlantillasEnReposo();
    entradaPendiente = pendiente;
    // The callback runs and must ask for another idle moment before giving up this one, otherwise
    // the second reposar would find an empty queue and parse nothing.
    reposar(tiempo);
    expect(registros().map((r) => r.porLeer)).toEqual([true, true]);
    entradaPendiente = false;
    reposar(50);
    expect(registros().map((r) => r.porLeer)).toEqual([false, true]);
  });

  it('parses once the idle callback timed out, however little time is left', () => {
    leerPlantillasEnReposo();
    // With 0 ms left only didTimeout can allow the parsing.
    reposar(0, true);
    expect(registros()[0].porLeer).toBe(false);
  });
});
