// "ptoventa.servicios": bill payments. A searchable list of service buttons (the
// denominations of amount 1, whose amount is typed at payment time); a click opens the
// payment form of that service.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import { tipo } from '../runtime/tipos-registrados';
import type { Denominacion } from '../server/cache/tablas-referencia';
import type { PantallaConColumna } from './paquetes';
import { filtrar } from './reglas/busqueda';
import { leer, poner, texto } from './apoyo/campos';
import { actualizarColumnaLateral, alternarColumnaLateral } from './apoyo/columna-lateral';
import { seguirVerificaciones, type PantallaVerificada } from './apoyo/verificacion';
import { ensayar } from '../comun/adelanto/ensayo';
import { reenlazar } from '../runtime/componente-datos/reenlazar';

const CODIGO_ENTER = 13;

/** A service: the cache's own denomination record, with the member its button binds. */
type Servicio = Registro<Denominacion>;

interface DatosServicios {
  productos: Servicio[];
  todos: Servicio[];
  textoBuscar: string;
  verificando: string;
}

export interface Servicios extends PantallaConColumna, PantallaVerificada {
  ds: Registro<DatosServicios>;
  /** The block of service buttons, whose entries a search rebinds in place. */
  bloqueServicios: Componente | undefined;
  seleccionar(sender: Componente): void;
  buscar(): void;
  keydownBuscar(sender: Componente, e: KeyboardEvent | undefined): void;
}

/** A service is a denomination of amount 1: the number or the text. */
function esServicio(r: Servicio): boolean {
  const monto = leer(r, 'monto');
  return monto === 1 || monto === '1';
}

nembo.define<Servicios>(
  'ptoventa.servicios',
  'comun.seccion',
  // "comun.init" declares where "denominaciones" comes from; the screen asks for it at once.
  ['ui.dialog', 'ptoventa.dialogservicio', 'comun.init'],
  'servicios.html',
  (_T, P) => {
    // The sections are registered ahead, while the page is idle: the form is rehearsed then.
    ensayar('ptoventa.dialogservicio', { servicioSelecionado: { Nombre: 'Servicio', clave: '' } });

    P.AlConstruir = function () {
      this.AlInicializar(() => inicializar(this));
    };

    P.seleccionar = function (sender) {
      tipo('ptoventa.dialogservicio').Mostrar(sender?.DataSourceContext());
    };

    // A key shows the services found in the buttons already there, as the packages' search
    // does: every record shown once carries every field its button shows (a logo's an empty
    // name), so no old text stays. The list shown is never `todos` itself, which that writes into.
    P.buscar = function () {
      const ds = this.ds;
      const todos = ds.todos() ?? [];
      const hallados = filtrar(todos, ds.textoBuscar(), (r) => leer(r, 'Nombre'));
      if (!reenlazar(this.bloqueServicios, ds.productos(), hallados))
        ds.productos(hallados === todos ? todos.slice() : hallados);
    };

    P.keydownBuscar = function (_sender, e) {
      if ((e?.keyCode ?? e?.which) === CODIGO_ENTER) this.buscar();
    };

    P.actualiarReporetsVisibles = function () {
      actualizarColumnaLateral(this);
    };

    P.masmenos = function () {
      alternarColumnaLateral(this);
    };
  },
);

function inicializar(pantalla: Servicios): void {
  pantalla.ds = pantalla.DataSource<DatosServicios>({ productos: [], todos: [], textoBuscar: '', verificando: '' });
  seguirVerificaciones(pantalla, 'pago');
  nembo.cache('denominaciones', (lista) => {
    const servicios = (Array.isArray(lista) ? lista : []).filter(esServicio);
    // A service with a logo shows only the logo; one without shows its name.
    for (const r of servicios) if (!texto(r, 'Logo')) poner(r, 'NombreLogo', leer(r, 'Nombre'));
    pantalla.ds.todos(servicios);
    pantalla.ds.productos(servicios.slice());
  });
  pantalla.AlColocarEnDOM(() => pantalla.actualiarReporetsVisibles());
}
