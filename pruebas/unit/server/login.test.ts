/*
 * Follows a session from the login request to its restoration after a reload. IniciarSesion sends
 * a proof of the credentials and makes the new session current at once; the answer later marks it
 * ok, stores its record, loads the preferences and starts the poll, or else reports a failure.
 * actualizarSesion takes the stored record and picks up from there without a new login. State is
 * shared through sesion.actual, both browser stores, the preferences and the nembo callbacks.
 * Callbacks must be registered after IniciarSesion, because each attempt resets them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import { ajustes } from '../../../runtime/ajustes';
import { lineasLog } from '../../../runtime/ayudas';
import '../../../server';
import { sesion } from '../../../server/sesion';
import { IniciarSesion, MENSAJE_SIN_CONEXION } from '../../../server/login';
import { actualizarSesion } from '../../../server/restaurar';
import { preferencias } from '../../../server/preferencias';
import { pruebaCredencial } from '../../../server/prueba';
import { fijarFetch, type Fetch } from '../../../server/transporte';
import { instalarRed, tras, type Pedido } from './red-doble';

let pedidos: Pedido[];
/**
 * Keeps the initial limits, since the failure cases shorten one of them.
 */
const limites = { ...ajustes };

/**
 * Call this after IniciarSesion and before answering the request: a later attempt drops the
 * callbacks registered earlier.
 */
function oyentes() {
  const inicio = vi.fn();
  const fallo = vi.fn();
  nembo.AlIniciarSesion(inicio);
  nembo.AlFallarInicio(fallo);
  return { inicio, fallo };
}

beforeEach(() => {
  pedidos = instalarRed();
  // Both stores outlive a single test, and a leftover record under "s" would make the checks for
  // an unstored session fail.
  sessionStorage.clear();
  localStorage.clear();
  sesion.actual = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fijarFetch();
  Object.assign(ajustes, limites);
});

describe('IniciarSesion', () => {
  it('sends the login record with the proof and returns the new current session before the answer', () => {
    const s = IniciarSesion('http://srv', 'Ana', '1234', 'PV');
    const p = pedidos[0];
    expect(p.url).toMatch(/^http:\/\/srv\/NemboServiceJS\/js\/Sesion\?s=[^&]+&_=\d+$/);
    expect(Object.keys(p.sobre)).toEqual(['usuario', 'pass', 'ts', 'proxy']);
    expect(p.sobre).toMatchObject({ usuario: 'Ana', proxy: 'PV' });
    expect(Number.isInteger(p.sobre.ts)).toBe(true);
    // Recomputes the proof from the stamp that was actually sent, so the test does not depend on
    // the clock.
    expect(p.sobre.pass).toBe(pruebaCredencial('Ana', '1234', p.sobre.ts));
    expect(s.pass).toBe(p.sobre.pass);
    expect(sesion.actual).toBe(s);
    expect(s.ok).toBe(false);
  });

  it('fills empty arguments: "invitado", the root server and application key, an empty password', () => {
    Object.assign(nembo, { servidor: 'http://raiz', aplicacion: 'APP' });
    const s = IniciarSesion('', '', '', '');
    expect(pedidos[0].url.startsWith('http://raiz/NemboServiceJS/js/Sesion?s=')).toBe(true);
    expect(pedidos[0].sobre).toMatchObject({ usuario: 'invitado', proxy: 'APP' });
    expect(s.pass).toBe(pruebaCredencial('invitado', '', pedidos[0].sobre.ts));
  });

  it('on success: the token replaces pass, the record goes under "s", preferences load, the poll starts', async () => {
    localStorage.setItem('Ana-PREF', '{"reportesVisibles":"1"}');
    const s = IniciarSesion('http://srv', 'Ana', '1234', 'PV');
    const { inicio, fallo } = oyentes();
    const respuesta = { exitoso: true, session: 'TOKEN-1', mensaje: '' };
    pedidos[0].responder(respuesta);
    await tras();
    expect(s.ok).toBe(true);
    expect(s.pass).toBe('TOKEN-1');
    // The exact text fixes both the members and their order. A restored session depends on these
    // five values, and the password itself is not among them.
    expect(sessionStorage.getItem('s')).toBe(
      '{"usuario":"Ana","servidor":"http://srv","proxy":"PV","pass":"TOKEN-1","ok":true}',
    );
    expect(preferencias.reportesVisibles).toBe('1');
    expect(inicio).toHaveBeenCalledWith(s, respuesta);
    expect(fallo).not.toHaveBeenCalled();
    // The first poll already carries the token; had it been sent before pass was replaced, the
    // proof would appear here.
    expect(pedidos[1].sobre).toMatchObject({ clave: 'REG', aut: { usuario: 'Ana', pass: 'TOKEN-1', proxy: 'PV' } });
    expect(s.Conectado).toBe(true);
    expect(lineasLog().slice(-2)).toEqual(['Iniciando Sesion Nembo', 'Iniciando Sesion Nembo2']);
  });

  it('without a token keeps the proof as pass', async () => {
    const s = IniciarSesion('http://srv', 'Ana', '1234', 'PV');
    // Taken before the answer, because a successful login may overwrite pass. An empty token must
    // not do so, or later requests would carry no credential.
    const prueba = s.pass;
    pedidos[0].responder({ exitoso: true, session: '' });
    await tras();
    expect(s.ok).toBe(true);
    expect(s.pass).toBe(prueba);
  });

  it('a refusal reaches AlFallarInicio with the server’s answer and stores nothing', async () => {
    const s = IniciarSesion('http://srv', 'Ana', '0000', 'PV');
    const { inicio, fallo } = oyentes();
    pedidos[0].responder({ exitoso: false, mensaje: 'Usuario o NIP incorrectos.' });
    await tras();
    expect(fallo).toHaveBeenCalledWith(s, { exitoso: false, mensaje: 'Usuario o NIP incorrectos.' });
    expect(inicio).not.toHaveBeenCalled();
    expect(s.ok).toBe(false);
    expect(sessionStorage.getItem('s')).toBeNull();
    // Still one request: a refused login starts no poll.
    expect(pedidos).toHaveLength(1);
    expect(sesion.actual).toBe(s);
  });

  // The log line is expected to hold status and reason. Status 0 stands for no response at all,
  // whether refused or timed out, while the HTML body arrives with the default 200 and an empty
  // status text, so its line has nothing after the last dash.
  it.each<{ caso: string; f: Fetch; texto: string }>([
    {
      caso: 'an unreachable server',
      f: () => Promise.reject(new TypeError('fetch failed')),
      texto: ' - 0 - fetch failed',
    },
    {
      caso: 'an error status',
      f: async () => new Response('', { status: 503, statusText: 'Service Unavailable' }),
      texto: ' - 503 - Service Unavailable',
    },
    { caso: 'a body that is not JSON', f: async () => new Response('<html>'), texto: ' - 200 - ' },
    { caso: 'no answer in time', f: () => new Promise(() => {}), texto: ' - 0 - sin respuesta' },
  ])('$caso gives the fixed message once, and a log line without the credential', async ({ f, texto }) => {
    // A short limit lets the case that is never answered finish while waitFor is still trying.
    ajustes.limiteSolicitud = 20;
    fijarFetch(f);
    const s = IniciarSesion('http://srv', 'Ana', '1234', 'PV');
    const { inicio, fallo } = oyentes();
    await vi.waitFor(() => expect(fallo).toHaveBeenCalled());
    // Waits past the limit of 20, so that a timer still running after an early failure would show
    // up as a second call to fallo.
    await new Promise((r) => setTimeout(r, 30));
    expect(fallo).toHaveBeenCalledTimes(1);
    expect(fallo).toHaveBeenCalledWith(s, { exitoso: false, mensaje: MENSAJE_SIN_CONEXION });
    expect(inicio).not.toHaveBeenCalled();
    expect(s.ok).toBe(false);
    const linea = lineasLog().at(-1)!;
    // The s member of the address carries the credential, so the log has an ellipsis in its place;
    // the last expectation checks that the proof appears nowhere in the line.
    expect(linea).toMatch(/^Error http:\/\/srv\/NemboServiceJS\/js\/Sesion\?s=…&_=\d+/);
    expect(linea).toContain(texto);
    expect(linea).not.toContain(s.pass);
  });

  it('a second attempt resets the callbacks, and the first attempt’s late answer is ignored', async () => {
    IniciarSesion('http://srv', 'Ana', '1', 'PV');
    const antes = oyentes();
    const segunda = IniciarSesion('http://srv', 'Bea', '2', 'PV');
    const { inicio, fallo } = oyentes();
    // The older answer arrives while the second attempt is still open. It is successful and has a
    // token, so accepting it would store Ana's session over Bea's attempt.
    pedidos[0].responder({ exitoso: true, session: 'VIEJO' });
    await tras();
    expect(inicio).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('s')).toBeNull();
    pedidos[1].responder({ exitoso: true, session: 'NUEVO' });
    await tras();
    expect(antes.inicio).not.toHaveBeenCalled();
    expect(antes.fallo).not.toHaveBeenCalled();
    expect(inicio).toHaveBeenCalledWith(segunda, expect.objectContaining({ session: 'NUEVO' }));
    expect(fallo).not.toHaveBeenCalled();
    expect(JSON.parse(sessionStorage.getItem('s')!).usuario).toBe('Bea');
  });

  it('an attempt closed by the logout before its answer stays closed', async () => {
    const s = IniciarSesion('http://srv', 'Ana', '1', 'PV');
    const { inicio } = oyentes();
    // Logging out before the answer must win over a later success: otherwise the token would be
    // stored and the poll started for a session the user has left. No poll was open, so no -REG
    // goes out and the login remains the one request.
    s.Cerrar();
    pedidos[0].responder({ exitoso: true, session: 'T' });
    await tras();
    expect(s.ok).toBe(false);
    expect(inicio).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('s')).toBeNull();
    expect(pedidos).toHaveLength(1);
  });

  it('hands the callbacks an answer that cannot reach the prototype chain', async () => {
    IniciarSesion('http://srv', 'Ana', '1', 'PV');
    const { inicio } = oyentes();
    // Sent as raw text because an object literal with __proto__ would set the prototype and
    // JSON.stringify would then leave it out. JSON.parse makes it an own member, which a careless
    // copy by assignment would turn into a prototype change.
    pedidos[0].responder('{"exitoso":true,"__proto__":{"contaminado":1}}');
    await tras();
    const respuesta = inicio.mock.calls[0][1];
    expect(Object.getPrototypeOf(respuesta)).toBe(Object.prototype);
    expect(respuesta.contaminado).toBeUndefined();
  });
});

describe('actualizarSesion', () => {
  it('after a login, a reload restores the same user, server, key and token and starts the poll', async () => {
    localStorage.setItem('Ana-PREF', '{"reportesVisibles":"1"}');
    IniciarSesion('http://srv', 'Ana', '1234', 'PV');
    pedidos[0].responder({ exitoso: true, session: 'TOKEN-1' });
    await tras();
    // Imitates a reload: what lived in memory is dropped or altered, while both stores keep their
    // content. The preference is set to '0' so that reading '1' later proves it was loaded again.
    sesion.actual = null;
    preferencias.reportesVisibles = '0';
    // Requests up to here belong to the login, and its own REG is among them; slicing from this
    // index leaves those sent by the restoration.
    const antes = pedidos.length;

    const s = actualizarSesion()!;
    expect(sesion.actual).toBe(s);
    expect(s).toMatchObject({ usuario: 'Ana', servidor: 'http://srv', proxy: 'PV', pass: 'TOKEN-1', ok: true });
    expect(preferencias.reportesVisibles).toBe('1');
    expect(pedidos.slice(antes).map((p) => p.sobre.clave)).toEqual(['REG']);
    expect(pedidos.at(-1)!.url.startsWith('http://srv/NemboServiceJS/js/Solicitar?s=')).toBe(true);
  });

  it('does nothing without a stored record', () => {
    expect(actualizarSesion()).toBeNull();
    expect(sesion.actual).toBeNull();
    expect(pedidos).toHaveLength(0);
  });

  it.each([
    { caso: 'text that is not JSON', guardado: '{"usuario":' },
    { caso: 'JSON that is not an object', guardado: '"Ana"' },
  ])('ignores a stored record that is $caso, with a developer message', ({ guardado }) => {
    sessionStorage.setItem('s', guardado);
    expect(actualizarSesion()).toBeNull();
    expect(pedidos).toHaveLength(0);
    // A damaged record is reported once to the console and then treated like no record, so the
    // page can still offer a login.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('takes only the record’s own members: a stored text never reaches the operations or the poll flag', () => {
    // Each extra member would do harm if copied: Conectado true would pass for a poll already open
    // and hold back the REG, the text under Solicitar would hide the method, and __proto__ would
    // replace the session's prototype.
    sessionStorage.setItem(
      's',
      '{"usuario":"Ana","servidor":"http://srv","proxy":"PV","pass":"T","ok":true,"Conectado":true,"Solicitar":"x","__proto__":{"ok":false}}',
    );
    const s = actualizarSesion()!;
    expect(s.Conectado).toBe(true); // the poll it started, not the stored flag
    expect(typeof s.Solicitar).toBe('function');
    expect(Object.getPrototypeOf(s)).toBe(sesion.prototype);
    expect(pedidos.map((p) => p.sobre.clave)).toEqual(['REG']);
  });
});
