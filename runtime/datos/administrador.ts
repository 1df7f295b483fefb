// The data-source manager and its members on the root object.
import { nembo } from '../nembo';
import { DataSource } from './envoltura';
import { AgregarPropiedad } from './accesor';
import { DsToObject } from './conversion';
import { CrearPropiedad } from './propiedad';
import { PrefixEvent, PrefixPrivate, PrefixPublic } from './nombres';

/** Other modules add their members (the record filling of components) by declaration merging. */
export interface AdministradorDatos {
  DataSource: typeof DataSource;
  AgregarPropiedad: typeof AgregarPropiedad;
  readonly PrefixPublic: string;
  readonly PrefixPrivate: string;
  readonly PrefixEvent: string;
}

const soloLectura = (value: string) => ({ value, writable: false, enumerable: true });

export const AdministradorDatos = Object.defineProperties(
  { DataSource, AgregarPropiedad },
  {
    // The slot names are part of the data format: readable, never changed.
    PrefixPublic: soloLectura(PrefixPublic),
    PrefixPrivate: soloLectura(PrefixPrivate),
    PrefixEvent: soloLectura(PrefixEvent),
  },
) as AdministradorDatos;

declare module '../nembo' {
  interface Nembo {
    AdministradorDatos: AdministradorDatos;
    DS: typeof DataSource;
    DsToObject: typeof DsToObject;
    CrearPropiedad: typeof CrearPropiedad;
  }
}
Object.assign(nembo, { AdministradorDatos, DS: DataSource, DsToObject, CrearPropiedad });
