// Test page: the loader over a package of fixture files, built the way the app's is.
import { nembo } from '../../../runtime';
import '../../../runtime/recursos';
import { crearFuente, fijarFuente } from '../../../runtime/paquete';

fijarFuente(
  crearFuente({
    unidades: import.meta.glob('./fixtures/*.ts'),
    plantillas: import.meta.glob('./fixtures/*.html', { query: '?raw', import: 'default' }),
    estilos: import.meta.glob<string>('./fixtures/*.css', { query: '?url', import: 'default', eager: true }),
  }),
);
// The test drives the runtime from outside.
(window as unknown as { nembo: typeof nembo }).nembo = nembo;
