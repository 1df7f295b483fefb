/*
 * Checks when the balance is asked for and what the listener is told, using a test double for the
 * session. Requests land in a list, and a test answers or fails them by hand, so it decides which
 * reply comes when. The last state given to the listener is kept and compared right after a step,
 * without waiting.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { sesionDoble, type Envio } from '../ui/montaje';
import {
  actualizarSaldo,
  escucharSaldo,
  reiniciarSaldo,
  vigilarSesion,
  type EstadoSaldo,
} from '../../../comun/saldo/consulta';

const saldos = (tae: string, mxn: string) => ({
  exitoso: true,
  resultados: [
    {
      n: 'saldos',
      col: ['Producto', 'Saldo'],
      reg: [
        ['TAE', tae],
        ['MXN', mxn],
      ],
    },
  ],
});

describe('the balance in sight', () => {
  let envios: Envio[];
  let visto: EstadoSaldo;
  // Reads envios anew at each call, so once a test changes session it counts that session's
  // requests and not the earlier ones.
  const consultas = () => envios.filter((e) => e.clave === 'CONSAL');

  beforeEach(() => {
    reiniciarSaldo();
    ({ envios } = sesionDoble('DEMO'));
    escucharSaldo((e) => (visto = e));
  });

  it('a new session is asked for once, with an empty parameter list; the answer shows both figures', () => {
    vigilarSesion();
    vigilarSesion();
    expect(consultas()).toHaveLength(1);
    expect(consultas()[0].parametros).toEqual([]);
    expect(visto).toEqual({ usuario: 'DEMO', tae: '', mxn: '', cargando: true });
    consultas()[0].responder(saldos('1500.00', '300.00'));
    expect(visto).toEqual({ usuario: 'DEMO', tae: '1500.00', mxn: '300.00', cargando: false });
    vigilarSesion();
    expect(consultas()).toHaveLength(1);
  });

  it('one query at a time: asks made meanwhile send one more, after the answer', () => {
    // Three asks make two queries: the first goes out, and the other two merge into one that waits
    // for its answer.
    actualizarSaldo();
    actualizarSaldo();
    actualizarSaldo();
    expect(consultas()).toHaveLength(1);
    consultas()[0].responder(saldos('100.00', '0.00'));
    expect(consultas()).toHaveLength(2);
    // The figure of the first answer shows dimmed while the second is out.
    expect(visto).toMatchObject({ tae: '100.00', cargando: true });
    consultas()[1].responder(saldos('50.00', '0.00'));
    expect(consultas()).toHaveLength(2);
    expect(visto).toMatchObject({ tae: '50.00', cargando: false });
  });

  it.each([
    { caso: 'no answer', acabar: (e: Envio) => e.fallar() },
    { caso: 'a refusal', acabar: (e: Envio) => e.responder({ exitoso: false, mensaje: 'Servicio no disponible' }) },
  ])('$caso keeps the old figure, undimmed, and sends nothing more', ({ acabar }) => {
    // A good first answer sets 100.00 and 20.00, giving the failed second query a figure that it
    // must leave alone.
    actualizarSaldo();
    consultas()[0].responder(saldos('100.00', '20.00'));
    actualizarSaldo();
    acabar(consultas()[1]);
    expect(visto).toEqual({ usuario: 'DEMO', tae: '100.00', mxn: '20.00', cargando: false });
    expect(consultas()).toHaveLength(2);
  });

  it('another login shows nothing of the previous point of sale, and an answer for it is dropped', () => {
    actualizarSaldo();
    const previa = consultas()[0];
    // The old query is held in previa beforehand, because envios now points to the new session's
    // list.
    ({ envios } = sesionDoble('OTRA'));
    vigilarSesion();
    expect(visto).toMatchObject({ usuario: 'OTRA', tae: '', mxn: '' });
    // These 999.00 figures belong to DEMO and must not show under OTRA, yet their arrival lets the
    // waiting query go out.
    previa.responder(saldos('999.00', '999.00'));
    expect(visto).toMatchObject({ usuario: 'OTRA', tae: '', mxn: '' });
    // The query for the new session went out once the previous one came back.
    expect(consultas()).toHaveLength(1);
    consultas()[0].responder(saldos('10.00', '1.00'));
    expect(visto).toEqual({ usuario: 'OTRA', tae: '10.00', mxn: '1.00', cargando: false });
  });

  it('without a valid session nothing is sent', () => {
    const { s } = sesionDoble('DEMO');
    s.ok = false;
    actualizarSaldo();
    expect(s.Solicitar).not.toHaveBeenCalled();
  });
});
