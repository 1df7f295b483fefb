// Handlers for the objects that the server pushes through the long poll, keyed by `accion`.
import { nembo } from '../runtime/nembo';
import { esObjeto, type Objeto } from './codificacion';

export type Broker = (objeto: Objeto) => void;

declare module '../runtime/nembo' {
  interface Nembo {
    brokers: Record<string, Broker>;
  }
}

export const brokers: Record<string, Broker> = {
  log(objeto) {
    console.log(objeto);
  },
  ruta(objeto) {
    const hash = objeto.hash;
    // Assigning the fragment adds a history entry; routing opens the screen.
    if (typeof hash === 'string' && hash !== '') location.hash = hash;
  },
};

/** Hands each pushed object to the broker its `accion` names; the others are ignored. */
export function repartir(objetos: unknown): void {
  if (!Array.isArray(objetos)) return;
  for (const o of objetos) {
    if (!esObjeto(o) || typeof o.accion !== 'string') continue;
    // Own members only: an `accion` such as "constructor" must not reach Object's members.
    if (!Object.hasOwn(brokers, o.accion)) continue;
    const broker = brokers[o.accion];
    if (typeof broker !== 'function') continue;
    try {
      broker(o);
    } catch (e) {
      nembo.error([`El broker "${o.accion}" falló`, e]);
    }
  }
}

Object.assign(nembo, { brokers });
