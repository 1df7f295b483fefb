// The app's own dialogs rehearsed as the screens rehearse them: afterwards nothing tells that
// they were. The log a support person reads, the numbers the app gives its components and
// fields, the page and its listeners are as they were before.
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest';
import { montarRaiz, tipo } from '../ui/fixtures/raiz';
import { lineasLog } from '../../../runtime/ayudas';
import { nembo } from '../../../runtime/nembo';
import { atarEtiqueta } from '../../../runtime/accesibilidad/etiqueta';
import { ensayar } from '../../../comun/adelanto/ensayo';
import { ensayarVenta } from '../../../ptoventa/apoyo/dialogos';

const DIALOGOS = ['ui.procesando', 'ui.dialog', 'ptoventa.confirmar', 'ptoventa.conclusion', 'ptoventa.dialogservicio'];

/** A field after its label, tied to it as the app ties them: returns the id the field got. */
function campoConEtiqueta(): string {
  const caja = document.createElement('div');
  caja.innerHTML = '<label>Teléfono:</label><input />';
  atarEtiqueta(caja.querySelector('input')!);
  return caja.querySelector('input')!.id;
}

/** Listeners added minus those removed, by event name, on `blanco`. */
function contarEscuchas(blanco: EventTarget): () => Record<string, number> {
  const cuenta: Record<string, number> = {};
  const poner = blanco.addEventListener.bind(blanco);
  const quitar = blanco.removeEventListener.bind(blanco);
  vi.spyOn(blanco, 'addEventListener').mockImplementation((n, f, o) => {
    cuenta[n] = (cuenta[n] ?? 0) + 1;
    poner(n, f, o);
  });
  vi.spyOn(blanco, 'removeEventListener').mockImplementation((n, f, o) => {
    cuenta[n] = (cuenta[n] ?? 0) - 1;
    quitar(n, f, o);
  });
  return () => Object.fromEntries(Object.entries(cuenta).filter(([, v]) => v !== 0));
}

describe('a rehearsed dialog leaves no trace', () => {
  beforeAll(async () => {
    montarRaiz();
    await Promise.all(DIALOGOS.map(tipo));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('in the log, the numbers of components and fields, the page, its listeners or its timers', async () => {
    vi.stubGlobal('requestIdleCallback', (f: (p: { timeRemaining(): number }) => void) =>
      setTimeout(() => f({ timeRemaining: () => 50 }), 1),
    );
    const ensayados: string[] = [];
    const medir = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const nombre = this.parentElement?.dataset.ensayo;
      if (nombre) ensayados.push(nombre);
      return medir.call(this);
    });
    const escuchasVentana = contarEscuchas(window);
    const escuchasDocumento = contarEscuchas(document);
    const campoAntes = campoConEtiqueta();
    const lineas = [...lineasLog()];
    const id = nembo.IdComponente;
    const pagina = document.documentElement.outerHTML;

    // As the top-up panel and the payments screen ask for them; the progress panel let go (the
    // login keeps its own to show it, and that one is built as any other).
    ensayar('ui.procesando', { datos: { texto0: '', texto1: 'Iniciando sesión', texto2: 'Por favor espere' } });
    ensayarVenta();
    ensayar('ptoventa.dialogservicio', { servicioSelecionado: { Nombre: 'Servicio', clave: '' } });
    await vi.waitFor(() => expect(ensayados.length).toBe(DIALOGOS.length), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 20));
    // Nothing of them keeps running: no timer, frame or idle callback asked for from now on.
    const esperar = setTimeout;
    const pedidos = [
      vi.spyOn(window, 'setTimeout'),
      vi.spyOn(window, 'setInterval'),
      vi.spyOn(window, 'requestAnimationFrame'),
      vi.spyOn(window, 'requestIdleCallback'),
    ];
    await new Promise((r) => esperar(r, 50));
    expect(pedidos.map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);

    expect([...ensayados].sort()).toEqual([...DIALOGOS].sort());
    expect(lineasLog()).toEqual(lineas);
    expect(nembo.IdComponente).toBe(id);
    expect(campoConEtiqueta()).toBe(`campo-${Number(campoAntes.split('-')[1]) + 1}`);
    expect(document.documentElement.outerHTML).toBe(pagina);
    expect(escuchasVentana()).toEqual({});
    expect(escuchasDocumento()).toEqual({});
    // The next component the app makes is numbered and logged as if no rehearsal had run.
    const panel = nembo.load('ui.procesando')!.Crear({ datos: { texto0: '', texto1: 'a', texto2: 'b' } });
    expect(panel.Id).toBe(id);
    expect(lineasLog().slice(lineas.length)[0]).toBe(`Crear procesando ${id}`);
  });
});
