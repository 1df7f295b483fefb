// The page's entry. The drawn login is painted before start-up takes the main thread: start-up
// (./arranque.ts) travels in this file's graph, so its units are evaluated as soon as the file
// has arrived, and it starts once that frame has been painted, or at once when there is no
// drawn login. A dynamic import would put a few tasks of module fetching, and a frame or two,
// between the paint and the start.
import { trasDibujarPrevio } from './comun/login-previo/dibujado';
import { arrancarApp } from './arranque';

trasDibujarPrevio(arrancarApp);
