// Runs in the host page, right after the login drawn there, before the app has arrived: the
// login is shown only when the first screen will be the login, with the last user name that
// logged in, and a tap on its button is remembered. The login screen takes over what was
// typed and acts on that tap (./adoptar.ts).
(function () {
  var previo = document.getElementById('login-previo');
  if (!previo) return;
  // The type part of a route, as the router reads it: before its last "?" that has a character after it.
  function tipoDe(ruta) {
    var t = ruta.charAt(0) === '#' ? ruta.slice(1) : ruta;
    for (var i = t.length - 2; i >= 0; i--) if (t.charAt(i) === '?') return t.slice(0, i);
    return t;
  }
  var tipo = tipoDe(location.hash);
  if (tipo === '') tipo = tipoDe(document.body.getAttribute('e-data-def') || '');
  if (tipo !== 'comun.login') {
    previo.remove();
    return;
  }
  try {
    var usuario = localStorage.getItem('usuario');
    if (usuario) previo.getElementsByTagName('input')[0].value = usuario;
  } catch (e) {}
  // Its button and Enter in a field both submit the form: the login is kept for the app,
  // and nothing goes to the server from here. Once the app's login screen has taken these
  // elements over (it drops their name), the screen's own handler acts alone.
  previo.addEventListener('submit', function (e) {
    if (previo.id !== 'login-previo') return;
    e.preventDefault();
    previo.setAttribute('data-pendiente', '');
  });
  previo.hidden = false;
  // Once it is in a painted frame, an app that arrived first may start (./dibujado.ts).
  requestAnimationFrame(function () {
    previo.setAttribute('data-dibujado', '');
    // The logo's picture waits for the app's takeover (styles/main.css): the page builds a
    // drawing's own document as it arrives, which came between this frame and the app's start.
    // Without the app's code by then, the logo shows after this short wait.
    setTimeout(function () {
      if (previo.id === 'login-previo') previo.setAttribute('data-logo', '');
    }, 100);
  });
})();
