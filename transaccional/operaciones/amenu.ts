// "AMENU": the main menu entries (table 0) and the application preferences (table 1).
import type { Operacion } from '../operacion';
import { exito, tabla } from '../respuesta';
import { comprobarApp } from './aplicacion';

/**
 * Rows go out in this order. The third item is only the stem of a picture's file name: 'recargas'
 * is looked up as img/menu/recargas.svg, so renaming a picture means changing its stem here too.
 */
const ENTRADAS: [ruta: string, texto: string, icono: string][] = [
  ['#ptoventa.inicio', 'Recargas', 'recargas'],
  ['#ptoventa.paquetes', 'Paquetes', 'paquetes'],
  ['#ptoventa.servicios', 'Servicios', 'servicios'],
  ['#ptoventa.traspaso', 'Traspasos', 'traspaso'],
  ['#ptoventa.repcompra', 'Reportar depósito', 'deposito'],
  ['#ptoventa.cortediario', 'Corte diario', 'corte'],
  ['#rep.edocuenta', 'Estado de cuenta', 'estado'],
  ['#ptoventa.uventas', 'Últimas ventas', 'ventas'],
  ['#ptoventa.ucompras', 'Últimas compras', 'compras'],
  ['#comun.cambionip', 'Cambiar NIP', 'nip'],
  ['$comun.init.ConsultarSaldo', 'Saldo', 'saldo'],
  ['$comun.init.CerrarSesion', 'Salir', 'salir'],
];

/**
 * Values are text, even the numeric-looking '0', and are the same for every user.
 */
const PREFERENCIAS: [clave: string, valor: string][] = [
  ['modocolor', '0'],
  ['moneda', 'MXN'],
];

export const amenu: Operacion = {
  clave: 'AMENU',
  formas: [['app']],
  ejecutar(ctx, par) {
    comprobarApp(ctx, par.app);
    // An entry whose picture is in no served folder stays in the menu with an empty icon cell,
    // because `direccion` gives "" instead of failing.
    const menu = ENTRADAS.map(([ruta, texto, icono]) => [ruta, texto, ctx.logos.direccion(`img/menu/${icono}.svg`)]);
    return exito({
      resultados: [
        tabla('elementosmenu', ['Ruta', 'Texto', 'Icono'], menu),
        tabla('preferencias', ['Clave', 'Valor'], PREFERENCIAS),
      ],
    });
  },
};
