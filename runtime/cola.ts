// Countdown join: completes after a number of `Set` calls (fixed mode), or counts
// one prerequisite per `Get` (counting mode, made without a count).
import { nembo } from './nembo';
import { CrearCallback, type Callback } from './senales';

// Re-armed by `Get`: completion handlers run again at the next completion.
const Callback_ = CrearCallback('Finalizado', true);

export class Cola {
  n: number | undefined;
  fijo: boolean;
  Finalizado = false;
  Callback: Callback = Callback_;
  private marcar: (() => void) | undefined = undefined;

  constructor(n?: number) {
    this.n = n;
    this.fijo = !!n;
    if (!n) this.Callback();
  }

  /**
   * Counts one prerequisite done; usable detached. Made on first use: every component's
   * binding pass starts a join that nobody counts on.
   */
  get Set(): () => void {
    return (this.marcar ??= () => {
      this.n = (this.n ?? 0) - 1;
      if (this.n <= 0) this.Callback();
    });
  }

  Get(): () => void {
    this.Finalizado = false;
    if (!this.fijo) this.n = (this.n ?? 0) + 1;
    return this.Set;
  }
}

declare module './nembo' {
  interface Nembo {
    Cola: typeof Cola;
  }
}
nembo.Cola = Cola;
