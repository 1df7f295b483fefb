// The application's own package: every definition unit as a lazily loaded chunk, every
// template as raw text in the main bundle (all of them are 4 KB gzip: a screen's template is
// there when its unit arrives, and the first screen's at once), style sheets by address.
import { crearFuente, type FuentePaquete } from './paquete';

/** Every definition unit, by file ("/ptoventa/recarga.ts"); the app's types are their names. */
export const unidadesApp = import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/rep/*.ts', '/ui/*.ts', '!**/*.d.ts']);

export const fuenteApp: FuentePaquete = crearFuente({
  unidades: unidadesApp,
  plantillas: import.meta.glob<string>('/{comun,ptoventa,rep,ui}/*.html', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
  estilos: import.meta.glob<string>('/{comun,ptoventa,rep,ui}/*.css', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
});
