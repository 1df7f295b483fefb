// A file of its own: the colour cycle is shared for the life of the app, and this file's
// app starts here.
import { it, expect, beforeAll, beforeEach } from 'vitest';
import {
  asentar,
  montar,
  montarRaiz,
  registrado,
  olvidarCatalogo,
  responderCatalogo,
  sesionDoble,
  todos,
  type C,
  type Pedido,
} from './montaje';

const CATALOGO = [
  ...[30, 200].map((m) => ({ tipo: 'Movistar', monto: m, clave: `MOV${m}` })),
  ...[20, 50, 100].map((m) => ({ tipo: 'Telcel', monto: m, clave: `TEL${m}` })),
];

let pedidos: Pedido[];

// The amount buttons hold a text-fitting child: its type loads once, before any test counts buttons.
beforeAll(() => registrado('ui.textfill'));

beforeEach(() => {
  montarRaiz();
  olvidarCatalogo();
  pedidos = sesionDoble();
});

async function abrir(): Promise<C> {
  const panel = await montar('ptoventa.recarga');
  responderCatalogo(pedidos, CATALOGO);
  await asentar();
  return panel;
}

const colores = (panel: C) =>
  todos('.mod-rec-montos > div', panel.contexto).map((b) => b.className.match(/\bc[1-4]\b/)?.[0]);

it('runs on across carriers and across panels: c1 c2 c3, then c4 c3, then c2 c1 c2', async () => {
  const primero = await abrir();
  expect(colores(primero)).toEqual(['c1', 'c2', 'c3']);
  todos('.mod-rec-categorias > div', primero.contexto)[1].click();
  expect(colores(primero)).toEqual(['c4', 'c3']);
  primero.Remover();
  const segundo = await abrir();
  expect(colores(segundo)).toEqual(['c2', 'c1', 'c2']);
});
