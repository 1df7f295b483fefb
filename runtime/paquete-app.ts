// The application's own package: every definition unit as a lazily loaded chunk,
// every template as raw text (read when first asked for), style sheets by address.
import { crearFuente, type FuentePaquete } from './paquete';

/** Every definition unit, by file ("/ptoventa/recarga.ts"); the app's types are their names. */
export const unidadesApp = import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/rep/*.ts', '/ui/*.ts', '!**/*.d.ts']);

export const fuenteApp: FuentePaquete = crearFuente({
  unidades: unidadesApp,
  plantillas: import.meta.glob('/{comun,ptoventa,rep,ui}/*.html', { query: '?raw', import: 'default' }),
  estilos: import.meta.glob<string>('/{comun,ptoventa,rep,ui}/*.css', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
});
