// "ptoventa.paquetes": package sales. A searchable list of coloured package buttons; a
// click on one sells it to the phone typed twice, after a confirmation.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import type { Denominacion } from '../server/cache/tablas-referencia';
import type { Seccion } from '../comun/seccion';
import { repartirColores } from './reglas/reparto-colores';
import { filtrar } from './reglas/busqueda';
import { Candado } from './apoyo/candado';
import { leer, poner, texto } from './apoyo/campos';
import { actualizarColumnaLateral, alternarColumnaLateral } from './apoyo/columna-lateral';
import { venderDesdeBoton, type PantallaTelefono, type TextosVenta } from './apoyo/venta-telefono';
import { datosRecientes, definirRecientes, mostrarRecientes, type DatosRecientes } from './apoyo/recientes';
import { seguirVerificaciones } from './apoyo/verificacion';
import { reenlazar } from '../runtime/componente-datos/reenlazar';

export const TEXTOS_PAQUETE: TextosVenta = {
  confirmar: 'Confirmar Venta',
  progreso: 'Procesando Venta',
  exito: 'Venta Exitosa',
  sinRespuesta:
    'Ocurrió un error de comunicación y no se sabe si la venta se realizó; verifique sus últimas ventas antes de volver a vender.',
  operacion: 'Paquete',
  campoNombre: 'Nombre',
};

const CODIGO_ENTER = 13;

/** A package: the cache's own denomination record, with the members its button binds. */
type Paquete = Registro<Denominacion>;

interface DatosPaquetes extends DatosRecientes {
  /** The packages the search leaves. */
  productos: Paquete[];
  todos: Paquete[];
  telefono: string;
  telefonoconf: string;
  textoBuscar: string;
  verificando: string;
}

/** A screen with the side column of reports. */
export interface PantallaConColumna extends Seccion {
  actualiarReporetsVisibles(): void;
  masmenos(): void;
}

export interface Paquetes extends PantallaTelefono, PantallaConColumna {
  ds: Registro<DatosPaquetes>;
  /** The block of package buttons, whose entries a search rebinds in place. */
  bloquePaquetes: Componente | undefined;
  seleccionar(sender: Componente): void;
  buscar(): void;
  keydownBuscar(sender: Componente, e: KeyboardEvent | undefined): void;
}

nembo.define<Paquetes>(
  'ptoventa.paquetes',
  'comun.seccion',
  // The progress and result panels too: after a reload no other screen may have registered them.
  ['ui.dialog', 'ptoventa.confirmar', 'comun.init', 'ui.procesando', 'ptoventa.conclusion'],
  'paquetes.html',
  (_T, P) => {
    P.AlConstruir = function () {
      this.AlInicializar(() => inicializar(this));
    };

    definirRecientes(P);

    P.seleccionar = function (sender) {
      venderDesdeBoton(this, sender, TEXTOS_PAQUETE);
    };

    // A key shows the packages found in the buttons already there: rebinding a button costs far
    // less than building it. The list shown is never `todos` itself, which that writes into.
    P.buscar = function () {
      const ds = this.ds;
      const todos = ds.todos() ?? [];
      const hallados = filtrar(todos, ds.textoBuscar(), (r) => leer(r, 'buscar'));
      if (!reenlazar(this.bloquePaquetes, ds.productos(), hallados))
        ds.productos(hallados === todos ? todos.slice() : hallados);
    };

    P.keydownBuscar = function (_sender, e) {
      if ((e?.keyCode ?? e?.which) === CODIGO_ENTER) this.buscar();
    };

    // The list keeps its filter until the search text changes again.
    P.limpiarCampos = function () {
      this.ds.textoBuscar('');
      this.ds.telefono('');
      this.ds.telefonoconf('');
    };

    P.actualiarReporetsVisibles = function () {
      actualizarColumnaLateral(this);
    };

    P.masmenos = function () {
      alternarColumnaLateral(this);
    };
  },
);

function inicializar(pantalla: Paquetes): void {
  pantalla.candado = new Candado();
  pantalla.ds = pantalla.DataSource<DatosPaquetes>({
    productos: [],
    todos: [],
    telefono: '',
    telefonoconf: '',
    textoBuscar: '',
    verificando: '',
    ...datosRecientes(),
  });
  mostrarRecientes(pantalla);
  seguirVerificaciones(pantalla, 'telefono');
  nembo.cache('denominaciones', (lista) => {
    const paquetes = (Array.isArray(lista) ? lista : []).filter((r) => texto(r, 'tipo') === 'Paquetes');
    const colores = repartirColores(paquetes.length);
    paquetes.forEach((r, i) => {
      const monto = texto(r, 'monto');
      if (!texto(r, 'Logo')) poner(r, 'NombreLogo', leer(r, 'Nombre'));
      poner(r, 'MontoTexto', `$${monto}`);
      poner(r, 'buscar', `$${monto} ${texto(r, 'Nombre')}`);
      poner(r, 'css', `mod-paq-btn c${colores[i]}`);
    });
    pantalla.ds.todos(paquetes);
    pantalla.ds.productos(paquetes.slice());
  });
  pantalla.AlColocarEnDOM(() => pantalla.actualiarReporetsVisibles());
}
