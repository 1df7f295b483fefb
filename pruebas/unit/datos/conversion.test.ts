/*
 * Checks the way back from wrapped data to plain objects, and the simpler accessor for properties
 * outside data sources. DsToObject builds new objects from the fields that camposDe reports, so
 * accessors, value slots, handler slots and the parent link stay out of the result.
 */
import { describe, it, expect } from 'vitest';
import { nembo } from '../../../runtime';
import '../../../runtime/datos/administrador';
import { DataSource as DS } from '../../../runtime/datos/envoltura';
import { AgregarPropiedad } from '../../../runtime/datos/accesor';
import { DsToObject, camposDe } from '../../../runtime/datos/conversion';
import { CrearPropiedad } from '../../../runtime/datos/propiedad';

describe('conversion back to plain data', () => {
  it('yields the fields that arrived, in order, then later ones, with no markers or slots', () => {
    // The arriving p is lost on purpose: that name holds the parent link, so the plain copy has
    // only Id and Nombre from this record.
    const lista: any = DS([{ Id: 1, Nombre: 'Ana', p: 'x' }, 'suelto', { Id: 2, sub: { a: null } }]);
    AgregarPropiedad(lista[0], 'Nuevo', true);
    lista[0].Nombre(() => undefined); // a change-handler slot must not show
    const plano = nembo.DsToObject(lista) as any[];
    expect(plano).toEqual([{ Id: 1, Nombre: 'Ana', Nuevo: true }, 'suelto', { Id: 2, sub: { a: null } }]);
    expect(Object.keys(plano[0])).toEqual(['Id', 'Nombre', 'Nuevo']);
    expect(plano).not.toBe(lista);
    expect(JSON.parse(JSON.stringify(plano))).toEqual(plano);
  });

  it('reads written values and leaves plain properties that are no fields out', () => {
    const r: any = DS({ a: 1 });
    r.a(2);
    r.suelta = 'no es campo';
    expect(DsToObject(r)).toEqual({ a: 2 });
    expect(camposDe(r)).toEqual(['a']);
  });

  it('does not loop on a record that holds itself', () => {
    const r: any = DS({ a: 1 });
    AgregarPropiedad(r, 'yo', r);
    const plano: any = DsToObject(r);
    // The cycle must close on the copy itself. A conversion that forgot which records it had begun
    // would recurse until the stack ran out.
    expect(plano.yo).toBe(plano);
  });
});

describe('plain property accessor', () => {
  it('uses the slot with two underscores, or the getter and setter given', () => {
    const o: any = { x: CrearPropiedad('x') };
    o.x(5);
    expect(o.__x).toBe(5);
    expect(o.x()).toBe(5);
    const puesto: unknown[] = [];
    // With a getter and setter given, the value read need not be the one written: 'z' goes to the
    // setter while reading still answers 'leído'.
    const c: any = { y: CrearPropiedad('y', () => 'leído', (v) => void puesto.push(v)) };
    c.y('z');
    expect(c.y()).toBe('leído');
    expect(puesto).toEqual(['z']);
  });
});
