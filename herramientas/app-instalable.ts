// Build step: the web app manifest that makes the client installable, and the service worker
// that keeps every file of the app on the device, so that it opens and shows any screen
// without a network. The transaction server's answers and the uploaded files are never kept
// nor answered by the worker: with no network an operation fails at once, as it always has.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Paths the worker leaves to the network: the transaction server, uploads, the admin tools. */
export const FUERA_DEL_TRABAJADOR: readonly RegExp[] = [/^\/NemboServiceJS\//, /^\/subidos\//, /^\/admin\//];

// The look's primary colour (var-pers/default.css), behind the login too.
const COLOR = '#0e6e6e';

export const opcionesApp: Partial<VitePWAOptions> = {
  // The page asks the clerk before a new version takes over (actualizacion.ts).
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the list of pictures below, and the plugin adds the manifest itself:
  // naming them again would list them twice.
  includeManifestIcons: false,
  manifest: {
    name: 'Talvimo punto de venta',
    short_name: 'Talvimo',
    description: 'Recargas, paquetes, pagos de servicios, traspasos y reportes de tu punto de venta.',
    lang: 'es-MX',
    id: './',
    start_url: './#comun.login',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: COLOR,
    background_color: COLOR,
    icons: [
      { src: 'img/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'img/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'img/icono-mascara-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Pictures and the deployment's sheet are copied into the output as they stand, so the
    // list is read from the finished folder rather than from the bundle alone.
    globPatterns: ['**/*.{html,js,css,png,svg,gif,jpg}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [...FUERA_DEL_TRABAJADOR],
    cleanupOutdatedCaches: true,
  },
};

export function appInstalable(): PluginOption {
  return VitePWA(opcionesApp);
}
