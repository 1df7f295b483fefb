// The login: a new current session whose credential is a proof made from the user name,
// the password and the login time stamp. The outcome arrives through two root callbacks.
import { nembo } from '../runtime/nembo';
import { ajustes } from '../runtime/ajustes';
import { CrearCallback, type Callback } from '../runtime/senales';
import '../runtime/ayudas';
import { codificar, copiarDatos, type Objeto } from './codificacion';
import { FalloSolicitud } from './fallo';
import { pedirObjeto, sinCache } from './transporte';
import { sesion } from './sesion';
import { pruebaCredencial } from './prueba';
import { guardarSesion } from './guardada';
import { preferencias } from './preferencias';

export const RUTA_SESION = '/NemboServiceJS/js/Sesion?s=';
export const MENSAJE_SIN_CONEXION =
  'Ups.. Por el momento no se pudo conectar al servidor, intente de nuevo en unos minutos.';

declare module '../runtime/nembo' {
  interface Nembo {
    IniciarSesion: typeof IniciarSesion;
    /** Called with the session and the answer when a login succeeds. */
    AlIniciarSesion: Callback;
    /** Called with the session and the answer (or the fixed message) when it does not. */
    AlFallarInicio: Callback;
    sesionIniciada: boolean;
    sesionFallida: boolean;
  }
}

const AlIniciarSesion = CrearCallback('sesionIniciada');
const AlFallarInicio = CrearCallback('sesionFallida');

/**
 * Only the latest attempt may report: an earlier one that answers late, or one cut short by
 * the logout, must not store its session nor fire the callbacks the latest attempt listens to.
 */
function vigente(s: sesion): boolean {
  if (sesion.actual === s && !s.cerrada) return true;
  nembo.log(`Respuesta de un inicio de sesión anterior de ${s.usuario}; se ignora`);
  return false;
}

function alResponder(s: sesion, o: Objeto): void {
  if (!vigente(s)) return;
  nembo.log('Iniciando Sesion Nembo2');
  const destino: Objeto = {};
  const respuesta = copiarDatos(o, destino);
  s.ok = respuesta.exitoso === true;
  if (typeof respuesta.session === 'string' && respuesta.session !== '') s.pass = respuesta.session;
  if (!s.ok) {
    nembo.AlFallarInicio(s, respuesta);
    return;
  }
  guardarSesion(s);
  preferencias.load();
  s.Conectar();
  nembo.AlIniciarSesion(s, respuesta);
}

function alFallar(s: sesion, url: string, e: unknown): void {
  if (!vigente(s)) return;
  s.ok = false;
  const fallo = e instanceof FalloSolicitud ? e : new FalloSolicitud('red', url, 0, String(e));
  nembo.AlFallarInicio(s, { exitoso: false, mensaje: MENSAJE_SIN_CONEXION });
  nembo.log(`Error ${[fallo.solicitud, fallo.status, fallo.texto].join(' - ')}`);
}

/** Starts a login and returns the new current session at once, before the answer. */
export function IniciarSesion(servidor?: string, usuario?: string, password?: string, proxy?: string): sesion {
  nembo.log('Iniciando Sesion Nembo');
  // Host settings, copied onto the root at start-up.
  const raiz = nembo;
  const s = new sesion();
  s.usuario = usuario || 'invitado';
  s.servidor = servidor || String(raiz.servidor ?? '');
  s.proxy = proxy || String(raiz.aplicacion ?? '');
  AlIniciarSesion.reset();
  AlFallarInicio.reset();
  const ts = s.getCST();
  s.pass = pruebaCredencial(s.usuario, password || '', ts);
  const url = s.servidor + RUTA_SESION + codificar({ usuario: s.usuario, pass: s.pass, ts, proxy: s.proxy });
  pedirObjeto(sinCache(url), { method: 'GET' }, ajustes.limiteSolicitud).then(
    (o) => alResponder(s, o),
    (e: unknown) => alFallar(s, url, e),
  );
  sesion.actual = s;
  return s;
}

Object.assign(nembo, { IniciarSesion, AlIniciarSesion, AlFallarInicio, sesionIniciada: false, sesionFallida: false });
