// The built-in elementary types, defined and registered at start, before any
// template can ask for them.
import { instalarPagina } from './pagina';
import { definirPanel } from './panel';
import { definirInput } from './input';
import { definirSelect } from './select';

instalarPagina();
definirPanel();
definirInput();
definirSelect();
