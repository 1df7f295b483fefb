// Start-up of the client, started by the page's entry (./main.ts): when the document (and,
// inside the device shell, the device) is ready, the saved session comes back, and the page body
// becomes the root component "ui.master", which reads the host settings, is shown and starts
// routing. Over a drawn login, its screen takes it over first, and the rest follows after that
// frame (./comun/login-previo/primero.ts).
import { nembo } from './runtime';
import './server';
import './paquete-instalado';
import './ruteo';
import './ui/master';
// The login is the first screen: its unit runs with the main bundle, and start-up's own task
// builds it; what it opens later (panel, notices) loads once it is painted.
import './comun/login';
import { alDispositivoListo, iniciarDispositivo, registrarSinConexion } from './dispositivo';
import { trasPrimeraPantalla } from './tras-primera-pantalla';
import { iniciarAvisoConexion } from './sin-conexion';
import { iniciarSesionTerminada } from './sesion-terminada';
import { loginPrimero } from './comun/login-previo/primero';

nembo.log('Nembo iniciando');
// Reachable from the diagnostic console, where `nembo.getlog()` prints the log buffer.
(globalThis as { nembo?: unknown }).nembo = nembo;

function arrancar(): void {
  iniciarSesionTerminada();
  if (!loginPrimero(resto)) resto();
}

/** The root and what the login screen does not need to take typing. */
function resto(): void {
  iniciarAvisoConexion();
  nembo.actualizarSesion();
  nembo(document.body);
}

function alDocumentoListo(f: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', f, { once: true });
  else f();
}

iniciarDispositivo();
trasPrimeraPantalla(registrarSinConexion);
// The text sizes the sections will use, looked up while the clerk reads the first screen.
trasPrimeraPantalla(() => void import('./comun/adelanto/fuentes').then((m) => m.calentarFuentes()));

/** Starts the app: called once, by the page's entry, after the units above have been evaluated. */
export function arrancarApp(): void {
  alDocumentoListo(() => alDispositivoListo(arrancar));
}
