import { describe, it, expect } from 'vitest';
import '../../../runtime';
import { tipo } from '../../../runtime/tipos-registrados';
import { Componente } from '../../../runtime/componente';

describe('a registered type reached by its name', () => {
  it('is the installed type itself', () => {
    expect(tipo('componente')).toBe(Componente);
  });

  it('says plainly which type a unit forgot to list among its dependencies', () => {
    // A name no unit has installed, as a unit that forgot a dependency would ask for it.
    expect(() => tipo('prueba.ausente' as 'componente')).toThrow(
      'El tipo "prueba.ausente" no está instalado: póngalo entre las dependencias de quien lo usa.',
    );
  });
});
