// Compile-time checks of the typed surfaces; `tsc --noEmit` is what runs them.
import { it, expect } from 'vitest';
import type { Accesor } from '../../../runtime/datos/tipos';
import { cache } from '../../../server/cache/cache';
import { nembo } from '../../../runtime';

function soloTipos(monto: Accesor<number>): void {
  const leido: number = monto();
  const escrito: number = monto(5);
  monto(() => undefined, 'referencia');
  // @ts-expect-error a text is not the field's kind
  monto('cinco');
  cache('productos', (t) => t?.length);
  cache({ accion: 'AMENU', defs: ['elementosmenu', 'preferencias'] });
  cache({ nombre: 'proveedores', accion: 'CMPROV' });
  // @ts-expect-error asking for a table needs a delivery callback
  cache('productos');
  nembo.cache.clear(true);
  void [leido, escrito];
}

it('typed surfaces compile as intended', () => {
  expect(typeof soloTipos).toBe('function');
});
