// The base component's shown value: it shows nothing; built-in types override it.
import { Componente } from '../componente';

declare module '../componente' {
  interface Componente {
    UIVal(valor?: unknown): unknown;
    ClearUIVal(): void;
  }
}

export function UIVal(this: Componente): unknown {
  return undefined;
}

export function ClearUIVal(this: Componente): void {
  this.UIVal('');
}

Object.assign(Componente.prototype, { UIVal, ClearUIVal });
