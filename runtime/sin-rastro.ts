// Work the page does for its own sake (a dialog built and laid out ahead, while idle) and that
// nobody may see afterwards: it writes no log lines, which would push the app's own out of the
// bounded buffer a support person reads, and it takes no numbers from the app's numberings.
// Its failures are not the app's either: they are handed back to whoever ran it, to be told
// once, as that work's, instead of reported as errors of what the clerk is doing.

let abiertos = 0;
/** Failures reported by the work under way while it leaves no trace. */
let fallos: unknown[] = [];

/** Runs `f` leaving no trace; returns what it reported as failing or threw (empty when all went well). */
export function sinRastro(f: () => void): unknown[] {
  const externos = fallos;
  fallos = [];
  abiertos++;
  try {
    f();
  } catch (e) {
    fallos.push(e);
  } finally {
    abiertos--;
  }
  const propios = fallos;
  fallos = externos;
  return propios;
}

/** Whether the work under way is to leave no trace. */
export function enSilencio(): boolean {
  return abiertos > 0;
}

/** Keeps a failure reported while the work under way leaves no trace, for that work to hand back. */
export function anotarFallo(valor: unknown): void {
  fallos.push(valor);
}
