// A dialog built ahead, opened and closed once by the page for its own sake while it is idle:
// afterwards the page, its focus and its keys are as they were, and the dialog opens as before.
import { describe, it, expect, beforeEach } from 'vitest';
import { lineasLog } from '../../../runtime/ayudas';
import { sinRastro } from '../../../runtime/sin-rastro';
import { ensayarApertura } from '../../../comun/adelanto/apertura';
import { crear, montarRaiz, tipo, type C } from '../runtime/fixtures/arbol-montaje';

const Panel = tipo('ui.procesando');
let master: C;

beforeEach(() => {
  master = montarRaiz();
});

// Focus moves, inert marks and held keys are settled once the next frame has been painted.
const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function pantallaConCampo(): HTMLInputElement {
  const pantalla = crear('<div><input aria-label="Teléfono" /></div>');
  master.AgregarComponente(pantalla);
  return pantalla.contexto.querySelector('input') as HTMLInputElement;
}

describe("a dialog's opening rehearsed", () => {
  it.each([
    { caso: 'a field the clerk is typing in keeps the focus and its keys', dejado: false },
    { caso: 'a field the clerk has left is not focused again', dejado: true },
  ])('$caso', async ({ dejado }) => {
    const campo = pantallaConCampo();
    campo.focus();
    if (dejado) campo.blur();
    const foco = document.activeElement;
    sinRastro(() => ensayarApertura(crear(undefined, Panel)));
    await trasPintura();
    await trasPintura();
    expect(document.activeElement).toBe(foco);
    if (dejado) return;
    const tecla = new KeyboardEvent('keydown', { key: '5', bubbles: true, cancelable: true });
    campo.dispatchEvent(tecla);
    expect(tecla.defaultPrevented).toBe(false);
  });

  it('leaves no overlay, no inert mark, no log line and no slot taken in the root', async () => {
    pantallaConCampo();
    const panel = crear(undefined, Panel);
    const pagina = document.body.innerHTML;
    const lineas = [...lineasLog()];
    const hijos = master.IdHijos;
    sinRastro(() => ensayarApertura(panel));
    await trasPintura();
    expect(document.body.innerHTML).toBe(pagina);
    expect(lineasLog()).toEqual(lineas);
    expect(master.IdHijos).toBe(hijos);
    expect(panel.MostrandoDialog).toBe(false);
    // Shown for real afterwards, it is placed in its overlay on top and the page goes inert.
    panel.MostrarDialog();
    await trasPintura();
    const capa = document.body.lastElementChild!;
    expect(capa.classList.contains('edialog')).toBe(true);
    expect(capa.contains(panel.contexto)).toBe(true);
    expect(master.IdHijos).toBe(hijos + 1);
    expect(document.body.firstElementChild!.hasAttribute('inert')).toBe(true);
  });
});
