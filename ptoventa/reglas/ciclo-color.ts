// The colour cycle of the amount buttons: 1, 2, 3, 4, 3, 2, 1, 2, ... One cycle is shared
// by every top-up panel for the life of the app, so neighbouring buttons never repeat a
// colour, also across carrier changes.

export class CicloColor {
  private contador = 0;
  private sube = true;

  /** The next colour number, from 1 to 4. */
  siguiente(): number {
    this.contador += this.sube ? 1 : -1;
    if (this.contador === 5) {
      this.contador = 3;
      this.sube = false;
    } else if (this.contador === 0) {
      this.contador = 2;
      this.sube = true;
    }
    return this.contador;
  }
}
