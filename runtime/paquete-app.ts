// The application's own package: every definition unit as a lazily loaded chunk,
// every template as raw text (read when first asked for), style sheets by address.
import { crearFuente, type FuentePaquete } from './paquete';

export const fuenteApp: FuentePaquete = crearFuente({
  unidades: import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/rep/*.ts', '/ui/*.ts', '!**/*.d.ts']),
  plantillas: import.meta.glob('/{comun,ptoventa,rep,ui}/*.html', { query: '?raw', import: 'default' }),
  estilos: import.meta.glob<string>('/{comun,ptoventa,rep,ui}/*.css', { query: '?url', import: 'default', eager: true }),
});
