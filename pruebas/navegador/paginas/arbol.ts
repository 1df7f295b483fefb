// Test page: a small component tree over a package of fixture types, with the app's
// own style sheet (dialog overlays) and a root component made from the body.
import '../../../styles/main.css';
import './arbol/arbol.css';
import { nembo } from '../../../runtime';
import { crearFuente, fijarFuente } from '../../../runtime/paquete';

// The fixtures lie under ./arbol/; the package addresses them from their namespace folder.
const reubicar = <T>(g: Record<string, T>) =>
  Object.fromEntries(Object.entries(g).map(([k, v]) => [k.replace('./arbol/', '/'), v]));
fijarFuente(
  crearFuente({
    unidades: reubicar(import.meta.glob('./arbol/prueba/*.ts')),
    plantillas: reubicar(import.meta.glob('./arbol/prueba/*.html', { query: '?raw', import: 'default' })),
  }),
);

nembo.define('prueba.master', () => {});
nembo.master = nembo('prueba.master', document.body);
// The test drives the tree from outside.
(window as unknown as { nembo: typeof nembo }).nembo = nembo;
