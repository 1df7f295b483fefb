// The shell end to end in the test DOM, against the reference server in-process: start-up,
// the login, the frame with the server's menu, the section guard and the logout.
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { arrancar, esperar, $, clic, tocar, aviso, entrar, raiz, type AppPrueba } from './fixtures/app';

// Definition units are loaded by the app itself, from its package; their texts are restated here.
const MENSAJE_SIN_MENU = 'No se pudo obtener el menú. Intente iniciar sesión de nuevo.';
/**
 * Must agree with the delay the app uses: the balance test checks the moment just before it and
 * the moment it is reached.
 */
const RETARDO_MENU_MS = 300;

let ap: AppPrueba;

// One app serves the whole file, and each test goes on from the route, the login and the frame the
// previous one left. The order of the tests therefore matters, and one run alone may not find the
// state it needs.
beforeAll(async () => {
  ap = await arrancar();
});
// Failures on purpose are reported to the console; keep the run readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Looked up on each call, because the app loads this unit itself and it may not be there yet.
 */
const seccion = () => raiz.load('comun.seccion');
const textos = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim());

describe('the shell in the test DOM', () => {
  it('turns the body into the root, copies the host settings and routes the empty hash to the login', async () => {
    await esperar(() => $('.inicio-relleno'), 'la pantalla de inicio de sesión');
    expect(raiz.master.contexto).toBe(document.body);
    expect(raiz.master.nsPath).toBe('ui.master');
    expect([raiz.servidor, raiz.aplicacion, raiz.urlDefault, raiz.urlNoEncontrado]).toEqual([
      'http://transaccional.prueba',
      'ptoventa',
      '#comun.login',
      '#comun.login',
    ]);
    expect(document.title).toBe('ptoventa');
    expect(location.hash).toBe('#comun.login');
  });

  it('"#ui.master" builds nothing and leaves the login in place', async () => {
    // The element is kept to compare identity later; a login built anew would look the same but be
    // another node.
    const login = $('.inicio-relleno');
    location.hash = '#ui.master';
    // The browser reports a hash change asynchronously, so a wrong reaction needs a moment to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect($('.inicio-relleno')).toBe(login);
    expect(document.querySelectorAll('body > .inicio-sesion')).toHaveLength(1);
    location.hash = '#comun.login';
    await esperar(() => $('.inicio-relleno') && $('.inicio-relleno') !== login, 'una pantalla nueva');
  });

  it('a route parameter never becomes the root of the screen, however it is written', async () => {
    // The parameters bear the names of screen members. contexto decodes to an image element, so an
    // img in the page would mean that the text had been used as markup.
    location.hash = '#comun.login?contexto=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&html=x&IniciarSesion=y';
    await esperar(() => $('.inicio-relleno'), 'la pantalla de inicio de sesión');
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('img')).toBeNull();
    // The parameter IniciarSesion=y must not replace the operation of the same name. The component
    // list can have gaps, hence the filter.
    expect(typeof raiz.master.componentes.filter(Boolean)[0].IniciarSesion).toBe('function');
  });

  it('a section route without a session goes to the login', async () => {
    location.hash = '#ptoventa.inicio';
    await esperar(() => location.hash === '#comun.login', 'la vuelta al inicio de sesión');
    // Nobody has logged in yet, and the frame must not even have been built on the way back to the
    // login.
    expect(seccion()?.principal).toBeUndefined();
  });

  it('a wrong PIN shows the server message, empties the password and keeps the user name', async () => {
    // A name different from the one typed below, so the test can tell a remembered user from a
    // newly stored one.
    localStorage.setItem('usuario', 'ANTES');
    // Setting the hash to its present value would raise no event. The extra parameter makes it
    // differ, so a new login screen is built and reads the stored name.
    location.hash = '#comun.login?n=2';
    await esperar(
      () => ($('input[placeholder=Usuario]') as HTMLInputElement | null)?.value === 'ANTES',
      'el último usuario',
    );
    await entrar('DEMO', '9999');
    const a = await esperar(aviso, 'el aviso');
    expect(a.titulo).toBe('Aviso');
    expect(a.mensaje).not.toBe('');
    expect($('.procesando')).toBeNull();
    expect(($('input[type=password]') as HTMLInputElement).value).toBe('');
    expect(($('input[placeholder=Usuario]') as HTMLInputElement).value).toBe('DEMO');
    // A refused login leaves the remembered name alone; it is stored only once the login succeeds.
    expect(localStorage.getItem('usuario')).toBe('ANTES');
    tocar($('.ui-dialog-aceptar'));
    expect($('.edialog')).toBeNull();
  });

  it('when the menu cannot be fetched after the login, the progress panel closes and a notice says so', async () => {
    // The refusal comes once the section frame has been made meanwhile, menu and all: the
    // next test's login must still find the whole menu in it.
    const desde = ap.claves.length;
    // Holds back just the menu request until the frame exists and then refuses it with a 500.
    // Returning null lets a request go on to the server as usual.
    ap.interceptar((clave) =>
      clave === 'AMENU'
        ? esperar(() => seccion()?.principal, 'el marco hecho mientras llega el menú').then(
            () => new Response('', { status: 500 }),
          )
        : null,
    );
    await entrar('DEMO', '1234');
    const a = await esperar(aviso, 'el aviso');
    expect(a.mensaje).toBe(MENSAJE_SIN_MENU);
    expect($('.procesando')).toBeNull();
    expect(location.hash).toBe('#comun.login?n=2');
    // Made while the login waited, the frame and the home screen asked the server nothing of
    // their own, neither before the refusal nor after it.
    await new Promise((r) => setTimeout(r, 50));
    // REG and -REG are filtered out because the poll runs on its own schedule. Of the rest, the
    // single AMENU must be the only request since the test began.
    expect(ap.claves.slice(desde).filter((c) => !c.endsWith('REG'))).toEqual(['AMENU']);
    tocar($('.ui-dialog-aceptar'));
    // The interceptor belongs to the app shared by the file, so it is made neutral before the next
    // login.
    ap.interceptar(() => null);
  });

  it('a good login stores the user, fetches the menu and lands on the home section inside the frame', async () => {
    await entrar('DEMO', '1234');
    // The hash changes before the section has been drawn, so each is waited for in turn.
    await esperar(() => location.hash === '#ptoventa.inicio', 'la ruta de inicio');
    await esperar(() => $('.contenido > *'), 'la sección en el marco');
    expect(localStorage.getItem('usuario')).toBe('DEMO');
    expect($('.procesando')).toBeNull();
    expect(document.querySelectorAll('body > .template')).toHaveLength(1);
    expect($('.inicio-sesion')).toBeNull();
    // The menu's list fills in steps, fewer per step on a busy machine: "Salir" comes last.
    await esperar(() => textos('.trans-menu .btn-menu').includes('Salir'), 'el menú entero');
    const entradas = textos('.trans-menu .btn-menu');
    expect(entradas).toContain('Saldo');
    expect(entradas).toContain('Salir');
    // The menu's content is up to the server, so only two known entries and a minimum number are
    // fixed.
    expect(entradas.length).toBeGreaterThan(5);
  });

  it('a second section route keeps the frame, hides the menu and replaces only the content, letting the old screen go', async () => {
    // The frame, the old content and its component are all taken before the route changes;
    // afterwards the old ones could no longer be found in the page.
    const marco = seccion().principal;
    const anterior = $('.contenido > *');
    const vieja = (anterior as any).componente;
    // The spy still calls the real operation, so the old screen is released as usual while the
    // call is recorded.
    const liberar = vi.spyOn(vieja, 'Liberar');
    // The menu is opened first, since otherwise the check that the route hides it would pass
    // without anything happening.
    marco.menu.MostrarMenu();
    location.hash = '#comun.cambionip';
    await esperar(() => $('.contenido > *') && $('.contenido > *') !== anterior, 'la sección nueva');
    expect(seccion().principal).toBe(marco);
    expect($('.interfaz')!.classList.contains('activo')).toBe(false);
    expect(document.querySelectorAll('.contenido > *')).toHaveLength(1);
    // Once the new screen has been drawn.
    await esperar(() => liberar.mock.calls.length > 0, 'la pantalla anterior soltada');
  });

  it('the balance entry hides the menu at once and shows the balances 300 ms later', async () => {
    const marco = seccion().principal;
    marco.menu.MostrarMenu();
    const enlace = Array.from(document.querySelectorAll<HTMLElement>('.trans-menu a')).find((a) =>
      a.textContent?.includes('Saldo'),
    )!;
    expect(enlace.getAttribute('href')).toBe('$comun.init.ConsultarSaldo');
    // Only setTimeout is replaced, so the 300 ms delay can be stepped by hand while the rest of
    // the clock runs as normal.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      clic(enlace);
      expect($('.interfaz')!.classList.contains('activo')).toBe(false);
      // At 299 ms nothing may have appeared yet; the one further millisecond below reaches the
      // delay.
      vi.advanceTimersByTime(RETARDO_MENU_MS - 1);
      expect($('.procesando')).toBeNull();
      vi.advanceTimersByTime(1);
    } finally {
      // Real timers must be back before the wait for the panel, which depends on an answer from
      // the server.
      vi.useRealTimers();
    }
    await esperar(() => $('.edialog .conf'), 'el panel de saldos');
    expect(textos('.edialog .conf-accion')).toEqual(['Saldos']);
    // The amounts depend on the server's data, so the pattern fixes the two labels and their order
    // and asks only for digits after them.
    expect($('.edialog .conf')!.textContent).toMatch(/Saldo TAE: \d+(\.\d+)? Saldo MXN: \d/);
    tocar($('.edialog .conf-btn-ok'));
    expect($('.edialog')).toBeNull();
  });

  it('logout holds: the poll is let go, reloading restores nothing, a section route leads to the login', async () => {
    // Taken before the logout, so that the checks look at the very session that was closed.
    const s = raiz.sesion.actual;
    const enlace = Array.from(document.querySelectorAll<HTMLElement>('.trans-menu a')).find((a) =>
      a.textContent?.includes('Salir'),
    )!;
    clic(enlace);
    await esperar(() => location.hash === '#comun.login', 'la ruta de inicio de sesión');
    await esperar(() => $('.inicio-relleno'), 'la pantalla de inicio de sesión');
    expect(s.ok).toBe(false);
    expect(sessionStorage.getItem('s')).toBeNull();
    await esperar(() => ap.claves.includes('-REG'), 'el aviso de desconexión');
    // Counted once the disconnect notice is out. If the number is the same 200 ms later, no new
    // poll has followed the logout.
    const sondeos = ap.claves.filter((c) => c === 'REG').length;
    await new Promise((r) => setTimeout(r, 200));
    expect(ap.claves.filter((c) => c === 'REG').length).toBe(sondeos);
    location.hash = '#ptoventa.inicio';
    await esperar(() => location.hash === '#comun.login', 'la vuelta al inicio de sesión');
    // The frame has left the page, although its object is kept and comes back at the next login.
    expect($('.template')).toBeNull();
  });

  it('after a new login the same frame comes back, with a menu that still answers', async () => {
    const marco = seccion().principal;
    await entrar('DEMO', '1234');
    await esperar(() => location.hash === '#ptoventa.inicio' && $('.contenido > *'), 'la sección de inicio');
    expect(seccion().principal).toBe(marco);
    // The element in the page is the frame's own contexto, so the old node was put back and no
    // look-alike was built.
    expect($('.template')).toBe(marco.contexto);
    // One tap opens the menu and the next closes it, which shows that the handlers survived the
    // frame's time outside the page.
    tocar($('.bswitch'));
    expect($('.interfaz')!.classList.contains('activo')).toBe(true);
    tocar($('.bswitch'));
    expect($('.interfaz')!.classList.contains('activo')).toBe(false);
  });
});
