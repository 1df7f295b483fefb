// The device shell layer. Inside the hybrid-app shell the shell announces itself with a
// global object and tells when the device is ready, paused and resumed; a plain browser has
// none of that: start-up runs at once, and the service worker keeps the app's files so that
// it opens without a network (a native shell carries them itself).
import { nembo, type Cualquiera } from './runtime/nembo';
import './runtime/ayudas';

function ventana(): Cualquiera {
  return globalThis as Cualquiera;
}

/** Whether the page runs inside the device shell. */
export function enShell(): boolean {
  const w = ventana();
  return typeof w.cordova === 'object' && w.cordova !== null;
}

/** Hides the device's status bar when the shell offers one. */
export function ocultarBarraEstado(): void {
  const barra = ventana().StatusBar;
  if (barra && typeof barra.hide === 'function') {
    try {
      barra.hide();
    } catch (e) {
      nembo.error(['No se pudo ocultar la barra de estado', e]);
    }
  }
}

/** Runs `f` once the device is ready: at once in a plain browser. */
export function alDispositivoListo(f: () => void): void {
  if (enShell()) document.addEventListener('deviceready', f, { once: true });
  else f();
}

/** Keeps the status bar hidden from the device's readiness on, and again at every pause and resume. */
export function iniciarDispositivo(): void {
  if (!enShell()) {
    if ('serviceWorker' in navigator) {
      import('./trabajador').then(
        (m) => m.registrarTrabajador(),
        (e: unknown) => nembo.error(['No se pudo registrar el trabajador de servicio', e]),
      );
    }
    return;
  }
  document.addEventListener('deviceready', ocultarBarraEstado, { once: true });
  document.addEventListener('pause', ocultarBarraEstado);
  document.addEventListener('resume', ocultarBarraEstado);
}
