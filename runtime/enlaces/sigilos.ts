// The one table of left-side sigils; longer sigils first so "$$" wins over "$".
import type { TipoEnlace } from './tipos';

export interface Sigilo {
  sigilo: string;
  tipo: TipoEnlace;
  permitirPropagar?: boolean;
}

export const SIGILOS: readonly Sigilo[] = [
  { sigilo: '$$', tipo: 'evento', permitirPropagar: true },
  { sigilo: '$', tipo: 'evento' },
  { sigilo: '@', tipo: 'atributo' },
  { sigilo: '#', tipo: 'estilo' },
  { sigilo: '!', tipo: 'propiedad' },
  { sigilo: '&', tipo: 'validacion' },
];
