/*
 * Follows the date of a report query from the typed parts to the route of the result screen. The
 * pure functions come first: joining the parts, encoding them and reading them back. The two query
 * screens are then run through the same cases. Each test starts with a new session double, a new
 * root and an empty hash, and those that consult must wait for a frame before they read the hash.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { registrados, sesionDoble, abrir, montarRaiz, escribir, raizDe, textos, type C } from '../ui/montaje';
import { codificarParametro, rutaConsulta, textoFecha } from '../../../ptoventa/reglas/fecha-consulta';
import { leerRuta } from '../../../ruteo';

beforeAll(() => registrados('ptoventa.cortediario', 'rep.edocuenta'));
beforeEach(() => {
  sesionDoble();
  montarRaiz();
  // A hash left by the test before could satisfy a routing check that should fail.
  location.hash = '';
});

/**
 * Resolves in a task queued from the next animation frame, so work put off until that frame has
 * run by then.
 */
const trasPintura = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const entradas = (c: C) => Array.from(raizDe(c).querySelectorAll('input'));

describe('date of a report query', () => {
  // Nothing is padded or checked: undefined, null and empty parts all become empty text and both
  // hyphens stay, so day 15 of 2024 without a month gives 2024--15.
  it.each([
    { caso: 'one digit each', dia: '3', mes: '3', ano: '2013', fecha: '2013-3-3' },
    { caso: 'all empty', dia: '', mes: '', ano: '', fecha: '--' },
    { caso: 'month empty', dia: '15', mes: '', ano: '2024', fecha: '2024--15' },
    { caso: 'absent parts', dia: undefined, mes: null, ano: '2024', fecha: '2024--' },
  ])('joins year, month and day exactly as typed ($caso)', ({ dia, mes, ano, fecha }) => {
    expect(textoFecha(dia, mes, ano)).toBe(fecha);
  });

  it.each([
    { caso: 'a plain date', valor: '2024-5-15' },
    { caso: 'route signs', valor: '2024&x=1#y?z' },
    { caso: 'percent and plus', valor: '50%+1 %41' },
    { caso: 'accents and beyond Latin-1', valor: 'añ€ 😀' },
  ])('travels in the route and comes back as typed ($caso)', ({ valor }) => {
    const ruta = rutaConsulta('ptoventa.rescorte', '1', valor);
    // The expected text comes from codificarParametro itself, so a wrong encoding would pass here;
    // the next two checks pin the allowed characters and the way back.
    expect(ruta).toBe(`ptoventa.rescorte?fecha=${codificarParametro(valor)}`);
    expect(ruta.slice(ruta.indexOf('=') + 1)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    expect(leerRuta(`#${ruta}`)).toEqual({ tipo: 'ptoventa.rescorte', parametros: { fecha: valor } });
  });

  it('opens the result without a date when the day is empty', () => {
    // The day alone decides: a joined date is passed here too, and is still left out.
    expect(rutaConsulta('rep.resedocuenta', '', '2024-5-')).toBe('rep.resedocuenta');
  });
});

describe.each([
  { tipo: 'ptoventa.cortediario', resultado: 'ptoventa.rescorte', titulo: 'Mi Corte Diario' },
  { tipo: 'rep.edocuenta', resultado: 'rep.resedocuenta', titulo: 'Estado de Cuenta' },
])('query screen $tipo', ({ tipo, resultado, titulo }) => {
  it('shows its title and three empty date inputs: text with a numeric keypad, so their lengths hold', () => {
    const c = abrir(tipo);
    expect(textos(c, 'h1')).toEqual([titulo]);
    expect(entradas(c).map((e) => [e.type, e.inputMode, e.placeholder, e.maxLength, e.value])).toEqual([
      ['text', 'numeric', 'DD', 2, ''],
      ['text', 'numeric', 'MM', 2, ''],
      ['text', 'numeric', 'AAAA', 4, ''],
    ]);
  });

  it('"Consultar" routes to the result with the date typed when it was tapped', async () => {
    const c = abrir(tipo);
    const [dia, mes, ano] = entradas(c);
    escribir(dia, '5');
    escribir(mes, '3');
    escribir(ano, '2024');
    (raizDe(c).querySelector('.btnfull') as HTMLElement).click();
    // A key typed before the route goes out changes nothing: the date is the one at the tap.
    escribir(dia, '9');
    await trasPintura();
    expect(location.hash).toBe(`#${resultado}?fecha=2024-3-5`);
  });

  it.each([
    { caso: 'a finger keeps the focus in the date field', puntero: 'touch', retenido: true },
    { caso: 'a mouse focuses the button', puntero: 'mouse', retenido: false },
  ])('a press on "Consultar": $caso', ({ puntero, retenido }) => {
    const c = abrir(tipo);
    const boton = raizDe(c).querySelector('.btnfull')!;
    boton.dispatchEvent(new PointerEvent('pointerdown', { pointerType: puntero, bubbles: true }));
    // A mousedown carries no pointer type, so the pointerdown has to come first. Cancelling the
    // mousedown is what stops the browser from moving the focus to the button.
    const pulsacion = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    boton.dispatchEvent(pulsacion);
    expect(pulsacion.defaultPrevented).toBe(retenido);
  });

  it('with the day empty routes to the result without a date', async () => {
    const c = abrir(tipo);
    const [, mes, ano] = entradas(c);
    escribir(mes, '3');
    escribir(ano, '2024');
    c.consultar();
    await trasPintura();
    expect(location.hash).toBe(`#${resultado}`);
  });

  it('opens empty a second time', () => {
    const c = abrir(tipo);
    escribir(entradas(c)[0], '9');
    const otra = abrir(tipo);
    expect(entradas(otra).map((e) => e.value)).toEqual(['', '', '']);
    // The record behind the inputs is checked as well, since a 9 kept there would be consulted
    // although the inputs look empty.
    expect(otra.DataSource().dia()).toBe('');
  });
});
