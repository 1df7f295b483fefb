// In-page probe of the interaction benchmark (bench/interaccion.ts), installed before the
// page's own scripts. It keeps the browser's Event Timing entries by interaction, the times
// of each route change (from the hash change to the new screen placed in the content area
// and painted, with the time spent waiting on the server taken out) and the long tasks.
// Plain script: it runs as it stands in the page.
(() => {
  const interacciones = new Map();
  let vistas = 0;
  const largas = [];
  const secciones = [];

  const anotarEvento = (e) => {
    if (!e.interactionId) return;
    const i = interacciones.get(e.interactionId);
    if (i) i.ms = Math.max(i.ms, e.duration);
    else interacciones.set(e.interactionId, { ms: e.duration, evento: e.name, inicio: e.startTime });
  };
  const eventos = new PerformanceObserver((l) => l.getEntries().forEach(anotarEvento));
  // 16 ms is the least the browser accepts: shorter interactions are counted, not timed.
  eventos.observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => largas.push(e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });

  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

  // A screen is placed when its root element enters the content area, which the section
  // frame keeps for the life of the app.
  let contenido = null;
  const alColocar = (registros) => {
    const s = secciones[secciones.length - 1];
    if (!s || s.colocada || !registros.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1))) return;
    s.colocada = performance.now();
    performance.mark('ruta:colocada');
    frame().then(() => {
      s.pintada = performance.now();
      performance.mark('ruta:pintada');
    });
  };
  const colocacion = new MutationObserver(alColocar);
  const busqueda = new MutationObserver(() => {
    const c = document.querySelector('.contenido');
    if (!c || c === contenido) return;
    contenido = c;
    colocacion.disconnect();
    colocacion.observe(c, { childList: true });
    // The first screen may have gone in with the frame itself.
    if (c.firstElementChild) alColocar([{ addedNodes: [c.firstElementChild] }]);
  });
  const buscar = () => busqueda.observe(document.documentElement, { childList: true, subtree: true });
  addEventListener('hashchange', () => {
    secciones.push({ ruta: location.hash, inicio: performance.now(), colocada: 0, pintada: 0 });
    // The profiler (bench/interaccion-perfil.ts) splits a trace by these marks.
    performance.mark(`ruta:${location.hash}`);
    if (!contenido || !contenido.isConnected) buscar();
  });

  /** Milliseconds of [desde, hasta] during which a request to the server was outstanding. */
  function esperaServidor(desde, hasta) {
    const tramos = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/NemboServiceJS/'))
      .map((r) => [Math.max(desde, r.startTime), Math.min(hasta, r.responseEnd)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let total = 0;
    let fin = desde;
    for (const [a, b] of tramos) {
      if (b <= fin) continue;
      total += b - Math.max(a, fin);
      fin = b;
    }
    return total;
  }

  window.__sonda = {
    /** The interactions since the last call, once their entries are in: [ms, event] each, in order. */
    async tomar() {
      await frame();
      await frame();
      eventos.takeRecords().forEach(anotarEvento);
      const total = performance.interactionCount;
      const medidas = [...interacciones.values()].sort((a, b) => a.inicio - b.inicio).map((i) => [i.ms, i.evento]);
      // Under the browser's threshold: counted, with no entry.
      while (medidas.length < total - vistas) medidas.push([0, '']);
      vistas = total;
      interacciones.clear();
      return medidas;
    },
    /** The last route change, once its screen has been painted: route, ms, of which ms waiting on the server. */
    async seccion(ruta) {
      for (;;) {
        const s = secciones[secciones.length - 1];
        if (s && s.ruta === ruta && s.pintada) {
          return { ms: s.pintada - s.inicio, servidor: esperaServidor(s.inicio, s.pintada) };
        }
        await frame();
      }
    },
    largas() {
      return largas.splice(0);
    },
  };
})();
