// The device shell layer, the only module that knows which shell the page runs in.
// - Capacitor: its native bridge puts a `Capacitor` object on the window before any script
//   runs. Its app events become the document events the app already listens to (deviceready,
//   pause, resume; the back button becomes "backbutton"); the status bar and the share sheet
//   are its plugins'.
// - An older hybrid shell announces itself with a global `cordova` object and fires those
//   document events itself.
// - A plain browser has neither: start-up runs at once, and the service worker keeps the
//   app's files so that it opens without a network (a native shell carries them itself).
import { nembo } from './runtime/nembo';
import './runtime/ayudas';

/** What the shells put on the window; anything may be missing or of another kind. */
interface VentanaShell {
  Capacitor?: { isNativePlatform?: () => unknown } | null;
  cordova?: unknown;
  StatusBar?: { hide?: () => unknown } | null;
}

function ventana(): VentanaShell {
  return globalThis as VentanaShell;
}

/** Whether the page runs inside Capacitor's native shell. */
export function enCapacitor(): boolean {
  const c = ventana().Capacitor;
  return typeof c?.isNativePlatform === 'function' && c.isNativePlatform() === true;
}

/** Whether the page runs inside a device shell. */
export function enShell(): boolean {
  const { cordova } = ventana();
  return enCapacitor() || (typeof cordova === 'object' && cordova !== null);
}

// Capacitor's plugins travel in a chunk of their own: a browser never loads them.
const capacitor = () => import('./dispositivo-capacitor');

/** Hides the device's status bar when the shell offers one. */
export function ocultarBarraEstado(): void {
  if (enCapacitor()) {
    capacitor().then(
      (m) => m.ocultarBarra(),
      (e: unknown) => nembo.error(['No se pudo ocultar la barra de estado', e]),
    );
    return;
  }
  const barra = ventana().StatusBar;
  if (typeof barra?.hide === 'function') {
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

/**
 * In a plain browser, registers the service worker that keeps the app's files. Called once the
 * first screen is up: its module and the worker's start would otherwise share the start-up's time.
 */
export function registrarSinConexion(): void {
  if (enShell() || !('serviceWorker' in navigator)) return;
  import('./trabajador').then(
    (m) => m.registrarTrabajador(),
    (e: unknown) => nembo.error(['No se pudo registrar el trabajador de servicio', e]),
  );
}

/** Keeps the status bar hidden from the device's readiness on, and again at every pause and resume. */
export function iniciarDispositivo(): void {
  if (!enShell()) return;
  document.addEventListener('deviceready', ocultarBarraEstado, { once: true });
  document.addEventListener('pause', ocultarBarraEstado);
  document.addEventListener('resume', ocultarBarraEstado);
  if (enCapacitor()) {
    // The app starts even when the shell's events could not be hooked up.
    capacitor()
      .then((m) => m.traducirEventos())
      .catch((e: unknown) => nembo.error(['No se pudieron escuchar los eventos de Capacitor', e]))
      .finally(() => document.dispatchEvent(new Event('deviceready')));
  }
}

/** Opens the print of the page: the browser's, or the shell's where it has one. */
export function imprimir(): void {
  // Typed as always there, but a document view may lack it.
  if (typeof window.print !== 'function') throw new Error('Este dispositivo no ofrece impresión.');
  window.print();
}

/** How a shared text went: sent through the system's share, copied instead, or given up by the user. */
export type Comparticion = 'compartido' | 'copiado' | 'cancelado';

/**
 * Sends a text through the system's share sheet where there is one (phones; Capacitor's own
 * inside it), otherwise copies it to the clipboard. Rejects when neither worked.
 */
export async function compartirTexto(texto: string): Promise<Comparticion> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (enCapacitor()) {
    try {
      return await (await capacitor()).compartir(texto);
    } catch (e) {
      nembo.log(`Compartir falló (${String(e)}); se copia el texto`);
    }
  } else if (
    nav &&
    typeof nav.share === 'function' &&
    (typeof nav.canShare !== 'function' || nav.canShare({ text: texto }))
  ) {
    try {
      await nav.share({ text: texto });
      return 'compartido';
    } catch (e) {
      if ((e as { name?: unknown } | undefined)?.name === 'AbortError') return 'cancelado';
      // Refused (no user gesture, a policy): the clipboard still serves.
      nembo.log(`Compartir falló (${String(e)}); se copia el texto`);
    }
  }
  await copiar(nav, texto);
  return 'copiado';
}

async function copiar(nav: Navigator | undefined, texto: string): Promise<void> {
  // Only pages of a secure origin (HTTPS, the shell, this machine) have the clipboard.
  if (!nav?.clipboard || typeof nav.clipboard.writeText !== 'function') {
    throw new Error('Este navegador no permite copiar al portapapeles desde la página.');
  }
  await nav.clipboard.writeText(texto);
}
