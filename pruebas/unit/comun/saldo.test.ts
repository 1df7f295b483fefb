// The balance query of the menu: one at a time, and a failed request says so.
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { montarRaiz, registrado, todos, aviso, asentar } from '../ptoventa/montaje';
import { instalarRed, type Pedido } from '../server/red-doble';
import { SIN_SERVIDOR_SALDO } from '../../../comun/init';
import { nembo, type Cualquiera } from '../../../runtime/nembo';
import { sesion } from '../../../server/sesion';

let Init: Cualquiera;
let pedidos: Pedido[];

beforeAll(async () => {
  await registrado('comun.init');
  Init = nembo.load('comun.init');
});
beforeEach(() => {
  montarRaiz();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  pedidos = instalarRed();
  sesion.actual = Object.assign(new sesion(), { servidor: 'http://s', usuario: 'DEMO', ok: true });
});

const consal = () => pedidos.filter((p) => p.sobre.clave === 'CONSAL');
const progreso = () => todos('.edialog').some((c) => c.textContent?.includes('Consultando Saldo'));
const SALDOS = {
  exitoso: true,
  resultados: [{ col: ['Producto', 'Saldo'], reg: [['TAE', 150]] }],
};

describe('the balance query', () => {
  it.each([
    { caso: 'answered', acabar: (p: Pedido) => p.responder(SALDOS), texto: 'Saldo TAE: 150' },
    { caso: 'refused', acabar: (p: Pedido) => p.responder({ exitoso: false, mensaje: 'No' }), texto: 'No' },
    { caso: 'failed on the network', acabar: (p: Pedido) => p.fallar(), texto: SIN_SERVIDOR_SALDO },
    { caso: 'failed with an error status', acabar: (p: Pedido) => p.responder('', 500), texto: SIN_SERVIDOR_SALDO },
  ])(
    'a double tap sends one CONSAL with an empty par; once $caso, one text and the next tap asks again',
    async ({ acabar, texto }) => {
      Init.ConsultarSaldo();
      Init.ConsultarSaldo();
      await asentar();
      expect(consal()).toHaveLength(1);
      expect(consal()[0]!.sobre.par).toEqual([]);
      acabar(consal()[0]!);
      await asentar();
      expect(progreso()).toBe(false);
      expect(
        todos('.edialog')
          .map((c) => c.textContent)
          .join('|'),
      ).toContain(texto);
      if (texto !== 'Saldo TAE: 150') expect(aviso()).toBe(texto);
      Init.ConsultarSaldo();
      await asentar();
      expect(consal()).toHaveLength(2);
      consal()[1]!.responder(SALDOS);
      await asentar();
    },
  );
});
