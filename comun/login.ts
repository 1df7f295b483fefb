// "comun.login": the login screen, the default route. It logs in, fetches the menu and
// goes to the home section; a refusal shows the server's message and empties the password.
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';
import type { Registro } from '../runtime/datos/registro';
import { tipo } from '../runtime/tipos-registrados';
import { intentarRegistro } from '../runtime/intento-registro';
import { textoDe } from '../runtime/texto';
import { trasPintar } from '../runtime/tras-pintar';
import type { Procesando } from '../ui/procesando';
import { adoptarPrevio, loginPrevio, type EstadoPrevio } from './login-previo/adoptar';
import { tomarSesionTerminada } from '../sesion-terminada';
import { adelantarInicio, adelantarInicioEnReposo, adelantarMarco } from './adelanto/adelantar';
import { ensayar, ensayarPaso } from './adelanto/ensayo';
import { ensayarApertura } from './adelanto/apertura';
import { sinFocoAlTocar } from '../ui/toque-sin-foco';

const CLAVE_USUARIO = 'usuario';
const RUTA_INICIO = '#ptoventa.inicio';
const MENSAJE_SIN_MENU = 'No se pudo obtener el menú. Intente iniciar sesión de nuevo.';
// Shown on the screen itself: the notice dialog may be what did not arrive.
export const MENSAJE_SIN_CARGA =
  'No se pudo cargar lo necesario para iniciar sesión. Revise su conexión e intente de nuevo.';
// What the login opens (the progress panel, notices) and the bootstrap type that declares the
// menu's request: drawing the screen needs none of them, so they load once it is painted
// instead of lengthening start-up's task.
const TIPOS_AL_USAR = ['ui.procesando', 'ui.dialog', 'comun.init'] as const;

/**
 * Calls `hecho` once those types are registered (at once when they already are), or `fallo`
 * when one of them could not be loaded; types that failed before are tried again.
 */
function conTipos(hecho?: () => void, fallo?: () => void): void {
  intentarRegistro(TIPOS_AL_USAR, hecho, fallo);
}

// What the tap's progress panel says.
const PANEL_TITULO = 'Iniciando sesión';
const PANEL_TEXTO = 'Por favor espere';

/**
 * The tap's progress panel, rehearsed while the clerk types: its first opening is the tap's
 * frame. The rehearsed panel is the one the tap shows, so the tap does not build one; opened
 * and closed once out of sight before, it finds the code that shows a dialog compiled. That
 * opening is a step of its own: within the layout's task, it made a task a key could wait
 * for twice as long. Once the tap has taken the panel, its own opening has compiled that code.
 */
function ensayarPanel(): void {
  ensayar('ui.procesando', { datos: { texto0: '', texto1: PANEL_TITULO, texto2: PANEL_TEXTO } }, undefined, (c) => {
    const T = tipo('ui.procesando');
    T.Reservar(c);
    ensayarPaso('ui.procesando', () => {
      if (T.Reservado(c)) ensayarApertura(c);
    });
  });
}

/**
 * Says why a tap could not log in on the screen itself, as text. A plain element, not a bound
 * one: it is written only when something failed, and a component more would lengthen start-up.
 */
function avisarEnPantalla(login: Login, texto: string): void {
  const e = login.contexto instanceof Element ? login.contexto.querySelector('.login-aviso') : null;
  if (e && e.textContent !== texto) e.textContent = texto;
}

// A tap made while those types load: later taps wait for it.
let iniciando = false;

export interface DatosLogin {
  usuario: string;
  password: string;
}

export interface Login extends Componente {
  /** Sets the screen's data up: from what the user left in the drawn login, when it took that over. */
  inicializar(previo?: EstadoPrevio): void;
  IniciarSesion(): void;
}

nembo.define<Login>('comun.login', 'componente', [], 'login.html', (_T, P) => {
  P.AlConstruir = function () {
    // The host page may have drawn this screen already, and the user used it meanwhile: its
    // elements become this screen's. What was typed there is handed on once, not kept.
    const dibujado = loginPrevio();
    let previo = dibujado ? adoptarPrevio(this, dibujado) : undefined;
    this.AlInicializar(() => {
      this.inicializar(previo);
      previo = undefined;
    });
    // Once its own types are in, what comes next loads in idle moments while the clerk types:
    // the tap's panel rehearsed, the home section's types.
    this.AlColocar(() => {
      // A finger's tap on the button leaves the focus in the field until the progress panel's
      // first frame takes it, so the field's blur is not run inside the tap.
      if (this.contexto instanceof Element) sinFocoAlTocar(this.contexto, 'button[type="submit"]');
      trasPintar(() =>
        conTipos(() => {
          ensayarPanel();
          adelantarInicioEnReposo();
        }),
      );
    });
  };

  P.inicializar = function (previo) {
    const guardado = nembo.storage.load(CLAVE_USUARIO);
    // A session that ended elsewhere brings the user back here with its name and its message.
    const terminada = tomarSesionTerminada();
    const usuario = previo?.usuario ?? (terminada?.usuario || (typeof guardado === 'string' ? guardado : ''));
    this.DataSource<DatosLogin>({ usuario, password: previo?.password ?? '' });
    if (terminada)
      this.AlColocar(() =>
        conTipos(
          () => tipo('ui.dialog').mostrarAviso(terminada.mensaje),
          () => avisarEnPantalla(this, `${terminada.mensaje} ${MENSAJE_SIN_CARGA}`),
        ),
      );
  };

  P.IniciarSesion = function () {
    if (iniciando) return;
    nembo.log('Iniciando Sesión');
    nembo.log('Iniciando Sesion1');
    // The record its set-up assigned.
    const datos = this.DataSource() as Registro<DatosLogin>;
    const usuario = textoDe(datos.usuario());
    const password = textoDe(datos.password());
    iniciando = true;
    // Emptied first, so that the same failure again is announced again.
    avisarEnPantalla(this, '');
    conTipos(
      () => {
        iniciando = false;
        const panel = tipo('ui.procesando').Mostrar('', PANEL_TITULO, PANEL_TEXTO);
        // The credential's proof and the request take a good part of a frame: the panel is
        // painted first, so the tap is answered at once. What the home section needs and has
        // not been asked for yet goes after the request, while the server answers.
        trasPintar(() => {
          iniciar(panel, usuario, password, datos);
          adelantarInicio();
        });
      },
      // Nothing was sent: the next tap tries the missing types again and logs in.
      () => {
        iniciando = false;
        avisarEnPantalla(this, MENSAJE_SIN_CARGA);
      },
    );
  };
});

/** Logs in with what the screen held when "Iniciar Sesión" was tapped, behind the progress panel. */
function iniciar(panel: Procesando, usuario: string, password: string, datos: Registro<DatosLogin>): void {
  // The session this login replaces must not go on polling beside the new one.
  nembo.sesion.actual?.Cerrar();
  const sesion = nembo.IniciarSesion(nembo.servidor, usuario, password, nembo.aplicacion);
  // The login resets both signals: these handlers hear this attempt only.
  nembo.AlIniciarSesion(() => {
    panel.Cambiar('', 'Obteniendo Menu', 'por favor espere');
    nembo.cache(
      'elementosmenu',
      () => {
        nembo.log('Sesion iniciada');
        nembo.storage.save(CLAVE_USUARIO, usuario);
        location.replace(RUTA_INICIO);
        panel.CerrarDialog();
      },
      // Without a menu the app cannot go on: say so, instead of waiting for ever, and leave
      // no live session behind the login screen.
      () => {
        sesion.Cerrar();
        panel.CerrarDialog();
        tipo('ui.dialog').mostrarAviso(MENSAJE_SIN_MENU);
      },
    );
    // The frame and the home screen are made while the menu is on its way.
    adelantarMarco(RUTA_INICIO);
  });
  nembo.AlFallarInicio((_s: unknown, respuesta: { mensaje?: unknown } | undefined) => {
    panel.CerrarDialog();
    tipo('ui.dialog').mostrarAviso(respuesta?.mensaje);
    datos.password('');
  });
}
