// The reference-data records, named once: the tables the application declares in its cache,
// the records each holds, and how their rows are read.
import { dato, leerFilas, opcional, texto, type Esquema } from '../filas';
import type { Fila, Tabla } from '../respuesta';

/** "denominaciones" ("APRECOP"): one product of a carrier, a package or a service. */
export interface Denominacion {
  /** Carrier name, "Paquetes" for packages. */
  tipo: string;
  monto: string | number;
  /** Product key, sent as `producto`. */
  clave: string | number;
  Nombre: string;
  /** Background image of the product's button; packages and services may have none. */
  Logo?: string;
}

/** "elementosmenu" ("AMENU", first table): one entry of the main menu. */
export interface EntradaMenu {
  /** A route ("#..."), a type member ("$tipo.miembro") or another address. */
  Ruta: string;
  Texto: string;
  Icono: string;
}

/** "preferencias" ("AMENU", second table): one application preference. */
export interface Preferencia {
  Clave: string;
  Valor: string;
}

/** "cuentas" ("REPBANCOM"): a bank account a deposit can be made to. */
export interface Cuenta {
  Id: string | number;
  Nombre: string;
}

/** Held table names and the record each holds. Tables read only by bindings stay loose. */
export interface TablasReferencia {
  denominaciones: Denominacion;
  elementosmenu: EntradaMenu;
  preferencias: Preferencia;
  cuentas: Cuenta;
  productos: Fila;
  proveedores: Fila;
}

const ESQUEMAS: { [K in keyof TablasReferencia]?: Esquema<TablasReferencia[K]> } = {
  denominaciones: { tipo: texto, monto: dato, clave: dato, Nombre: texto, Logo: opcional(texto) },
  elementosmenu: { Ruta: texto, Texto: texto, Icono: texto },
  preferencias: { Clave: texto, Valor: texto },
  cuentas: { Id: dato, Nombre: texto },
};

// Table names arrive as text: looked up by name, every schema reads rows as rows.
const porNombre = new Map(Object.entries(ESQUEMAS) as [string, Esquema<Fila>][]);

/** The rows of a table filed under `nombre`, read into its record when the name is a reference table. */
export function filasDe(nombre: string, tabla: Tabla | undefined): Fila[] {
  if (!tabla) return [];
  const esquema = porNombre.get(nombre);
  return esquema ? leerFilas(tabla, esquema) : tabla.ObtenerElementos();
}
