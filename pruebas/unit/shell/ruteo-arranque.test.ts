// Start-up's default route, in a module instance of its own: before any screen is shown.
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import type { Cualquiera } from '../../../runtime/nembo';
import { InicializarRuteo, fijarTiposApp } from '../../../ruteo';
import { paquete, esperarCargas } from '../runtime/fixtures/paquete';

const raiz = nembo as Cualquiera;

/** Lets promise continuations run, and no timer. */
async function microtareas(): Promise<void> {
  // Each await gives up one microtask turn, so promise chains of up to about 50 steps can finish
  // while timers and events stay pending.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('the default route at start-up', () => {
  it('is followed without waiting for a task, and once, though the document announces the new address', async () => {
    const visto: unknown[] = [];
    fijarTiposApp((n) => n === 'ra.defecto');
    paquete({
      'ra/defecto.js': () =>
        nembo.define('ra.defecto', 'componente', [], '', (T: Cualquiera) => {
          T.CargarRuta = () => visto.push(location.hash);
        }),
    });
    raiz.urlDefault = '#ra.defecto';
    // replaceState fires no `hashchange`, so no event from this set-up can trigger the route.
    history.replaceState(null, '', '#');
    const largo = history.length;
    InicializarRuteo();
    await microtareas();
    expect(visto).toEqual(['#ra.defecto']);
    expect(history.length).toBe(largo);
    await esperarCargas();
    // By now the announced address change has been delivered; had it routed again, a second entry
    // would be here.
    expect(visto).toEqual(['#ra.defecto']);
  });
});
