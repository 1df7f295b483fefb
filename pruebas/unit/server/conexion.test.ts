// Whether the server can be reached, as the banner learns it.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { hayConexion, notarFallo, notarRespuesta, oirConexion } from '../../../server/conexion';
import { FalloSolicitud, type MotivoFallo } from '../../../server/fallo';

// The connection state outlives a test, so an answer is noted after each one to bring it back to
// connected. The real navigator is restored first.
afterEach(() => {
  vi.unstubAllGlobals();
  notarRespuesta();
});

const fallo = (motivo: MotivoFallo) => new FalloSolicitud(motivo, 'http://s/x?s=1', 0, 'prueba');

describe('the connection state', () => {
  it.each([
    { caso: 'no reply', motivo: 'red' as const, conexion: false },
    { caso: 'no reply in time', motivo: 'tiempo' as const, conexion: false },
    { caso: 'an error status: the server answered', motivo: 'estado' as const, conexion: true },
    { caso: 'a body that is not JSON: the server answered', motivo: 'formato' as const, conexion: true },
  ])('after a failure of $caso it is $conexion, until an answer comes', ({ motivo, conexion }) => {
    // What matters is whether the server answered, not whether the request succeeded: 'estado' and
    // 'formato' are failures too, yet leave the connection up.
    notarFallo(fallo(motivo));
    expect(hayConexion()).toBe(conexion);
    notarRespuesta();
    expect(hayConexion()).toBe(true);
  });

  it('the device offline counts, whatever the last request said', () => {
    vi.stubGlobal('navigator', { onLine: false });
    notarRespuesta();
    expect(hayConexion()).toBe(false);
  });

  it('tells its listeners of each change once', () => {
    const oido = vi.fn();
    const quitar = oirConexion(oido);
    // The repeated failure and the repeated answer change nothing, so four notices give two calls,
    // false and then true. The listener is removed before the check, which keeps it out of later
    // tests.
    notarFallo(fallo('red'));
    notarFallo(fallo('red'));
    notarRespuesta();
    notarRespuesta();
    quitar();
    expect(oido.mock.calls).toEqual([[false], [true]]);
  });
});
