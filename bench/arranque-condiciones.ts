// What the start-up benchmark and its profiler check in the page at every frame, as script text.

// The login that the host page draws takes typing as soon as it shows: the app's login screen
// keeps what was typed there, the focus and a tap on its button.
export const LOGIN_DIBUJADO = `(() => { const p = document.getElementById('login-previo'); return !!(p && p.isConnected && !p.hidden && p.querySelector('.inicio-relleno input')); })()`;
// The app's own login screen accepts input once its component is initialised: typing then reaches its data.
export const LOGIN_APP = `(() => { const e = document.querySelector('.inicio-relleno input'); const c = e && e.componente; return !!(c && c.padre && c.padre.inicializarFinalizado && c.Bindings && c.Bindings.some((b) => b.source)); })()`;
