// A component's data sources, bindings, shown value and repeated blocks.
import './fuente';
import './enlaces';
import './valor';
import './objeto';
import './fuera';
import './bloque';
