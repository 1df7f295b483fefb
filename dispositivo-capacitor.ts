// Capacitor's side of the device shell layer (dispositivo.ts loads it only inside Capacitor):
// its app events as the document events the app listens to, and its status bar.
import { App } from '@capacitor/app';
import { StatusBar } from '@capacitor/status-bar';
import { nembo } from './runtime/nembo';

function avisar(nombre: string): void {
  document.dispatchEvent(new Event(nombre));
}

/** From now on the app's pause, resume and back button reach the document as "pause", "resume" and "backbutton". */
export async function traducirEventos(): Promise<void> {
  await Promise.all([
    App.addListener('pause', () => avisar('pause')),
    App.addListener('resume', () => avisar('resume')),
    // Listening takes the back button from the system: the app closes its open dialog or goes back.
    App.addListener('backButton', () => avisar('backbutton')),
  ]);
}

export function ocultarBarra(): void {
  StatusBar.hide().catch((e: unknown) => nembo.error(['No se pudo ocultar la barra de estado', e]));
}
