// The component tree: attaching, placement, removal, visibility, dialogs and sizes.
import './consulta';
import './activo';
import './limpiar';
import './remover';
import './colocar';
import './agregar';
import './html';
import './visibilidad';
import './capas';
import './dialogo';
import './tamano';
import './posicion';
import './padres';
import './clonar';
import './plugin';
import './liberar';
import './ruta';
