// Start-up of the client in the host page: when the document (and, inside the device shell,
// the device) is ready, the saved session comes back, and the page body becomes the root
// component "ui.master", which reads the host settings, is shown and starts routing.
import { nembo } from './runtime';
import './server';
import { fijarFuente } from './runtime/paquete';
import { fuenteApp } from './runtime/paquete-app';
import './ruteo';
import './ui/master';
import { alDispositivoListo, iniciarDispositivo, registrarSinConexion } from './dispositivo';
import { trasPrimeraPantalla } from './tras-primera-pantalla';
import { iniciarAvisoConexion } from './sin-conexion';
import { iniciarSesionTerminada } from './sesion-terminada';

nembo.log('Nembo iniciando');
// Reachable from the diagnostic console, where `nembo.getlog()` prints the log buffer.
(globalThis as { nembo?: unknown }).nembo = nembo;
fijarFuente(fuenteApp);

function arrancar(): void {
  iniciarAvisoConexion();
  iniciarSesionTerminada();
  nembo.actualizarSesion();
  nembo(document.body);
}

function alDocumentoListo(f: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', f, { once: true });
  else f();
}

iniciarDispositivo();
trasPrimeraPantalla(registrarSinConexion);
alDocumentoListo(() => alDispositivoListo(arrancar));
