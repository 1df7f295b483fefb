/*
 * Exercises showing and hiding on small component trees, checking the Visible flag, the inline
 * display, the activity state and the events against one another. Most tests start from the same
 * parent with one attached child and drive it through Mostrar and Ocultar. The last one takes the
 * root element away first, so both calls have nothing to act on.
 */
import { describe, it, expect, vi } from 'vitest';
import { crear } from './fixtures/arbol-montaje';

function arbol() {
  const p = crear('<div style="display: flex"></div>');
  const h = crear();
  p.AgregarComponente(h);
  return { p, h };
}

describe('showing and hiding', () => {
  it('AlMostrarInicialmente fires on the first showing only; AlMostrar on every one, hidden descendants too', () => {
    const { p, h } = arbol();
    // The child is hidden on its own before the parent is shown. Its handler still runs twice, so
    // notification goes by position in the tree and not by the child's own flag.
    h.Ocultar();
    const inicial = vi.fn();
    const cadaVez = vi.fn();
    const delHijo = vi.fn();
    p.AlMostrarInicialmente(inicial);
    p.AlMostrar(cadaVez);
    h.AlMostrar(delHijo);
    p.Mostrar();
    p.Ocultar();
    p.Mostrar();
    expect(inicial).toHaveBeenCalledTimes(1);
    expect(cadaVez).toHaveBeenCalledTimes(2);
    expect(delHijo).toHaveBeenCalledTimes(2);
    expect(h.Visible).toBe(false);
    expect(h.contexto.style.display).toBe('none');
  });

  it('hiding a shown component deactivates its subtree; showing restores the inline display and the flag', () => {
    const { p, h } = arbol();
    p.Mostrar();
    p.Ocultar();
    expect(p.contexto.style.display).toBe('none');
    expect([p.activo, h.activo]).toEqual([false, false]);
    p.Mostrar();
    // The flex value comes from the markup's inline style, so it has to be remembered while 'none'
    // is set; clearing the property would lose it.
    expect(p.contexto.style.display).toBe('flex');
    expect([p.activo, h.activo, p.Visible]).toEqual([true, true, true]);
  });

  it('children hear AlOcultar before their parent', () => {
    const { p, h } = arbol();
    const orden: string[] = [];
    p.AlOcultar(() => orden.push('padre'));
    h.AlOcultar(() => orden.push('hijo'));
    p.Ocultar();
    expect(orden).toEqual(['hijo', 'padre']);
  });

  it('a component hidden before placement stays hidden where it goes', () => {
    const p = crear();
    const oculto = crear();
    oculto.Ocultar();
    p.AgregarComponente(oculto);
    expect(oculto.contexto.style.display).toBe('none');
    // Hidden and inactive are separate states: attaching activates the component although it is
    // not displayed.
    expect(oculto.activo).toBe(true);
  });

  it('without a root element Mostrar and Ocultar do nothing', () => {
    const c = crear();
    c.contexto = '';
    const f = vi.fn();
    c.AlMostrar(f);
    c.Mostrar();
    c.Ocultar();
    expect(c.Visible).toBeUndefined();
    expect(f).not.toHaveBeenCalled();
  });
});
