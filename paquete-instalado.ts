// The application's package becomes the package source before any definition unit runs: the
// units that travel in the main bundle ask for their templates as they are defined.
import { fijarFuente } from './runtime/paquete';
import { fuenteApp } from './runtime/paquete-app';

fijarFuente(fuenteApp);
