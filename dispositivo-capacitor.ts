// Capacitor's side of the device shell layer (dispositivo.ts loads it only inside Capacitor):
// its app events as the document events the app listens to, its status bar, its share sheet.
import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { nembo } from './runtime/nembo';
import type { Comparticion } from './dispositivo';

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

/** Through the system's share sheet; rejects when it failed, so that the text is copied instead. */
export async function compartir(texto: string): Promise<Extract<Comparticion, 'compartido' | 'cancelado'>> {
  try {
    await Share.share({ text: texto });
    return 'compartido';
  } catch (e) {
    // The user closing the sheet comes back as a rejection too ("Share canceled").
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelado';
    throw e;
  }
}
