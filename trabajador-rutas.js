// Loaded by the service worker (sw.js) before its own code. The app's hashed files (assets/)
// never change under their name, and the worker keeps every one of them under that very name:
// the browser may answer them straight from the worker's cache, without running the worker's
// script for each, which is most of a warm start's files. Browsers without static routes
// simply ask the worker, as for everything else.
self.addEventListener('install', (evento) => {
  if (typeof evento.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const alcance = new URL(self.registration.scope).pathname;
  evento.waitUntil(
    evento.addRoutes([
      { condition: { urlPattern: new URLPattern({ pathname: `${alcance}assets/*` }) }, source: 'cache' },
    ]),
  );
});
