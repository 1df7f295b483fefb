// "ptoventa.servicios": bill payments. A searchable list of service buttons (the
// denominations of amount 1, whose amount is typed at payment time); a click opens the
// payment form of that service.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { load } from '../runtime/espacios';
import { filtrar } from './reglas/busqueda';
import { leer, poner, texto } from './apoyo/campos';
import { actualizarColumnaLateral, alternarColumnaLateral } from './apoyo/columna-lateral';
import { seguirVerificaciones } from './apoyo/verificacion';

const CODIGO_ENTER = 13;

/** A service is a denomination of amount 1: the number or the text. */
function esServicio(r: Cualquiera): boolean {
  const monto = leer(r, 'monto');
  return monto === 1 || monto === '1';
}

nembo.define(
  'ptoventa.servicios',
  'comun.seccion',
  // "comun.init" declares where "denominaciones" comes from; the screen asks for it at once.
  ['ui.dialog', 'ptoventa.dialogservicio', 'comun.init'],
  'servicios.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.AlConstruir = function (this: Cualquiera) {
      this.AlInicializar(() => inicializar(this));
    };

    P.seleccionar = function (this: Cualquiera, sender: Cualquiera) {
      load('ptoventa.dialogservicio').Mostrar(sender?.DataSourceContext?.());
    };

    P.buscar = function (this: Cualquiera) {
      const ds = this.ds;
      ds.productos(filtrar(ds.todos() ?? [], ds.textoBuscar(), (r) => leer(r, 'Nombre')));
    };

    P.keydownBuscar = function (this: Cualquiera, _sender: Cualquiera, e: KeyboardEvent | undefined) {
      if ((e?.keyCode ?? e?.which) === CODIGO_ENTER) this.buscar();
    };

    P.actualiarReporetsVisibles = function (this: Cualquiera) {
      actualizarColumnaLateral(this);
    };

    P.masmenos = function (this: Cualquiera) {
      alternarColumnaLateral(this);
    };
  },
);

function inicializar(pantalla: Cualquiera): void {
  pantalla.ds = pantalla.DataSource({ productos: [], todos: [], textoBuscar: '', verificando: '' });
  seguirVerificaciones(pantalla, 'pago');
  nembo.cache('denominaciones', (lista: unknown) => {
    const servicios = (Array.isArray(lista) ? (lista as Cualquiera[]) : []).filter(esServicio);
    // A service with a logo shows only the logo; one without shows its name.
    for (const r of servicios) if (!texto(r, 'Logo')) poner(r, 'NombreLogo', leer(r, 'Nombre'));
    pantalla.ds.todos(servicios);
    pantalla.ds.productos(servicios);
  });
  pantalla.AlColocarEnDOM(() => pantalla.actualiarReporetsVisibles());
}
