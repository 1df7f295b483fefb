// The runtime's modules, each adding its members to the root object.
import './ayudas';
import './senales';
import './espera';
import './cola';
import './componente';
import './arbol';
import './registro';
import './datos/administrador';
import './componente-datos';
import './incorporados';

export { nembo } from './nembo';
