// "ptoventa.paquetes": package sales. A searchable list of coloured package buttons; a
// click on one sells it to the phone typed twice, after a confirmation.
import { nembo, type Cualquiera } from '../runtime/nembo';
import { repartirColores } from './reglas/reparto-colores';
import { filtrar } from './reglas/busqueda';
import { Candado } from './apoyo/candado';
import { leer, poner, texto } from './apoyo/campos';
import { actualizarColumnaLateral, alternarColumnaLateral } from './apoyo/columna-lateral';
import { venderDesdeBoton, type TextosVenta } from './apoyo/venta-telefono';
import { datosRecientes, definirRecientes, mostrarRecientes } from './apoyo/recientes';
import { seguirVerificaciones } from './apoyo/verificacion';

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

nembo.define(
  'ptoventa.paquetes',
  'comun.seccion',
  // The progress and result panels too: after a reload no other screen may have registered them.
  ['ui.dialog', 'ptoventa.confirmar', 'comun.init', 'ui.procesando', 'ptoventa.conclusion'],
  'paquetes.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.AlConstruir = function (this: Cualquiera) {
      this.AlInicializar(() => inicializar(this));
    };

    definirRecientes(P);

    P.seleccionar = function (this: Cualquiera, sender: Cualquiera) {
      venderDesdeBoton(this, sender, TEXTOS_PAQUETE);
    };

    P.buscar = function (this: Cualquiera) {
      const ds = this.ds;
      ds.productos(filtrar(ds.todos() ?? [], ds.textoBuscar(), (r) => leer(r, 'buscar')));
    };

    P.keydownBuscar = function (this: Cualquiera, _sender: Cualquiera, e: KeyboardEvent | undefined) {
      if ((e?.keyCode ?? e?.which) === CODIGO_ENTER) this.buscar();
    };

    // The list keeps its filter until the search text changes again.
    P.limpiarCampos = function (this: Cualquiera) {
      this.ds.textoBuscar('');
      this.ds.telefono('');
      this.ds.telefonoconf('');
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
  pantalla.candado = new Candado();
  pantalla.ds = pantalla.DataSource({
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
  nembo.cache('denominaciones', (lista: unknown) => {
    const paquetes = (Array.isArray(lista) ? (lista as Cualquiera[]) : []).filter(
      (r) => texto(r, 'tipo') === 'Paquetes',
    );
    const colores = repartirColores(paquetes.length);
    paquetes.forEach((r, i) => {
      const monto = texto(r, 'monto');
      if (!texto(r, 'Logo')) poner(r, 'NombreLogo', leer(r, 'Nombre'));
      poner(r, 'MontoTexto', `$${monto}`);
      poner(r, 'buscar', `$${monto} ${texto(r, 'Nombre')}`);
      poner(r, 'css', `mod-paq-btn c${colores[i]}`);
    });
    pantalla.ds.todos(paquetes);
    pantalla.ds.productos(paquetes);
  });
  pantalla.AlColocarEnDOM(() => pantalla.actualiarReporetsVisibles());
}
