// "comun.login": the login screen, the default route. It logs in, fetches the menu and
// goes to the home section; a refusal shows the server's message and empties the password.
import { nembo, type Cualquiera } from '../runtime/nembo';
// The login is the first screen: the units it needs arrive with it, in one round trip (the
// registry still loads each through the package and waits for it).
import '../ui/dialog';
import '../ui/procesando';
import './init';
import { adoptarPrevio, loginPrevio } from './login-previo/adoptar';

const CLAVE_USUARIO = 'usuario';
const RUTA_INICIO = '#ptoventa.inicio';
const MENSAJE_SIN_MENU = 'No se pudo obtener el menú. Intente iniciar sesión de nuevo.';

nembo.define(
  'comun.login',
  'componente',
  ['ui.dialog', 'ui.procesando', 'comun.init'],
  'login.html',
  function (_T: Cualquiera, P: Cualquiera) {
    P.AlConstruir = function (this: Cualquiera) {
      this.AlInicializar(() => this.inicializar());
      // The host page may have drawn this screen already, and the user used it meanwhile.
      const previo = loginPrevio();
      if (previo) adoptarPrevio(this, previo);
    };

    P.inicializar = function (this: Cualquiera) {
      const guardado = nembo.storage.load(CLAVE_USUARIO);
      this.DataSource({ usuario: typeof guardado === 'string' ? guardado : '', password: '' });
    };

    P.IniciarSesion = function (this: Cualquiera) {
      nembo.log('Iniciando Sesión');
      nembo.log('Iniciando Sesion1');
      const datos = this.DataSource();
      const usuario = String(datos.usuario() ?? '');
      const panel = nembo.ui.procesando.Mostrar('', 'Iniciando sesión', 'Por favor espere');
      // The session this login replaces must not go on polling beside the new one.
      nembo.sesion.actual?.Cerrar();
      const sesion = nembo.IniciarSesion(nembo.servidor, usuario, String(datos.password() ?? ''), nembo.aplicacion);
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
            nembo.ui.dialog.mostrarAviso(MENSAJE_SIN_MENU);
          },
        );
      });
      nembo.AlFallarInicio((_s: unknown, respuesta: Cualquiera) => {
        panel.CerrarDialog();
        nembo.ui.dialog.mostrarAviso(respuesta?.mensaje);
        datos.password('');
      });
    };
  },
);
