// The page's entry. The drawn login is painted before start-up takes the main thread: start-up
// (./arranque.ts) is fetched beside this file from the first moment (a modulepreload link in the
// page) and runs once that frame has been painted, or at once when there is no drawn login.
import { trasDibujarPrevio } from './comun/login-previo/dibujado';

trasDibujarPrevio(() => {
  import('./arranque').catch((e: unknown) => {
    console.error('No se pudo cargar el arranque de la aplicación', e);
  });
});
