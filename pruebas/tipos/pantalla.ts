// Compile-only checks of the typed surface a screen uses: `tsc` (the typecheck step) fails
// when a line marked `@ts-expect-error` compiles, so each marks a mistake the compiler must
// catch. Nothing imports this file; it never runs.
import { nembo } from '../../runtime';
import type { Componente, TipoComponente } from '../../runtime/componente';
import type { Registro } from '../../runtime/datos/registro';
import { load } from '../../runtime/espacios';
import type { TipoDe } from '../../runtime/definicion';
import { dato, leerFilas, opcional, texto } from '../../server/filas';
import type { Cuenta, Denominacion } from '../../server/cache/tablas-referencia';
import type { Tabla } from '../../server/respuesta';
import '../../server';

interface DatosVenta {
  telefono: string;
  intentos: number;
  denominaciones: Denominacion[];
  ultima?: { folio: string };
}

interface Venta extends Componente {
  ds: Registro<DatosVenta>;
  vender(sender: Componente): void;
  limpiar(): void;
}

interface TipoVenta extends TipoDe<Venta> {
  Abrir(telefono: string): Venta;
}

nembo.define<Venta, TipoVenta>('prueba.venta', 'comun.modulo', [], 'venta.html', (T, P) => {
  P.vender = function (sender) {
    const telefono: string = this.ds.telefono();
    const intentos: number = this.ds.intentos(this.ds.intentos() + 1);
    const primera = this.ds.denominaciones()[0];
    const monto: string | number | undefined = primera?.monto();
    const folio: string | undefined = this.ds.ultima?.()?.folio();
    this.ds.telefono((nuevo) => nuevo.length > 10);
    void [telefono, intentos, monto, folio, sender.nsPath];

    // @ts-expect-error a misspelt member of the screen
    this.vendr(sender);
    // @ts-expect-error a misspelt field of its data record
    this.ds.telefno();
    // @ts-expect-error a field written with a value of the wrong type
    this.ds.telefono(5);
    // @ts-expect-error a list field holds records of its element type only
    this.ds.denominaciones([{ tipo: 'Telcel' }]);
    // @ts-expect-error a field read from a list element must exist on the element's record
    void primera?.precio();
    // @ts-expect-error a member's parameters are the interface's
    this.limpiar(sender);
  };

  P.limpiar = function () {
    this.ds.telefono('');
    this.ds.denominaciones([]);
  };

  // @ts-expect-error a member the screen's interface does not declare
  P.limpar = function () {};

  T.Abrir = function (telefono) {
    const venta = T.Crear();
    venta.ds.telefono(telefono);
    return venta;
  };
  // @ts-expect-error a type member the type's interface does not declare
  T.Cerrar = function () {};
});

// Held reference tables come typed by their name; other names stay loose lists.
nembo.cache('cuentas', (cuentas) => {
  const nombre: string | undefined = cuentas?.[0]?.Nombre();
  // @ts-expect-error a column the account record does not have
  void cuentas?.[0]?.Saldo();
  void nombre;
});
const preferencias = nembo.cache.tabla('preferencias');
const valor: string | undefined = preferencias?.[0]?.Valor();
void valor;

// A known type name gives its type; any other name stays loose for the framework's own use.
const raiz: TipoComponente | undefined = load('componente');
void raiz;

// The checked reader needs one reader per field, each of the field's type.
declare const tabla: Tabla;
const cuentas: Cuenta[] = leerFilas<Cuenta>(tabla, { Id: dato, Nombre: texto });
// @ts-expect-error a field of the record without its reader
leerFilas<Cuenta>(tabla, { Id: dato });
// @ts-expect-error a reader of the wrong type (an optional one for a required field)
leerFilas<Cuenta>(tabla, { Id: dato, Nombre: opcional(texto) });
void cuentas;
