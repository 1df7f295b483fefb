// While the clerk types the PIN, the home section's types are registered ahead, so that the
// route after the login finds them ready; nothing is sent to the server meanwhile.
import { describe, it, expect, beforeAll } from 'vitest';
import { arrancar, esperar, escribir, $, type AppPrueba } from '../shell/fixtures/app';
import { nembo } from '../../../runtime';
import { TIPOS_INICIO } from '../../../comun/adelanto';

let app: AppPrueba;

beforeAll(async () => {
  app = await arrancar();
  await esperar(() => ($('.inicio-relleno input') as { componente?: unknown } | null)?.componente, 'el login');
});

const registrados = () => TIPOS_INICIO.filter((t) => nembo.componentes[t]?.registrado === true);

describe('the home section loaded ahead from the login screen', () => {
  it('waits for typing, then registers every type the home section places, sending nothing', async () => {
    expect(registrados()).toEqual([]);
    escribir($('input[type=password]'), '1');
    await esperar(() => registrados().length === TIPOS_INICIO.length, 'los tipos del inicio registrados');
    expect(app.claves).toEqual([]);
    expect(nembo.sesion.actual?.ok).not.toBe(true);
    expect(location.hash).not.toBe('#ptoventa.inicio');
  });
});
