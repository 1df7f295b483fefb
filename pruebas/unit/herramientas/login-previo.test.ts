// The login the host page draws: the build step that writes it, and the page script that
// decides whether it shows.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { conLoginPrevio, marcadoPrevio } from '../../../herramientas/login-previo';

/**
 * Three folders up from this test. The real template, page script and host page are read from
 * there, so a change to one of them is tested here directly.
 */
const RAIZ = resolve(import.meta.dirname, '../../..');
const PLANTILLA = readFileSync(resolve(RAIZ, 'comun/login.html'), 'utf8');
const SCRIPT = readFileSync(resolve(RAIZ, 'comun/login-previo/pagina.js'), 'utf8');
// Without the address of the app's code, which the test DOM would try to load.
const HOST = readFileSync(resolve(RAIZ, 'index.html'), 'utf8').replace(/\ssrc="[^"]*"/g, '');

describe('the build step', () => {
  it('draws the login template at the start of the body, hidden, without the attributes only the app reads', () => {
    const html = conLoginPrevio(HOST, PLANTILLA, SCRIPT);
    // Parsed as a browser would parse it, so the checks are on the resulting elements and not on
    // how the text was written.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const previo = doc.body.firstElementChild as HTMLElement;
    expect(previo.id).toBe('login-previo');
    expect(previo.hidden).toBe(true);
    // The script comes right after the block: an inline script runs as soon as it is parsed, and
    // the elements it works on must exist by then.
    expect(previo.nextElementSibling?.tagName).toBe('SCRIPT');
    expect(
      Array.from(
        previo.querySelectorAll('.inicio-relleno > *'),
        (e) => e.getAttribute('placeholder') ?? e.textContent.trim(),
      ),
    ).toEqual(['', 'Usuario', 'Password', 'Iniciar Sesión', '']);
    // It is the template's own block, its framework attributes kept for the app under another name.
    expect(previo.className).toBe('inicio-sesion');
    // Covers the descendants only; the block's own id, hidden state and class are checked above.
    const atributos = Array.from(previo.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(atributos.filter((a) => a.startsWith('e-'))).toEqual([]);
    expect(previo.querySelector('form')!.getAttribute('data-e-data-bind')).toBe('$submit:%.IniciarSesion');
    // The host settings stay where the root reads them; the app's own script is still there.
    expect(doc.body.getAttribute('e-data-def')).toBe('#comun.login');
    // Only the src attribute was taken out of HOST, so the module script's tag can still be found.
    expect(doc.querySelector('script[type=module]')).not.toBeNull();
    // Source comments do not travel with every page load.
    expect(previo.nextElementSibling!.textContent).not.toMatch(/^\s*\/\//m);
  });

  // Each row breaks one of the two inputs and keeps the other whole, so the error can only come
  // from the part named in the row.
  it.each([
    { caso: 'a host page without a body', host: '<html><head></head></html>', plantilla: PLANTILLA },
    { caso: 'a template without a body', host: HOST, plantilla: '<div class="inicio-sesion"></div>' },
  ])('refuses $caso', ({ host, plantilla }) => {
    expect(() => conLoginPrevio(host, plantilla, SCRIPT)).toThrow(/no tiene <body>/);
  });

  // The markup is compared as exact text. The id and hidden go in right after the first tag name,
  // and blanks around the body's content are dropped. In the second row "e-lid=y" sits inside a
  // title value and stays as it is, while the real attribute e-type becomes data-e-type.
  it.each([
    {
      caso: 'every framework attribute of an element, its first element named and hidden',
      plantilla: '<body><a e-lid="x" class="b" e-data-bind="$click:%.f">y</a></body>',
      esperado: '<a id="login-previo" hidden data-e-lid="x" class="b" data-e-data-bind="$click:%.f">y</a>',
    },
    {
      caso: 'an attribute value that only reads like a framework attribute',
      plantilla: '<body>\n  <div title="x e-lid=y"><i e-type="t"></i></div>\n</body>',
      esperado: '<div id="login-previo" hidden title="x e-lid=y"><i data-e-type="t"></i></div>',
    },
  ])('keeps $caso', ({ plantilla, esperado }) => {
    expect(marcadoPrevio(plantilla)).toBe(esperado);
  });

  // The id and hidden need an element to sit on, so loose text before the first tag is an error
  // instead of being skipped.
  it('refuses a template whose body does not start with an element', () => {
    expect(() => marcadoPrevio('<body>texto <div></div></body>')).toThrow(/no empieza con un elemento/);
  });
});

describe('the page script', () => {
  /** The host page's body with the drawn login, then its script run, as the page would. */
  function pagina(hash: string, def: string | null): HTMLElement | null {
    // Sets the route without loading a page. An empty hash is replaced by the bare path, so the
    // hash of an earlier case does not carry over.
    history.replaceState(null, '', hash || location.pathname);
    const doc = new DOMParser().parseFromString(conLoginPrevio(HOST, PLANTILLA, SCRIPT), 'text/html');
    // A script inserted through innerHTML does not run, and the body's own attributes are not part
    // of its innerHTML. That is why the default route is set by hand and the script's text is run
    // explicitly below.
    document.body.innerHTML = doc.body.innerHTML;
    if (def === null) document.body.removeAttribute('e-data-def');
    else document.body.setAttribute('e-data-def', def);
    // The page's own inline script, run as the browser runs it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    new Function(document.body.querySelector('script')!.textContent)();
    // Null means that the script left no element under this id.
    return document.getElementById('login-previo');
  }

  // The script fills in a stored user name, so one left by an earlier test would show up in the
  // next.
  beforeEach(() => localStorage.clear());

  // An empty hash or a lone "#" falls back to the default route, whose parameters are ignored:
  // "#comun.login?x=1" still counts as the login. In the hash itself one "?" followed by text is
  // accepted, but a "?" with nothing after it or a second "?" is not, and "#comun.loginx" shows
  // that a common beginning is not enough.
  it.each([
    { hash: '', def: '#comun.login', muestra: true },
    { hash: '#', def: '#comun.login', muestra: true },
    { hash: '#comun.login', def: '#comun.login', muestra: true },
    { hash: '#comun.login?x=1', def: '#comun.login', muestra: true },
    { hash: '#comun.login?', def: '#comun.login', muestra: false },
    { hash: '#comun.login?a=b?c', def: '#comun.login', muestra: false },
    { hash: '#ptoventa.inicio', def: '#comun.login', muestra: false },
    { hash: '#comun.loginx', def: '#comun.login', muestra: false },
    { hash: '', def: '#ptoventa.inicio', muestra: false },
    { hash: '', def: '#comun.login?x=1', muestra: true },
    { hash: '', def: null, muestra: false },
  ])('route "$hash" with default "$def": shown $muestra', ({ hash, def, muestra }) => {
    const previo = pagina(hash, def);
    // When the login is not to show, finding it still there but hidden would fail as well.
    if (muestra) expect(previo?.hidden).toBe(false);
    else expect(previo).toBeNull();
  });

  it('fills in the last user name, or nothing when none is stored', () => {
    expect(pagina('', '#comun.login')!.querySelector('input')!.value).toBe('');
    localStorage.setItem('usuario', 'TIENDA2');
    // The page is built a second time because the name was stored after the first script had run.
    expect(pagina('', '#comun.login')!.querySelector('input')!.value).toBe('TIENDA2');
  });

  it('remembers a tap on its button, and only on its button', () => {
    const previo = pagina('', '#comun.login')!;
    // A click on the input bubbles up through the same block, so this half proves that the script
    // tells the button apart from the rest.
    previo.querySelector('input')!.click();
    expect(previo.hasAttribute('data-pendiente')).toBe(false);
    previo.querySelector('button')!.click();
    expect(previo.hasAttribute('data-pendiente')).toBe(true);
  });

  it('leaves the form alone once the app has taken it over', () => {
    const previo = pagina('', '#comun.login')!;
    // Losing its id is what marks the block as taken over. From then on the script must neither
    // cancel the submit nor leave its mark, so that the app alone handles the form.
    previo.removeAttribute('id');
    const envio = new Event('submit', { bubbles: true, cancelable: true });
    previo.querySelector('form')!.dispatchEvent(envio);
    expect([envio.defaultPrevented, previo.hasAttribute('data-pendiente')]).toEqual([false, false]);
  });

  it.each([
    { caso: 'still drawn', tomado: false, logo: true },
    // The app's screen shows the logo itself, and carries no mark of the drawn login.
    { caso: 'taken over by the app meanwhile', tomado: true, logo: false },
  ])("marks the logo's picture shown a short while after its first frame: $caso", ({ tomado, logo }) => {
    // Faked before the page is built, because the script schedules its work as it runs. The mark
    // is absent 50 ms after the frame and present by 150 ms. The takeover falls between the two,
    // so the script has to look at the block again when its timer fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const previo = pagina('', '#comun.login')!;
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(50);
      expect(previo.hasAttribute('data-logo')).toBe(false);
      if (tomado) previo.removeAttribute('id');
      vi.advanceTimersByTime(100);
      expect(previo.hasAttribute('data-logo')).toBe(logo);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // advance.
      vi.useRealTimers();
    }
  });

  it('remembers Enter in a field, and never submits the form by itself', () => {
    const previo = pagina('', '#comun.login')!;
    // Enter in a field reaches the form as a submit event. It has to be cancelable, otherwise
    // defaultPrevented would stay false whatever the script did.
    const envio = new Event('submit', { bubbles: true, cancelable: true });
    previo.querySelector('form')!.dispatchEvent(envio);
    expect(envio.defaultPrevented).toBe(true);
    expect(previo.hasAttribute('data-pendiente')).toBe(true);
  });
});
