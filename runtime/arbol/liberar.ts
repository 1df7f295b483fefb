// Letting go of a screen that is no longer shown: its bindings to shared records
// and the window listeners it registered, so neither keeps it alive nor acts for it.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { hijosDe } from './elementos';

interface Escucha {
  evento: string;
  manejador: EventListenerOrEventListenerObject;
  opciones: boolean | AddEventListenerOptions | undefined;
}

declare module '../componente' {
  interface Componente {
    /** Clears the subtree's bindings and removes the window listeners its components registered. */
    Liberar(): void;
  }
}

declare module '../nembo' {
  interface Nembo {
    escucharVentana: typeof escucharVentana;
  }
}

const escuchas = new WeakMap<Componente, Escucha[]>();

/** Adds a window listener on behalf of `componente`, which `Liberar` removes; returns its own remover. */
export function escucharVentana(
  componente: Componente,
  evento: string,
  manejador: EventListenerOrEventListenerObject,
  opciones?: boolean | AddEventListenerOptions,
): () => void {
  const registro: Escucha = { evento, manejador, opciones };
  const lista = escuchas.get(componente) ?? [];
  lista.push(registro);
  escuchas.set(componente, lista);
  window.addEventListener(evento, manejador, opciones);
  return () => {
    window.removeEventListener(evento, manejador, opciones);
    const l = escuchas.get(componente);
    const i = l ? l.indexOf(registro) : -1;
    if (i >= 0) l!.splice(i, 1);
  };
}

function soltarVentana(c: Componente, vistos: Set<Componente>): void {
  if (vistos.has(c)) return;
  vistos.add(c);
  for (const r of escuchas.get(c)?.splice(0) ?? []) window.removeEventListener(r.evento, r.manejador, r.opciones);
  for (const h of hijosDe(c)) soltarVentana(h, vistos);
}

export function Liberar(this: Componente): void {
  // Clearing bindings covers the whole subtree.
  if (typeof this.ClearBindings === 'function') this.ClearBindings();
  soltarVentana(this, new Set());
}

Object.assign(Componente.prototype, { Liberar });
nembo.escucharVentana = escucharVentana;
