/*
 * Checks the change-of-PIN screen from its inputs to the message it sends, with a doubled session
 * in place of the server. Each test opens the screen on a new root, types into its three inputs,
 * touches the button and then answers or fails the recorded send by hand, so the state in between
 * can be looked at. The notices shown and the panels open tell the outcome. Digests are compared
 * with ones made by Node's own SHA-1.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { createHash } from 'node:crypto';
import {
  registrados,
  sesionDoble,
  abrir,
  montarRaiz,
  vigilarDialogos,
  panelesAbiertos,
  escribir,
  raizDe,
  type C,
  type Envio,
} from '../ui/montaje';
import { AVISO_NIP_CAMBIADO, AVISO_NIP_SIN_RESPUESTA, AVISO_NO_COINCIDE, digestoNip } from '../../../comun/cambionip';

let dialogos: ReturnType<typeof vigilarDialogos>;
let envios: Envio[];
beforeAll(async () => {
  await registrados('comun.cambionip');
  dialogos = vigilarDialogos();
});
beforeEach(() => {
  ({ envios } = sesionDoble('demo'));
  montarRaiz();
  // The watcher is installed once for all tests and goes on writing to these same arrays, so they
  // are emptied in place; new arrays would not receive its notices.
  dialogos.avisos.length = 0;
  dialogos.paneles.length = 0;
});

/** The standard padded Base64 SHA-1, computed apart from the client's own helpers. */
const esperado = (texto: string) => createHash('sha1').update(Buffer.from(texto, 'latin1')).digest('base64');

function pantalla(anterior: string, nuevo: string, confirmacion: string) {
  const c = abrir('comun.cambionip');
  // The inputs are told apart only by their order in the page: previous PIN, new PIN,
  // confirmation.
  const [a, n, f] = Array.from(raizDe(c).querySelectorAll('input'));
  escribir(a, anterior);
  escribir(n, nuevo);
  escribir(f, confirmacion);
  return c;
}

const valores = (c: C) => Array.from(raizDe(c).querySelectorAll('input'), (e) => e.value);
/**
 * The button is worked by touchstart, not click, and the event bubbles so that a listener on an
 * ancestor gets it too.
 */
const tocar = (c: C) =>
  (raizDe(c).querySelector('.btnfull') as HTMLElement).dispatchEvent(new Event('touchstart', { bubbles: true }));

describe('PIN digest', () => {
  // The ñ rows fix the encoding: in Latin-1 it is one byte, in UTF-8 two, and the digests would
  // differ. They also need the upper-casing to turn ñ into Ñ.
  it.each([
    { usuario: 'demo', nip: '1234' },
    { usuario: 'DEMO', nip: '1234' },
    { usuario: 'Tienda ñ', nip: 'ñ9' },
    { usuario: 'demo', nip: '' },
  ])('is the padded Base64 SHA-1 of the upper-cased user and the PIN ($usuario, "$nip")', ({ usuario, nip }) => {
    const d = digestoNip(usuario, nip);
    expect(d).toBe(esperado(usuario.toUpperCase() + nip));
    // SHA-1 gives 20 bytes: the first 18 make 24 Base64 characters, the last 2 make 3 more and one
    // "=", 28 in all.
    expect(d).toHaveLength(28);
    expect(d.endsWith('=')).toBe(true);
  });
});

describe('change of PIN', () => {
  it('shows the title and three password inputs', () => {
    const c = abrir('comun.cambionip');
    expect(Array.from(raizDe(c).querySelectorAll('input'), (e) => e.type)).toEqual([
      'password',
      'password',
      'password',
    ]);
    expect(Array.from(raizDe(c).querySelectorAll('h1, label, .btnfull'), (e) => e.textContent.trim())).toEqual([
      'Cambio de Nip',
      'Nip Anterior:',
      'Nuevo Nip:',
      'Confirmar:',
      'Aceptar',
    ]);
  });

  it('refuses disagreeing new entries, sends nothing and keeps the fields', () => {
    const c = pantalla('1234', '5678', '5679');
    tocar(c);
    expect(dialogos.avisos).toEqual([AVISO_NO_COINCIDE]);
    expect(envios).toEqual([]);
    expect(valores(c)).toEqual(['1234', '5678', '5679']);
  });

  it('sends both digests behind the progress panel; success empties the fields', () => {
    const c = pantalla('1234', '5678', '5678');
    tocar(c);
    // A second touch while the first send has no answer yet must not send again.
    tocar(c);
    expect(envios).toHaveLength(1);
    const [e] = envios;
    expect([e.clave, e.parametros]).toEqual([
      'CNIP',
      [
        { n: 'Anterior', v: esperado('DEMO1234') },
        { n: 'Nuevo', v: esperado('DEMO5678') },
      ],
    ]);
    expect(panelesAbiertos()).toHaveLength(1);
    e.responder({ exitoso: true, mensaje: 'ok' });
    expect(panelesAbiertos()).toEqual([]);
    expect(dialogos.avisos).toEqual([AVISO_NIP_CAMBIADO]);
    expect(valores(c)).toEqual(['', '', '']);
    // The data source is checked apart from the inputs, since a PIN could remain there with the
    // fields already empty.
    expect(c.DataSource().anterior()).toBe('');
  });

  // Two empty entries agree, so they pass the comparison and are sent; "demo" with an empty PIN is
  // digested as "DEMO".
  it('sends the digests of the user name alone for empty fields', () => {
    const c = pantalla('', '', '');
    tocar(c);
    expect(envios[0].parametros).toEqual([
      { n: 'Anterior', v: esperado('DEMO') },
      { n: 'Nuevo', v: esperado('DEMO') },
    ]);
  });

  it('shows the refusal and keeps what was typed', () => {
    const c = pantalla('0000', '5678', '5678');
    tocar(c);
    envios[0].responder({ exitoso: false, mensaje: 'El NIP anterior no es correcto.' });
    expect(dialogos.avisos).toEqual(['El NIP anterior no es correcto.']);
    expect(valores(c)).toEqual(['0000', '5678', '5678']);
  });

  it('without an answer closes the panel, says the outcome is unknown and keeps the fields', () => {
    const c = pantalla('1234', '5678', '5678');
    tocar(c);
    envios[0].fallar();
    expect(panelesAbiertos()).toEqual([]);
    expect(dialogos.avisos).toEqual([AVISO_NIP_SIN_RESPUESTA]);
    expect(valores(c)).toEqual(['1234', '5678', '5678']);
    // A send without an answer must also lift the bar on repeated touches, so that the clerk can
    // try again.
    tocar(c);
    expect(envios).toHaveLength(2);
  });
});
