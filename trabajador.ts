/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the app's files on the device (its build step is
// herramientas/app-instalable.ts). A new version is installed in the background and waits
// for the clerk (actualizacion.ts); the page looks for one every hour and whenever it comes
// back into view, since it stays open all day.
import { registerSW } from 'virtual:pwa-register';
import { nembo } from './runtime/nembo';
import { alQuedarLibre } from './server/en-curso';
import { ofrecerActualizacion } from './actualizacion';

const REVISION_MS = 60 * 60 * 1000;

export function registrarTrabajador(): void {
  if (!('serviceWorker' in navigator)) return;
  const activar = registerSW({
    onNeedRefresh: () => ofrecerActualizacion(() => void activar()),
    // The new version has taken over: the page reloads into it, once nothing is in flight.
    onNeedReload: () => alQuedarLibre(() => location.reload()),
    onRegisteredSW(_url, registro) {
      if (!registro) return;
      // Without a network the check fails; the next one tries again.
      const revisar = () => void registro.update().catch(() => {});
      setInterval(revisar, REVISION_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') revisar();
      });
    },
    // A browser that refuses workers (a private window, a policy) still runs the app, online only.
    onRegisterError: (e: unknown) => nembo.log(`Sin trabajador de servicio: ${String(e)}`),
  });
}
