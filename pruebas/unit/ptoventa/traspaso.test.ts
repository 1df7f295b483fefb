/*
 * Runs the transfer screen from four typed fields through a review to a TRAS request and its
 * result. The tests answer or fail that request by hand, and what the form holds afterwards
 * depends on the outcome: a success empties it, while a refusal, a failure or a declined review
 * leaves it as typed. One outstanding transfer blocks the next, so the requests are failed after
 * each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  $,
  abierto,
  aviso,
  confirmar,
  declinar,
  escribir,
  montar,
  montarRaiz,
  pares,
  sesionDoble,
  textosDe,
  tocar,
  todos,
  type C,
  type Pedido,
} from './montaje';
import { AVISO_TRASPASO_SIN_RESPUESTA } from '../../../ptoventa/traspaso';

let pedidos: Pedido[];
let pantalla: C;

beforeEach(async () => {
  montarRaiz();
  pedidos = sesionDoble();
  pantalla = await montar('ptoventa.traspaso');
});
// splice(0) empties the shared list while handing over its requests, each of which is then failed.
afterEach(() => pedidos.splice(0).forEach((p) => p.fallar()));

const entradas = () => todos('input', pantalla.contexto) as HTMLInputElement[];
const valores = () => entradas().map((e) => e.value);
const aceptar = () => tocar($('.btnfull', pantalla.contexto));
/** "Aceptar", then "Confirmar" on the review. */
const traspasar = () => {
  aceptar();
  confirmar();
};
const traspasos = () => pedidos.filter((p) => p.clave === 'TRAS');

/**
 * Fills by position: destination, confirmation, amount, comment. Fields beyond the last argument
 * are left untouched, which is how the tests leave out an amount or a comment.
 */
function llenar(...textos: string[]): void {
  textos.forEach((t, i) => escribir(entradas()[i], t));
}

describe('transfer to another point of sale', () => {
  it('sends the four fields as typed, shows the result and empties the form', () => {
    llenar('TIENDA2', 'TIENDA2', '150.50', 'Pago de <b>mercancía</b>');
    traspasar();
    expect(textosDe('ui-procesando')).toEqual(['Realizando Traspaso', 'Por favor espere']);
    // Four fields give three pairs: the confirmation is only compared with the destination and
    // never sent. The markup in the comment travels exactly as typed.
    expect(pares(traspasos()[0])).toEqual([
      'Destino=TIENDA2',
      'Importe=150.50',
      'Comentarios=Pago de <b>mercancía</b>',
    ]);
    traspasos()[0].responder({ exitoso: true, dato: '731', mensaje: 'Traspaso de $150.50 a TIENDA2' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(textosDe('ptoventa-conclusion')).toEqual([
      'Traspaso Exitoso',
      'Enviado a: TIENDA2',
      'Importe: $150.50',
      'Folio: 731',
      '',
      '',
      expect.stringMatching(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    ]);
    expect(valores()).toEqual(['', '', '', '']);
    // A fresh record: typing again reaches it, and the next transfer sends the new text.
    llenar('TIENDA3', 'TIENDA3', '5');
    traspasar();
    expect(pares(traspasos()[1])).toEqual(['Destino=TIENDA3', 'Importe=5', 'Comentarios=']);
  });

  // Unlike the destination, the amount is not required here: the request goes out with Importe
  // present but empty.
  it('an empty amount passes and is sent as the empty text', () => {
    llenar('TIENDA2', 'TIENDA2');
    traspasar();
    expect(pares(traspasos()[0])).toEqual(['Destino=TIENDA2', 'Importe=', 'Comentarios=']);
  });

  // The two destinations are compared without trimming, so a single blank at the end is enough to
  // refuse.
  it.each([
    { caso: 'no destination', dest: '', conf: '', esperado: 'Debe indicar un destino' },
    {
      caso: 'a trailing space',
      dest: 'TIENDA2',
      conf: 'TIENDA2 ',
      esperado: 'El destino y la confirmación no coinciden, verifique',
    },
  ])('refuses $caso and sends nothing', ({ dest, conf, esperado }) => {
    llenar(dest, conf, '10');
    aceptar();
    expect(aviso()).toBe(esperado);
    expect(traspasos()).toEqual([]);
  });

  it('a refusal shows the server message and keeps the form', () => {
    llenar('TIENDA9', 'TIENDA9', '10', 'nota');
    traspasar();
    traspasos()[0].responder({ exitoso: false, mensaje: 'El punto de venta de destino no existe.' });
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe('El punto de venta de destino no existe.');
    // The confirmation is kept as well, so the user can correct the destination or try again
    // without filling in everything anew.
    expect(valores()).toEqual(['TIENDA9', 'TIENDA9', '10', 'nota']);
  });

  it('a transport failure closes the progress panel, shows the fixed notice and keeps the form', () => {
    llenar('TIENDA2', 'TIENDA2', '10', 'nota');
    traspasar();
    traspasos()[0].fallar();
    expect(abierto('ui-procesando')).toBe(false);
    expect(aviso()).toBe(AVISO_TRASPASO_SIN_RESPUESTA);
    expect(valores()).toEqual(['TIENDA2', 'TIENDA2', '10', 'nota']);
  });

  // Doubles every tap, first on the form and then on the review, and after that tries a transfer
  // to OTRA while the first is outstanding. Just one request may result, and its result must name
  // TIENDA2 and 10 although the fields now say OTRA and 99.
  it('sends one transfer at a time, and the result shows what was sent, not what was typed meanwhile', () => {
    llenar('TIENDA2', 'TIENDA2', '10');
    aceptar();
    aceptar();
    const ok = $('.edialog.ptoventa-confirmar .conf-btn-ok');
    tocar(ok);
    tocar(ok);
    llenar('OTRA', 'OTRA', '99');
    aceptar();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(traspasos()).toHaveLength(1);
    traspasos()[0].responder({ exitoso: true, dato: '8' });
    expect(textosDe('ptoventa-conclusion').slice(1, 3)).toEqual(['Enviado a: TIENDA2', 'Importe: $10']);
  });

  it('reviews destination, amount and comment first: "Declinar" sends nothing and keeps the form', () => {
    llenar('TIENDA2', 'TIENDA2', '150.50', 'mercancía');
    aceptar();
    expect(textosDe('ptoventa-confirmar')).toEqual(['Confirmar Traspaso', 'Enviado a: TIENDA2', 'Importe: $150.50']);
    // The comment is shown apart from the three main lines, with a label that the request does not
    // carry.
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('Comentarios: mercancía');
    declinar();
    expect(abierto('ptoventa-confirmar')).toBe(false);
    expect(traspasos()).toEqual([]);
    expect(valores()).toEqual(['TIENDA2', 'TIENDA2', '150.50', 'mercancía']);
    // Nothing is held back by the declined review.
    traspasar();
    expect(traspasos()).toHaveLength(1);
  });

  it('a transfer without a comment reviews no comment line', () => {
    llenar('TIENDA2', 'TIENDA2', '5');
    aceptar();
    // The detail element is still there without a comment, but must be fully empty, without a bare
    // label.
    expect($('.edialog.ptoventa-confirmar .conf-detalle').textContent).toBe('');
  });

  it('limits the comment, which travels in the address with the whole request', () => {
    // maxLength is -1 on an input that has no limit, so this check fails if the limit is removed,
    // which the upper bound alone would let pass.
    expect(entradas()[3].maxLength).toBeGreaterThan(0);
    expect(entradas()[3].maxLength).toBeLessThanOrEqual(500);
  });
});
