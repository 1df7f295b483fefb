// Picture addresses handed to the client in answers: only pictures that are really served,
// since a missing one would show as a failed load in the client.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export class Logos {
  private readonly vistos = new Map<string, boolean>();

  /** `carpetas`: the folders served at "/" (the built client, then the project's own img/ parent). */
  constructor(private readonly carpetas: string[]) {}

  /** "url(<ruta>)" when some folder holds `ruta` (e.g. "img/servicios/cfe.png"), else "". */
  direccion(ruta: string): string {
    let hay = this.vistos.get(ruta);
    if (hay === undefined) {
      hay = this.carpetas.some((c) => existsSync(join(c, ruta)));
      this.vistos.set(ruta, hay);
    }
    return hay ? `url(${ruta})` : '';
  }
}
