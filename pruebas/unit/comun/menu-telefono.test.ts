// The menu on a phone, where it is closed behind the screen: it makes its entries once the
// page is idle after the first section, and at once when it is opened before that.
import { it, expect, beforeAll } from 'vitest';
import { arrancar, entrar, esperar, $, raiz } from '../shell/fixtures/app';

beforeAll(async () => {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width: 400,
    height: 800,
  });
  await arrancar();
});

const textos = () => Array.from(document.querySelectorAll('.trans-menu .btn-menu'), (e) => e.textContent?.trim());

it('opened as soon as the home section is placed, the menu shows every entry the server sent', async () => {
  await entrar('DEMO', '1234');
  await esperar(() => $('.contenido > *'), 'la sección en el marco');
  raiz.load('comun.seccion').principal.menu.MostrarMenu();
  expect($('.menu')!.classList.contains('menu-listo')).toBe(true);
  // The list fills in steps: "Salir" comes last.
  await esperar(() => textos().includes('Salir'), 'el menú entero');
  expect(textos()).toEqual(expect.arrayContaining(['Recargas', 'Saldo', 'Salir']));
});
